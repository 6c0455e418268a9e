import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.ts';
import { nowText } from '../../common/clock.ts';
import { creditNaira } from '../wallets/ledger.ts';
import { refuse } from '../../common/replies.ts';

/**
 * Kivo Passes: a series of levels, each paying its amount once the user has traded its target.
 * Every user holds a copy of each level: the current one "open", later ones "closed", reached
 * ones "completed" until withdrawn, then "received".
 */

interface UserPassRow {
  id: number;
  user_id: number;
  level_id: number;
  progress: number;
  status: 'open' | 'closed' | 'completed' | 'received';
  created_at: string;
  updated_at: string;
  type: string;
  item: string;
  amount: number;
  target: number;
  image: string | null;
}

const PASS_QUERY = `SELECT user_passes.*, pass_levels.type, pass_levels.item, pass_levels.amount, pass_levels.target, pass_levels.image
  FROM user_passes JOIN pass_levels ON pass_levels.id = user_passes.level_id`;

/** Gives the user a copy of every level not held yet: a new user's first level opens, the others are closed. */
export function ensurePasses(db: Database.Database, userId: number, at = nowText()): void {
  const missing = db
    .prepare('SELECT id FROM pass_levels WHERE id NOT IN (SELECT level_id FROM user_passes WHERE user_id = ?) ORDER BY id')
    .all(userId) as { id: number }[];
  if (missing.length === 0) return;
  const held = db.prepare('SELECT COUNT(*) AS count FROM user_passes WHERE user_id = ?').get(userId) as { count: number };
  const insert = db.prepare(
    'INSERT INTO user_passes (user_id, level_id, progress, status, created_at, updated_at) VALUES (?, ?, 0, ?, ?, ?)',
  );
  missing.forEach((level, index) => insert.run(userId, level.id, held.count === 0 && index === 0 ? 'open' : 'closed', at, at));
}

/**
 * Counts `naira` traded (whole naira) towards the user's open pass: a pass whose target is
 * reached becomes "completed" and the rest of the amount goes on to the next pass, which opens.
 * Runs in the caller's transaction.
 */
export function addPassProgress(db: Database.Database, userId: number, naira: number, at = nowText()): void {
  ensurePasses(db, userId, at);
  let left = naira;
  while (left > 0) {
    const open = db
      .prepare(`${PASS_QUERY} WHERE user_passes.user_id = ? AND user_passes.status = 'open' ORDER BY user_passes.level_id LIMIT 1`)
      .get(userId) as UserPassRow | undefined;
    if (!open) return;
    const room = open.target - open.progress;
    if (left < room) {
      db.prepare('UPDATE user_passes SET progress = progress + ?, updated_at = ? WHERE id = ?').run(left, at, open.id);
      return;
    }
    db.prepare("UPDATE user_passes SET progress = ?, status = 'completed', updated_at = ? WHERE id = ?").run(open.target, at, open.id);
    left -= room;
    db.prepare(
      `UPDATE user_passes SET status = 'open', updated_at = ? WHERE id =
         (SELECT id FROM user_passes WHERE user_id = ? AND status = 'closed' AND level_id > ? ORDER BY level_id LIMIT 1)`,
    ).run(at, userId, open.level_id);
  }
}

function passesOf(db: Database.Database, userId: number): UserPassRow[] {
  return db.prepare(`${PASS_QUERY} WHERE user_passes.user_id = ? ORDER BY user_passes.level_id`).all(userId) as UserPassRow[];
}

function passRecord(pass: UserPassRow) {
  return {
    id: pass.id,
    type: pass.type,
    item: pass.item,
    amount: pass.amount,
    image: pass.image,
    created_at: pass.created_at,
    updated_at: pass.updated_at,
    status: pass.status,
  };
}

function levelRecord(pass: UserPassRow) {
  return {
    id: pass.id,
    user_id: pass.user_id,
    freebies_id: pass.level_id,
    amount: pass.progress,
    target: pass.target,
    status: pass.status,
    created_at: pass.created_at,
    updated_at: pass.updated_at,
  };
}

/** Whole percent of the open pass's target reached; 100 once no pass is open. */
function percentDone(current: UserPassRow | undefined): number {
  if (!current || current.status !== 'open') return 100;
  return Math.min(100, Math.floor((current.progress * 100) / current.target));
}

export function passRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const tags = ['rewards'];

  app.get('/freebies', { schema: { tags, summary: "The user's passes and the progress of the current one" } }, (request) => {
    ensurePasses(db, request.user.id);
    const passes = passesOf(db, request.user.id);
    const current = passes.find((pass) => pass.status === 'open') ?? passes.at(-1);
    return {
      success: true,
      freebies: passes.map(passRecord),
      current_level: current ? levelRecord(current) : null,
      progress: percentDone(current),
    };
  });

  app.get<{ Params: { id: number } }>(
    '/freebies/withdraw/:id',
    {
      schema: {
        tags,
        summary: "Pays a completed pass's amount into the naira wallet",
        params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } },
      },
    },
    (request) =>
      db.transaction(() => {
        const pass = db.prepare(`${PASS_QUERY} WHERE user_passes.id = ? AND user_passes.user_id = ?`).get(request.params.id, request.user.id) as
          | UserPassRow
          | undefined;
        if (!pass) refuse('Pass not found', 404);
        if (pass.status === 'received') refuse('This pass reward has already been withdrawn');
        if (pass.status !== 'completed') refuse('Complete this pass before withdrawing its reward');
        db.prepare("UPDATE user_passes SET status = 'received', updated_at = ? WHERE id = ?").run(nowText(), pass.id);
        creditNaira(db, request.user.id, pass.amount, 'Kivo pass', `${pass.item} reward`);
        return { success: true, message: 'Your passes reward was withdrawn successfully', amount: pass.amount };
      })(),
  );
}
