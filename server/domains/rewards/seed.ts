/*
 * Fills the reward tables with demo data: referred users with their points, the wheel's prizes,
 * the pass levels and the demo user's progress through them. The demo user must already exist,
 * because the referrals, points and passes all point at that account. Levels go in before the
 * passes that refer to them, and the demo statuses are written last, over the rows that
 * `ensurePasses` set up. The inserts of prizes and levels do not look for existing rows, so this
 * is meant for empty tables.
 */
import type Database from 'better-sqlite3';
import { passwordlessUser } from '../account/passwordless.ts';
import { ago } from '../../common/clock.ts';
import { NAIRA_ID } from '../wallets/store.ts';
import { ensurePasses } from './passes.ts';
import { setPoints } from './referrals.ts';

const DEMO_USER_ID = 1;

/** Referred users: points in hundredths. */
const REFERRED = [
  { name: 'Chioma Eze', email: 'chioma@kivo.test', referralCode: 'CHIOMAE', points: 350_00, verified: true, days: 40 },
  { name: 'Emeka Nwosu', email: 'emeka@kivo.test', referralCode: 'EMEKAN', points: 120_25, verified: true, days: 25 },
  { name: 'Bola Ade', email: 'bola@kivo.test', referralCode: 'BOLAADE', points: 0, verified: false, days: 3 },
];

/** Prizes in wheel order; cash amounts in hundredths of a naira. */
const PRIZES = [
  { type: 'cash', amount: 500_00, reward: '₦500 cash', image: 'cash.svg', weight: 30 },
  { type: 'fail', amount: 0, reward: 'Try again', image: 'no-luck.svg', weight: 35 },
  { type: 'item', amount: 0, reward: 'Kivo T-shirt', image: 'tshirt.svg', weight: 5 },
  { type: 'cash', amount: 1000_00, reward: '₦1,000 cash', image: 'cash.svg', weight: 10 },
  { type: 'fail', amount: 0, reward: 'No luck', image: 'no-luck.svg', weight: 10 },
  { type: 'cash', amount: 250_50, reward: '₦250.50 cash', image: 'cash.svg', weight: 10 },
];

/** Pass levels: amount paid and naira to trade, both whole naira. */
const LEVELS = [
  { item: 'Starter pass', amount: 500, target: 20_000 },
  { item: 'Bronze pass', amount: 1_000, target: 50_000 },
  { item: 'Silver pass', amount: 2_500, target: 150_000 },
  { item: 'Gold pass', amount: 5_000, target: 500_000 },
  { item: 'Platinum pass', amount: 10_000, target: 1_000_000 },
];

/** The demo user's passes: received, completed (ready to withdraw), open at 40 %, then closed. */
const DEMO_PASSES: { status: string; progress: number }[] = [
  { status: 'received', progress: 20_000 },
  { status: 'completed', progress: 50_000 },
  { status: 'open', progress: 60_000 },
];

export function seedRewards(db: Database.Database): void {
  // One shared creation time, 90 days back, for all prizes and levels.
  const at = ago(90);
  for (const referred of REFERRED) {
    // The different ages decide the order of the referral list, which shows the newest account
    // first.
    const user = passwordlessUser(db, {
      name: referred.name,
      email: referred.email,
      referralCode: referred.referralCode,
      refUserId: DEMO_USER_ID,
      emailVerifiedAt: referred.verified ? ago(referred.days) : null,
      at: ago(referred.days),
    });
    setPoints(db, user.id, referred.points);
  }
  // 1520.50 points, above the withdrawal minimum of 1,000, so the demo user can withdraw right
  // away.
  setPoints(db, DEMO_USER_ID, 1520_50);

  const insertPrize = db.prepare(
    'INSERT INTO wheel_prizes (type, currency_id, amount, reward, image, weight, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Insertion order becomes wheel order, because the wheel lists prizes by id. The weights add up
  // to 100, so each reads as a percentage: the T-shirt has a 5 % chance.
  for (const prize of PRIZES) insertPrize.run(prize.type, NAIRA_ID, prize.amount, prize.reward, prize.image, prize.weight, at, at);

  const insertLevel = db.prepare(
    "INSERT INTO pass_levels (type, item, amount, target, image, created_at, updated_at) VALUES ('cash', ?, ?, ?, NULL, ?, ?)",
  );
  // Keeps the new ids in the order of `LEVELS`, so that a position in `DEMO_PASSES` finds its
  // level below.
  const levelIds = LEVELS.map((level) => insertLevel.run(level.item, level.amount, level.target, at, at).lastInsertRowid);

  ensurePasses(db, DEMO_USER_ID, ago(60));
  // An update changes nothing if the row is absent, so the passes have to exist before it runs.
  const update = db.prepare('UPDATE user_passes SET status = ?, progress = ? WHERE user_id = ? AND level_id = ?');
  // Pairs by position: the third entry, 60,000 naira, lands on the level with a target of 150,000.
  // The last two levels have no entry and keep what `ensurePasses` gave them.
  DEMO_PASSES.forEach((pass, index) => update.run(pass.status, pass.progress, DEMO_USER_ID, levelIds[index]));
}
