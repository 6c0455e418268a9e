/*
 * Lets a signed-in user list, add and delete the bank accounts that naira is paid out to. Each
 * handler reads request.user, which must be set before it runs, and passes that user's id with the
 * shared database to the bank account functions. Bodies are translated from snake_case to the
 * camelCase those functions take, and stored rows go through record functions before they are
 * sent.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../../context.ts';
import { addBankAccount, allBanks, bankAccountRecord, bankAccountsOf, deleteBankAccount } from '../bankAccounts.ts';
import { NAIRA_SCALE, fromUnits } from '../money.ts';
import { NAIRA_RULES } from '../naira.ts';
import { bankRecord } from '../records.ts';
import { plainText } from '../../../common/schemas.ts';
import { idParam, jsonBody, tags } from './common.ts';

export function bankAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get(
    '/account/bank-accounts',
    { schema: { tags, summary: "The user's bank accounts, the banks to choose from and the withdrawal charge" } },
    async (request) => ({
      success: true,
      accounts: bankAccountsOf(db, request.user.id).map((account) => bankAccountRecord(db, account)),
      banks: allBanks(db).map(bankRecord),
      fee: fromUnits(NAIRA_RULES.withdrawalFee, NAIRA_SCALE),
    }),
  );

  // The schema only caps the account number at 20 characters; the ten-digit form named in the
  // summary is not checked here.
  app.post<{ Body: { bank_id: number; account_name: string; account_number: string } }>(
    '/account/add-bank-account',
    jsonBody(
      'Add a bank account (ten-digit account number)',
      { bank_id: { type: 'integer' }, account_name: plainText(100), account_number: { type: 'string', maxLength: 20 } },
      ['bank_id', 'account_name', 'account_number'],
    ),
    async (request) => {
      const { body } = request;
      const account = addBankAccount(db, request.user.id, {
        bankId: body.bank_id,
        accountName: body.account_name,
        accountNumber: body.account_number,
      });
      return { success: true, message: 'Account added', account: bankAccountRecord(db, account) };
    },
  );

  app.get<{ Params: { id: number } }>(
    '/account/delete-bank-account/:id',
    { schema: { tags, summary: 'Delete one of the own bank accounts', params: idParam('id') } },
    async (request) => {
      // The user id goes along with the account id, because the path alone says nothing about
      // whose account it is.
      deleteBankAccount(db, request.user.id, request.params.id);
      return { success: true, message: 'Account deleted' };
    },
  );
}
