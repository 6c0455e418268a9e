/*
 * Registers endpoints that play the outside world for the wallets: they list and confirm naira
 * deposits, bring in coins or naira, and fill a history with demo trades. Each handler finds its
 * user or deposit, leaves the change to the domain's own functions and turns stored integer units
 * back into decimal text for the reply. A refusal ends the handler at once, so the steps after it
 * run only for accepted input.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.ts';
import { refuse } from '../../common/replies.ts';
import { findUserByEmail } from '../auth/store.ts';
import { DEMO_USER } from '../auth/seed.ts';
import { MAX_DEMO_TRADES, addDemoTrades } from './demoTrades.ts';
import { NAIRA_SCALE, amountText, toUnits } from './money.ts';
import { confirmDeposit, depositRecord, type DepositRow } from './naira.ts';
import { idParam } from './routes/common.ts';
import { moveNaira } from './ledger.ts';
import { NAIRA_ID, requireCurrency } from './store.ts';
import { receiveCoins } from './trading.ts';

const tags = ['development'];

/** Development endpoints: the service's side of a naira deposit, coins arriving from outside, and a long demo history. */
export function walletDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get<{ Querystring: { email?: string; status?: string } }>(
    '/deposits',
    {
      schema: {
        tags,
        summary: 'Naira deposits, newest first; only those of `email` and of `status` (pending, successful) when given',
        querystring: {
          type: 'object',
          properties: { email: { type: 'string', maxLength: 255 }, status: { type: 'string', enum: ['pending', 'successful'] } },
        },
      },
    },
    async (request) => {
      const { email, status } = request.query;
      // An unknown e-mail becomes 0 and not null, because null switches the user filter off and
      // would list everybody's deposits.
      const userId = email === undefined ? null : (findUserByEmail(db, email)?.id ?? 0);
      // Each filter is bound twice, first for its null test and then for the comparison, so the
      // order of the four values must match the placeholders.
      const rows = db
        .prepare('SELECT * FROM deposits WHERE (? IS NULL OR user_id = ?) AND (? IS NULL OR status = ?) ORDER BY id DESC')
        .all(userId, userId, status ?? null, status ?? null) as DepositRow[];
      return { success: true, deposits: rows.map((row) => depositRecord(row)) };
    },
  );

  app.post<{ Params: { id: number } }>(
    '/deposits/:id/confirm',
    { schema: { tags, summary: 'Confirm a pending deposit: credits the naira wallet (amount less the deposit charge)', params: idParam('id') } },
    async (request) => {
      const deposit = confirmDeposit(db, request.params.id);
      // Amount and charge are in kobo: 250050 less 5000 is 245050, which reads "2450.5".
      const credited = amountText(deposit.amount - deposit.charge, NAIRA_SCALE);
      // The notice comes after confirmDeposit has returned, so a deposit that is refused sends
      // none.
      ctx.push(deposit.user_id, 'Deposit confirmed', `N${credited} has been added to your naira wallet`);
      return { success: true, message: 'Deposit confirmed', deposit: depositRecord(deposit) };
    },
  );

  app.post<{ Body: { email: string; currency_id: number; amount: string } }>(
    '/receive',
    {
      schema: {
        tags,
        summary: "Coins arriving at the user's deposit address of the currency from outside (the wallet must exist), or naira (currency 1) paid in",
        body: {
          type: 'object',
          required: ['email', 'currency_id', 'amount'],
          properties: {
            email: { type: 'string', maxLength: 255 },
            currency_id: { type: 'integer', minimum: 1 },
            amount: { type: 'string', pattern: '^\\d+(\\.\\d+)?$', maxLength: 40 },
          },
        },
      },
    },
    async (request) => {
      const user = findUserByEmail(db, request.body.email) ?? refuse('No such user', 404);
      const currency = requireCurrency(db, request.body.currency_id);
      const units = toUnits(request.body.amount, currency.scale);
      // Catches both null and 0. The schema's pattern lets "0" through, and also "0.001" for
      // naira, which toUnits turns into null because two decimals cannot hold it.
      if (!units) refuse('Please enter a valid amount');
      // Naira must go through the ledger, which opens a missing wallet and records the movement.
      // No charge is passed, so the full amount is credited, unlike a confirmed deposit.
      if (currency.id === NAIRA_ID) moveNaira(db, user.id, { typeName: 'Deposit', description: 'Paid in from outside', change: units });
      else receiveCoins(db, user.id, currency, units);
      return { success: true, message: `${amountText(units, currency.scale)} ${currency.symbol} received` };
    },
  );

  app.post<{ Body: { count: number; email?: string } }>(
    '/seed-trades',
    {
      schema: {
        tags,
        summary: `Adds \`count\` demo trades (at most ${MAX_DEMO_TRADES}) to the history of \`email\` (the demo user when absent); no balance moves`,
        body: {
          type: 'object',
          required: ['count'],
          additionalProperties: false,
          properties: { count: { type: 'integer', minimum: 1, maximum: MAX_DEMO_TRADES }, email: { type: 'string', maxLength: 255 } },
        },
      },
    },
    async (request) => {
      const { count, email = DEMO_USER.email } = request.body;
      const user = findUserByEmail(db, email) ?? refuse('No user has this e-mail address', 404);
      // The trades are written synchronously in one transaction: a failure part way leaves none of
      // them, and other requests wait until it ends, which makes the schema's maximum matter.
      addDemoTrades(db, user.id, count);
      return { success: true, message: `${count} demo trades added`, count };
    },
  );
}
