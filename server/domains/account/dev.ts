/*
 * Lets a developer or a test settle a NIN check by hand. The route finds the user by e-mail, takes
 * the newest upload and decides it only while it is pending, then sends the user a notification
 * with the matching text.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.ts';
import { refuse } from '../../common/replies.ts';
import { findUserByEmail } from '../auth/store.ts';
import { notify } from '../news/notifications.ts';
import { decideVerification, latestVerification } from './verification.ts';

/**
 * The keys are also the values the request schema accepts for `status`, so a key added here must
 * be a status that decideVerification can store.
 */
const OUTCOMES = {
  success: { title: 'NIN verified', message: 'Your account was verified successfully, you can now enjoy higher trade limits' },
  rejected: { title: 'NIN verification failed', message: 'We could not verify your NIN document, please upload it again' },
};

/** POST /__dev/nin/verify: decides the user's pending NIN check (verified unless `status` is "rejected"). */
export function accountDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Body: { email: string; status?: keyof typeof OUTCOMES } }>(
    '/nin/verify',
    {
      schema: {
        tags: ['account'],
        summary: "Verifies (or rejects) the user's pending NIN upload",
        body: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', maxLength: 255 }, status: { type: 'string', enum: Object.keys(OUTCOMES) } },
        },
      },
    },
    (request) => {
      const user = findUserByEmail(ctx.db, request.body.email);
      if (!user) refuse('No such user', 404);
      const verification = latestVerification(ctx.db, user.id);
      // Also catches a user with no upload at all, where `verification` is undefined, and keeps a
      // decided check from being decided twice.
      if (verification?.status !== 'pending') refuse('This user has no NIN upload awaiting verification', 404);
      const status = request.body.status ?? 'success';
      decideVerification(ctx.db, verification.id, status);
      notify(ctx, user.id, 'verification', OUTCOMES[status].title, OUTCOMES[status].message);
      return { success: true, message: OUTCOMES[status].title, status };
    },
  );
}
