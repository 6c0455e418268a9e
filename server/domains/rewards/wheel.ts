/*
 * Serves the prize wheel: listing the prizes, claiming the drawn one and saving delivery details
 * for an item. Loading the wheel with a spin on offer stores one draw per user, and later loads
 * reuse it, so reloading cannot improve the result. A claim uses the spin, checks the prize
 * against the stored draw, forgets the draw, records the win and pays cash, all in one
 * transaction. The id of that win is then the key for sending delivery details.
 */
import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context.ts';
import { refuse } from '../../common/replies.ts';
import { spinOffered, useSpin, wheelDay } from '../auth/wheel.ts';
import { nowText } from '../../common/clock.ts';
import { textLines } from '../../common/schemas.ts';
import { creditNaira } from '../wallets/ledger.ts';
import { NAIRA_SCALE, fromUnits } from '../wallets/money.ts';

/**
 * The prize wheel. The app always stops the wheel on the second prize of the list, so the
 * server draws the prize when the wheel is loaded and lists it second; the claim pays that
 * prize and no other, once per offered spin.
 */

interface PrizeRow {
  id: number;
  type: 'cash' | 'item' | 'fail';
  currency_id: number;
  /**
   * Hundredths of a naira; converted with `fromUnits` before it is shown or credited.
   */
  amount: number;
  reward: string;
  /**
   * File name only; `prizeRecord` builds the full address.
   */
  image: string;
  /**
   * Share relative to the sum of all weights; a prize with weight 0 is never drawn.
   */
  weight: number;
  created_at: string;
  updated_at: string;
}

/** The slice index the app's wheel always stops on. */
const LANDING_INDEX = 1;

/**
 * The fixed order by id keeps the list stable between loads.
 */
function allPrizes(db: Database.Database): PrizeRow[] {
  return db.prepare('SELECT * FROM wheel_prizes ORDER BY id').all() as PrizeRow[];
}

/** A prize picked at random by weight. */
function drawPrize(prizes: PrizeRow[]): PrizeRow {
  // The sum must be above 0, since `randomInt` throws on an empty range.
  const total = prizes.reduce((sum, prize) => sum + prize.weight, 0);
  let ticket = randomInt(total);
  // Walks the list, taking each weight off the ticket until it drops below zero. With weights 30,
  // 35 and 5 first, ticket 67 goes to 37, then 2, then -3, so the third prize wins. The ticket
  // starts below the total, so some prize always matches.
  return prizes.find((prize) => (ticket -= prize.weight) < 0) as PrizeRow;
}

/** The prize drawn for the user's offered spin, if drawn yet. */
function drawnPrizeId(db: Database.Database, userId: number): number | undefined {
  return (db.prepare('SELECT prize_id FROM wheel_draws WHERE user_id = ?').get(userId) as { prize_id: number } | undefined)?.prize_id;
}

/** Sets the prize the user's offered spin lands on. */
export function setDraw(db: Database.Database, userId: number, prizeId: number): void {
  // `user_id` is the primary key, so a user has at most one draw and a new one replaces the old.
  db.prepare(
    'INSERT INTO wheel_draws (user_id, day, prize_id) VALUES (?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET day = excluded.day, prize_id = excluded.prize_id',
  ).run(userId, wheelDay(), prizeId);
}

/** Forgets the prize drawn for the user (a new spin draws anew). */
export function clearDraw(db: Database.Database, userId: number): void {
  db.prepare('DELETE FROM wheel_draws WHERE user_id = ?').run(userId);
}

/** The prize of the user's offered spin, drawing it on the first load of the wheel. */
function currentDraw(db: Database.Database, userId: number, prizes: PrizeRow[]): PrizeRow {
  return db.transaction(() => {
    const drawn = drawnPrizeId(db, userId);
    // Without a stored draw `drawn` is undefined and matches no prize, which leads on to a new
    // draw.
    const kept = prizes.find((prize) => prize.id === drawn);
    if (kept) return kept;
    const prize = drawPrize(prizes);
    setDraw(db, userId, prize.id);
    return prize;
  })();
}

/** The prizes with `first` moved to the slice the wheel lands on. */
function landingOn(prizes: PrizeRow[], first: PrizeRow): PrizeRow[] {
  // Compares objects, not ids, so `first` must be an element of this same array, as the result of
  // `currentDraw` is.
  const others = prizes.filter((prize) => prize !== first);
  // Prizes 1, 2, 3, 4 with 3 drawn become 1, 3, 2, 4.
  return [...others.slice(0, LANDING_INDEX), first, ...others.slice(LANDING_INDEX)];
}

function prizeRecord(prize: PrizeRow, base: string) {
  return {
    id: prize.id,
    type: prize.type,
    currency_id: prize.currency_id,
    amount: fromUnits(prize.amount, NAIRA_SCALE),
    reward: prize.reward,
    image: `${base}/assets-remote/prizes/${prize.image}`,
    created_at: prize.created_at,
    updated_at: prize.updated_at,
  };
}

function claimMessage(prize: PrizeRow): string {
  if (prize.type === 'fail') return 'No prize this time, come back tomorrow and try again';
  if (prize.type === 'item') return `You won ${prize.reward}, please tell us where to deliver it`;
  return `You won ${prize.reward}, it has been added to your naira wallet`;
}

export function wheelRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const tags = ['rewards'];
  const base = (request: FastifyRequest) => ctx.publicBase(request);

  app.get('/fortune-wheel', { schema: { tags, summary: "The wheel's prizes; while a spin is offered the second one is its draw" } }, (request) => {
    const prizes = allPrizes(db);
    // A list with fewer than two prizes has no landing slice, so nothing is drawn for it.
    const canSpin = prizes.length > LANDING_INDEX && spinOffered(db, request.user.id);
    const ordered = canSpin ? landingOn(prizes, currentDraw(db, request.user.id, prizes)) : prizes;
    return { success: true, rewards: ordered.map((prize) => prizeRecord(prize, base(request))) };
  });

  app.get<{ Params: { id: number } }>(
    '/fortune-wheel/reward/:id',
    {
      schema: {
        tags,
        summary: "Claims the prize drawn for the offered spin (once); `reward` is the id to send delivery details for",
        params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } },
      },
    },
    (request) =>
      db.transaction(() => {
        const userId = request.user.id;
        const prize = db.prepare('SELECT * FROM wheel_prizes WHERE id = ?').get(request.params.id) as PrizeRow | undefined;
        // The spin is taken before the prize is checked. A refusal below throws out of the
        // transaction, which rolls this back, so a wrong id does not cost the user the spin.
        if (!useSpin(db, userId)) refuse('You have no spin of the wheel to claim, come back later');
        if (!prize || drawnPrizeId(db, userId) !== prize.id) refuse('This prize was not drawn for you', 404);
        // Otherwise the next offered spin would land on the same prize again.
        clearDraw(db, userId);
        const at = nowText();
        // Every claim is recorded, including one that wins nothing.
        const win = db
          .prepare('INSERT INTO wheel_wins (user_id, prize_id, created_at, updated_at) VALUES (?, ?, ?, ?)')
          .run(userId, prize.id, at, at);
        if (prize.type === 'cash') {
          creditNaira(db, userId, fromUnits(prize.amount, NAIRA_SCALE), 'Fortune wheel', `Fortune wheel prize: ${prize.reward}`);
        }
        // `lastInsertRowid` may be a bigint, which JSON cannot encode.
        return { success: true, message: claimMessage(prize), reward: Number(win.lastInsertRowid) };
      })(),
  );

  app.post<{ Body: { id: number; details: string } }>(
    '/fortune-wheel/update-details',
    {
      schema: {
        tags,
        summary: 'Delivery details for a won item',
        body: {
          type: 'object',
          required: ['id', 'details'],
          properties: { id: { type: 'integer', minimum: 1 }, details: textLines(2000) },
        },
      },
    },
    (request) => {
      const { id, details } = request.body;
      // The win must exist, belong to the caller and be an item; failing any of these gives the
      // same 404.
      const win = db
        .prepare(
          `SELECT wheel_wins.id FROM wheel_wins JOIN wheel_prizes ON wheel_prizes.id = wheel_wins.prize_id
           WHERE wheel_wins.id = ? AND wheel_wins.user_id = ? AND wheel_prizes.type = 'item'`,
        )
        .get(id, request.user.id);
      if (!win) refuse('Reward not found', 404);
      // Trimming serves only this test for blank text; the details are stored as sent, and sending
      // them again overwrites the earlier ones.
      if (!details.trim()) refuse('Please enter your delivery details');
      db.prepare('UPDATE wheel_wins SET details = ?, updated_at = ? WHERE id = ?').run(details, nowText(), id);
      return { success: true, message: 'Details saved' };
    },
  );
}
