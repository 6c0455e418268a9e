/*
 * Registers a development route that gives the user with a given e-mail a wheel spin and either
 * fixes its prize or leaves it random. The user and the prize are both looked up before anything
 * is written, so a refused request changes nothing.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.ts';
import { refuse } from '../../common/replies.ts';
import { findUserByEmail } from '../auth/store.ts';
import { offerSpin } from '../auth/wheel.ts';
import { clearDraw, setDraw } from './wheel.ts';

/** Development endpoints of the rewards: the service's side of offering a spin of the prize wheel. */
export function rewardDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post<{ Body: { email: string; prize?: 'cash' | 'item' | 'fail' } }>(
    '/fortune-wheel/offer',
    {
      schema: {
        tags: ['development'],
        summary: 'Offer the user a spin of the prize wheel; with `prize`, the spin lands on the first prize of that type, else on a random draw',
        body: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', maxLength: 255 }, prize: { type: 'string', enum: ['cash', 'item', 'fail'] } },
        },
      },
    },
    (request) => {
      // The look-up skips closed accounts, so their old address also gets the 404.
      const user = findUserByEmail(db, request.body.email) ?? refuse('No such user', 404);
      const { prize } = request.body;
      // Stays undefined both when no prize was asked for and when none of that type exists; the
      // next line refuses only the second case.
      const rigged = prize && (db.prepare('SELECT id FROM wheel_prizes WHERE type = ? ORDER BY id LIMIT 1').get(prize) as { id: number } | undefined);
      if (prize && !rigged) refuse(`The wheel has no ${prize} prize`, 404);
      // One transaction, so the offer and its draw change together or not at all.
      db.transaction(() => {
        offerSpin(db, user.id);
        if (rigged) setDraw(db, user.id, rigged.id);
        else clearDraw(db, user.id);
      })();
      return { success: true, message: 'Spin offered' };
    },
  );
}
