import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.ts';
import { publicUser } from '../auth/records.ts';
import type { UserRow } from '../auth/store.ts';
import { nowText } from '../../common/clock.ts';
import { requirePin } from '../auth/guesses.ts';
import { creditNaira } from '../wallets/ledger.ts';
import { NAIRA_SCALE, amountText, fromUnits } from '../wallets/money.ts';
import { refuse } from '../../common/replies.ts';

/** Referral points: earned through referred users, withdrawn 1:1 into the naira wallet. */

/** Points (in hundredths) below which a withdrawal is refused. */
const MIN_WITHDRAWAL = 1000_00;

export function pointsOf(db: Database.Database, userId: number): number {
  const row = db.prepare('SELECT points FROM reward_points WHERE user_id = ?').get(userId) as { points: number } | undefined;
  return row?.points ?? 0;
}

export function setPoints(db: Database.Database, userId: number, points: number): void {
  db.prepare(
    `INSERT INTO reward_points (user_id, points, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET points = excluded.points, updated_at = excluded.updated_at`,
  ).run(userId, points, nowText());
}

/** The share of a referred user's sale, in naira, that the referrer earns as points: 1 %. */
const REFERRAL_SHARE = 0.01;

/** Credits the referrer of `sellerId`, if any, with points for a sale worth `kobo`. Runs in the caller's transaction. */
export function creditReferrer(db: Database.Database, sellerId: number, kobo: number): void {
  const seller = db.prepare('SELECT ref_user_id FROM users WHERE id = ?').get(sellerId) as { ref_user_id: number | null } | undefined;
  const referrerId = seller?.ref_user_id;
  // Points are kept in hundredths of a naira, as kobo are.
  const earned = Math.round(kobo * REFERRAL_SHARE);
  if (referrerId == null || earned <= 0) return;
  setPoints(db, referrerId, pointsOf(db, referrerId) + earned);
}

/** The members the app reads of a person; contact details of referred users are not handed out. */
function person(db: Database.Database, user: UserRow, contact: boolean) {
  return {
    ...publicUser(user),
    email: contact ? user.email : null,
    phone: contact ? user.phone : null,
    points: fromUnits(pointsOf(db, user.id), NAIRA_SCALE),
    email_code: null,
    pin: null,
    deleted_at: null,
  };
}

function referralsOf(db: Database.Database, userId: number) {
  const users = db
    .prepare('SELECT * FROM users WHERE ref_user_id = ? AND deleted_at IS NULL ORDER BY created_at DESC, id DESC')
    .all(userId) as UserRow[];
  return users.map((user) => person(db, user, false));
}

export function referralRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const tags = ['rewards'];

  app.get('/referrals', { schema: { tags, summary: 'The referred users, the points and the referral code' } }, (request) => {
    const referrals = referralsOf(db, request.user.id);
    return { success: true, referrals, user: { ...person(db, request.user, true), referrals } };
  });

  app.post<{ Body: { pin: string } }>(
    '/referrals/withdraw-points',
    {
      schema: {
        tags,
        summary: 'Moves all points (at least 1,000) into the naira wallet; needs the security PIN',
        body: { type: 'object', required: ['pin'], properties: { pin: { type: 'string', maxLength: 32 } } },
      },
    },
    async (request) => {
      await requirePin(db, request.user, request.body.pin);
      const userId = request.user.id;
      const points = db.transaction(() => {
        const balance = pointsOf(db, userId);
        if (balance < MIN_WITHDRAWAL) refuse('You need at least 1,000 points to withdraw');
        setPoints(db, userId, 0);
        creditNaira(db, userId, fromUnits(balance, NAIRA_SCALE), 'Referral points', `Withdrawal of ${amountText(balance, NAIRA_SCALE)} referral points`);
        return balance;
      })();
      return { success: true, message: 'Points withdrawn to Naira wallet successfully', amount: fromUnits(points, NAIRA_SCALE) };
    },
  );
}
