/*
 * Replaces a forgotten password in two requests, linked by the hashed code in email_codes: the
 * first finds the account and issues a code, the second trades that code for a new password.
 * Neither needs a session, so the code alone stands for the right to the account.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../../context.ts';
import { refuse, refuseFields } from '../../../common/replies.ts';
import { objectBody, text } from '../../../common/schemas.ts';
import { hashSecret } from '../../../common/secrets.ts';
import { CODE_MAIL_ADDRESS_RULE, countGuess, refuseWhileLocked } from '../guesses.ts';
import { CODE_REFUSALS, sendCode, useCode } from '../mail.ts';
import { passwordErrors } from '../rules.ts';
import { endSessions, findUserByEmail, updateUser } from '../store.ts';

const tags = ['auth'];
const UNKNOWN_EMAIL = 'We could not find a user with that email address';

/** Password recovery: a code mailed to the account's address sets a new password. */
export function recoveryRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post<{ Body: { email: string } }>(
    '/forgot-password',
    {
      config: { auth: 'none' },
      schema: { tags, summary: 'Mail a password reset code', body: objectBody({ email: text() }) },
    },
    async (request) => {
      refuseWhileLocked(db, CODE_MAIL_ADDRESS_RULE, request.ip);
      // Counted by client address before the account is looked up, so a request with an unknown
      // e-mail address uses the allowance too.
      countGuess(db, CODE_MAIL_ADDRESS_RULE, request.ip);
      const user = findUserByEmail(db, request.body.email) ?? refuse(UNKNOWN_EMAIL, 404);
      await sendCode(db, user, 'reset-password', ctx.dev);
      return { success: true, message: 'Password reset code sent to your email' };
    },
  );

  app.post<{ Body: { email: string; code: string; password: string } }>(
    '/reset-password',
    {
      config: { auth: 'none' },
      schema: {
        tags,
        summary: 'Set a new password with the mailed reset code; ends every session',
        body: objectBody({ email: text(), code: text(32), password: text(1000) }),
      },
    },
    async (request) => {
      const { email, code, password } = request.body;
      // Judged before useCode, which deletes a right code: a password that is too short leaves the
      // code usable for the next attempt.
      const passwordProblems = passwordErrors(password);
      if (passwordProblems.length) refuseFields({ password: passwordProblems });
      const user = findUserByEmail(db, email) ?? refuse(UNKNOWN_EMAIL, 404);
      const check = await useCode(db, user.id, 'reset-password', code);
      if (check === 'malformed' || check === 'voided') refuse(CODE_REFUSALS[check]);
      // 'wrong' and 'expired' are left here and share one message, so the reply does not tell them
      // apart.
      if (check !== 'ok') refuse('Invalid or expired reset code');
      const passwordHash = await hashSecret(password);
      // The callback has to be synchronous, so the hash is made before it. The new password and
      // the end of the old sessions take effect together or not at all.
      db.transaction(() => {
        updateUser(db, user.id, { password_hash: passwordHash });
        endSessions(db, user.id);
      })();
      return { success: true, message: 'Password updated' };
    },
  );
}
