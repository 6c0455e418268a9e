/*
 * Serves the naira side of the wallets: what a user needs to know before a deposit, the
 * announcement of a deposit, and a withdrawal. Both money routes follow the same order: the amount
 * becomes whole kobo, the PIN is checked, and only then is the naira operation called. A refusal
 * at either of the first two steps therefore leaves no deposit or withdrawal behind.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../../context.ts';
import { NAIRA_SCALE, amountText, toUnits } from '../money.ts';
import {
  NAIRA_RULES,
  activeAdminAccount,
  adminAccountRecord,
  depositRecord,
  hasPendingDeposit,
  startDeposit,
  withdraw,
} from '../naira.ts';
import { refuse } from '../../../common/replies.ts';
import { requirePin } from '../../auth/guesses.ts';
import { imageText, picturesRoute } from '../../../common/images.ts';
import { jsonBody, pinField, tags } from './common.ts';

/**
 * Turns an amount in naira into whole kobo, so 12.5 becomes 1250. A null from toUnits means the
 * value is no usable amount; it gets the same refusal as zero. Since refuse does not return, the
 * result is a plain number afterwards.
 */
function kobo(amount: number): number {
  const result = toUnits(amount, NAIRA_SCALE);
  if (result === null || result === 0) refuse('Please enter a valid amount');
  return result;
}

export function nairaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get(
    '/naira/deposit-details',
    { schema: { tags, summary: 'The receiving account, the deposit charge, minimum and maximum (in naira), and whether a deposit is pending' } },
    async (request) => {
      // Without an active receiving account the reply leaves out admin_account altogether instead
      // of sending null, so a client has to test for the member.
      const admin = activeAdminAccount(db);
      return {
        success: true,
        ...(admin ? { admin_account: adminAccountRecord(db, admin) } : {}),
        deposit_fee: amountText(NAIRA_RULES.depositFee, NAIRA_SCALE),
        min: NAIRA_RULES.minDeposit / 100,
        max: NAIRA_RULES.maxDeposit / 100,
        pending: hasPendingDeposit(db, request.user.id),
      };
    },
  );

  app.post<{ Body: { amount: number; account_id: number; admin_account_id: number | null; pin: string; image: string } }>(
    '/naira/deposit',
    {
      ...jsonBody(
        'Announce a bank transfer with a proof picture (Base64); it stays pending until confirmed',
        {
          amount: { type: 'number' },
          account_id: { type: 'integer' },
          admin_account_id: { type: ['integer', 'null'] },
          pin: pinField,
          image: imageText,
        },
        ['amount', 'account_id', 'admin_account_id', 'pin', 'image'],
      ),
      ...picturesRoute(),
    },
    async (request) => {
      const { body } = request;
      const amount = kobo(body.amount);
      // The await matters: without it the deposit would start before the PIN check had finished,
      // and a wrong PIN would not stop it.
      await requirePin(db, request.user, body.pin);
      const deposit = startDeposit(db, ctx.privateDir, request.user.id, {
        amount,
        bankAccountId: body.account_id,
        adminAccountId: body.admin_account_id,
        image: body.image,
      });
      return { success: true, message: 'Deposit received and awaiting confirmation', deposit: depositRecord(deposit) };
    },
  );

  app.post<{ Body: { amount: number; account_id: number; password: string } }>(
    '/naira/withdraw',
    jsonBody(
      'Pay naira out to one of the own bank accounts, the withdrawal charge on top; `rate` true asks the app to invite a rating',
      { amount: { type: 'number' }, account_id: { type: 'integer' }, password: pinField },
      ['amount', 'account_id', 'password'],
    ),
    async (request) => {
      const { body } = request;
      const amount = kobo(body.amount);
      // The member called password carries the PIN here; it has the same schema and goes through
      // the same check as pin in the deposit route.
      await requirePin(db, request.user, body.password);
      const { rate } = withdraw(db, request.user.id, amount, body.account_id);
      return { success: true, message: 'Withdrawal successful', rate };
    },
  );
}
