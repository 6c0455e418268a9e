/*
 * Lets a user in with a password or by creating an account; both ways reply with a session token
 * and the same user shape. Registration stores an e-mail code in the same transaction as the
 * account. The verify route later uses that code up, and the resend route replaces it. Both look
 * at email_verified_at first, so an address that is already confirmed costs no code and no try.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../../context.ts';
import { refuse, refuseFieldsIf, type FieldErrors } from '../../../common/replies.ts';
import { objectBody, plainText, text } from '../../../common/schemas.ts';
import { hashSecret } from '../../../common/secrets.ts';
import { signInUser } from '../guesses.ts';
import { nowText } from '../../../common/clock.ts';
import { CODE_REFUSALS, newCode, sendCode, storeCode, takeMailTry, useCode, type CodeCheck } from '../mail.ts';
import { signedInUser } from '../records.ts';
import { isEmailAddress, passwordErrors } from '../rules.ts';
import { createSession, emailTaken, findUserByReferralCode, insertUser, newReferralCode, normalEmail, updateUser } from '../store.ts';

const tags = ['auth'];

/** What the user is told of an e-mail verification code that did not verify the address. */
const VERIFY_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  ...CODE_REFUSALS,
  wrong: 'Invalid verification code',
  expired: 'The verification code has expired, please request a new one',
};

/** Sign-in, registration and the e-mail verification that follows it. */
export function sessionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post<{ Body: { email: string; password: string } }>(
    '/login',
    {
      config: { auth: 'none' },
      schema: { tags, summary: 'Sign in with e-mail and password', body: objectBody({ email: text(), password: text(1000) }) },
    },
    async (request) => {
      const user = await signInUser(db, request.body.email, request.body.password, request.ip);
      // Comes after signInUser, so only a caller who passed it learns of the block, and before
      // createSession, so a blocked account gets no token.
      if (user.blocked) refuse('Your account has been disabled. Please contact support.', 402);
      return { success: true, message: 'Login successful', token: createSession(db, user.id), user: signedInUser(user) };
    },
  );

  app.post<{ Body: { name?: string; email?: string; password?: string; referral_code?: string } }>(
    '/register',
    {
      config: { auth: 'none' },
      schema: {
        tags,
        summary: 'Create an account; mails a 5-digit e-mail code',
        description: 'Refusals answer 422 with `errors`, a list of messages per field.',
        body: objectBody({ name: plainText(), email: text(), password: text(1000), referral_code: text(64) }, []),
      },
    },
    async (request) => {
      // The schema lets every field be absent. A missing one becomes an empty text here, so the
      // checks below can answer with a message for that field.
      const name = request.body.name?.trim() ?? '';
      const email = normalEmail(request.body.email ?? '');
      // Not trimmed, unlike the name: spaces count as part of a password, so " abcd " has six
      // characters and is long enough.
      const password = request.body.password ?? '';
      const referralCode = request.body.referral_code?.trim() ?? '';
      const referrer = referralCode ? findUserByReferralCode(db, referralCode) : undefined;

      const errors: FieldErrors = {};
      if (!name) errors.name = ['The name field is required.'];
      // The first problem found is the only one told, and the database is asked only about a
      // well-formed address.
      if (!email) errors.email = ['The email field is required.'];
      else if (!isEmailAddress(email)) errors.email = ['The email must be a valid email address.'];
      else if (emailTaken(db, email)) errors.email = ['The email has already been taken.'];
      const passwordProblems = passwordErrors(password);
      if (passwordProblems.length) errors.password = passwordProblems;
      // The referrer is undefined both when no code was typed and when the code matched nobody;
      // only the second is an error.
      if (referralCode && !referrer) errors.referral_code = ['The selected referral code is invalid.'];
      refuseFieldsIf(errors);

      // Hashing waits on the thread pool, which a transaction cannot: both hashes are made first.
      const [passwordHash, code] = await Promise.all([hashSecret(password), newCode()]);
      // A throw in any step takes the new account back out, so no address stays taken without a
      // code and a session. Two requests for one address can both pass emailTaken while their
      // hashes are made, but the UNIQUE email column keeps the second row out.
      const created = db.transaction(() => {
        const user = insertUser(db, { name, email, passwordHash, referralCode: newReferralCode(db), referrerId: referrer?.id ?? null });
        // The allowance is kept by user id, which exists only after the insert.
        takeMailTry(db, user.id, 'verify-email');
        storeCode(db, user, 'verify-email', code, ctx.dev);
        return { user, token: createSession(db, user.id) };
      })();
      return {
        success: true,
        message: 'Registration successful, a verification code has been sent to your email',
        token: created.token,
        user: signedInUser(created.user),
      };
    },
  );

  app.post<{ Body: { pin: string } }>(
    '/verify-email',
    {
      config: { auth: 'unverified' },
      schema: { tags, summary: 'Confirm the e-mail address with the mailed code', body: objectBody({ pin: text(32) }) },
    },
    async (request) => {
      const user = request.user;
      // A repeated request succeeds again. Without this line useCode would find the code already
      // deleted and answer 'expired'.
      if (user.email_verified_at) return { success: true, message: 'Email already verified', user: signedInUser(user) };
      // The body's pin is the mailed code here, not the security PIN.
      const check = await useCode(db, user.id, 'verify-email', request.body.pin);
      if (check !== 'ok') refuse(VERIFY_REFUSALS[check]);
      const verified = updateUser(db, user.id, { email_verified_at: nowText() });
      return { success: true, message: 'Email verified successfully', user: signedInUser(verified) };
    },
  );

  app.get(
    '/resend-verification-code',
    { config: { auth: 'unverified' }, schema: { tags, summary: 'Mail a new e-mail verification code' } },
    async (request) => {
      if (request.user.email_verified_at) refuse('Email already verified');
      // The code from an earlier mail stops working. Registration took one of the three codes
      // allowed in 15 minutes, so two resends fit in that time and a third is refused.
      await sendCode(db, request.user, 'verify-email', ctx.dev);
      return { success: true, message: 'Verification code sent' };
    },
  );
}
