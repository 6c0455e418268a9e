import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.ts';
import type { Domain } from '../../domain.ts';
import { fail, failFields, type FieldErrors } from '../../replies.ts';
import { hashSecret, verifyPassword, verifyPin } from '../../security.ts';
import { countriesSchema, countryExists, listCountries } from './countries.ts';
import { mailSchema, sendCode, useCode } from './mail.ts';
import { seedAuth } from './seed.ts';
import {
  createSession,
  endSessions,
  findUserByEmail,
  findUserById,
  findUserByReferralCode,
  normalEmail,
  nowText,
  signedInUser,
  userResponse,
  usersSchema,
  type UserRow,
} from './users.ts';
import { spinOffered, wheelSchema } from './wheel.ts';

const tags = ['auth'];
const text = (maxLength = 255) => ({ type: 'string', maxLength }) as const;

function objectBody(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}

const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PIN_FORMAT = /^\d{4}$/;
const PHONE_FORMAT = /^\+?\d{6,15}$/;
const MIN_PASSWORD = 6;

function passwordErrors(password: string): string[] {
  if (password === '') return ['The password field is required.'];
  if (password.length < MIN_PASSWORD) return [`The password must be at least ${MIN_PASSWORD} characters.`];
  return [];
}

function newReferralCode(db: ServerContext['db']): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  for (;;) {
    const code = Array.from(crypto.getRandomValues(new Uint8Array(8)), (byte) => alphabet[byte % alphabet.length]).join('');
    if (!findUserByReferralCode(db, code)) return code;
  }
}

function reload(ctx: ServerContext, user: UserRow): UserRow {
  return findUserById(ctx.db, user.id) as UserRow;
}

function routes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post<{ Body: { email: string; password: string } }>(
    '/login',
    {
      config: { auth: 'none' },
      schema: { tags, summary: 'Sign in with e-mail and password', body: objectBody({ email: text(), password: text(1000) }, ['email', 'password']) },
    },
    async (request, reply) => {
      const user = findUserByEmail(db, request.body.email);
      if (!user || !verifyPassword(user, request.body.password)) return fail(reply, 'Invalid email or password', 401);
      if (user.blocked) return fail(reply, 'Your account has been disabled. Please contact support.', 402);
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
        body: objectBody({ name: text(), email: text(), password: text(1000), referral_code: text(64) }),
      },
    },
    async (request, reply) => {
      const name = request.body.name?.trim() ?? '';
      const email = normalEmail(request.body.email ?? '');
      const password = request.body.password ?? '';
      const referralCode = request.body.referral_code?.trim() ?? '';
      const referrer = referralCode ? findUserByReferralCode(db, referralCode) : undefined;

      const errors: FieldErrors = {};
      if (!name) errors.name = ['The name field is required.'];
      if (!email) errors.email = ['The email field is required.'];
      else if (!EMAIL_FORMAT.test(email)) errors.email = ['The email must be a valid email address.'];
      else if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) errors.email = ['The email has already been taken.'];
      const passwordProblems = passwordErrors(password);
      if (passwordProblems.length) errors.password = passwordProblems;
      if (referralCode && !referrer) errors.referral_code = ['The selected referral code is invalid.'];
      if (Object.keys(errors).length) return failFields(reply, errors);

      const created = db.transaction(() => {
        const at = nowText();
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO users (name, email, password_hash, referral_code, ref_user_id, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(name, email, hashSecret(password), newReferralCode(db), referrer?.id ?? null, at, at);
        const user = findUserById(db, Number(lastInsertRowid)) as UserRow;
        sendCode(db, user, 'verify-email', ctx.dev);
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
      schema: { tags, summary: 'Confirm the e-mail address with the mailed code', body: objectBody({ pin: text(32) }, ['pin']) },
    },
    async (request, reply) => {
      const user = request.user;
      if (user.email_verified_at) return { success: true, message: 'Email already verified', user: signedInUser(user) };
      const check = useCode(db, user.id, 'verify-email', request.body.pin);
      if (check === 'wrong') return fail(reply, 'Invalid verification code');
      if (check === 'expired') return fail(reply, 'The verification code has expired, please request a new one');
      db.prepare('UPDATE users SET email_verified_at = ?, updated_at = ? WHERE id = ?').run(nowText(), nowText(), user.id);
      return { success: true, message: 'Email verified successfully', user: signedInUser(reload(ctx, user)) };
    },
  );

  app.get(
    '/resend-verification-code',
    { config: { auth: 'unverified' }, schema: { tags, summary: 'Mail a new e-mail verification code' } },
    async (request, reply) => {
      if (request.user.email_verified_at) return fail(reply, 'Email already verified');
      sendCode(db, request.user, 'verify-email', ctx.dev);
      return { success: true, message: 'Verification code sent' };
    },
  );

  app.post<{ Body: { email: string } }>(
    '/forgot-password',
    {
      config: { auth: 'none' },
      schema: { tags, summary: 'Mail a password reset code', body: objectBody({ email: text() }, ['email']) },
    },
    async (request, reply) => {
      const user = findUserByEmail(db, request.body.email);
      if (!user) return fail(reply, 'We could not find a user with that email address', 404);
      sendCode(db, user, 'reset-password', ctx.dev);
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
        body: objectBody({ email: text(), code: text(32), password: text(1000) }, ['email', 'code', 'password']),
      },
    },
    async (request, reply) => {
      const { email, code, password } = request.body;
      const passwordProblems = passwordErrors(password);
      if (passwordProblems.length) return failFields(reply, { password: passwordProblems });
      const user = findUserByEmail(db, email);
      if (!user) return fail(reply, 'We could not find a user with that email address', 404);
      if (useCode(db, user.id, 'reset-password', code) !== 'ok') return fail(reply, 'Invalid or expired reset code');
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(hashSecret(password), nowText(), user.id);
        endSessions(db, user.id);
      })();
      return { success: true, message: 'Password updated' };
    },
  );

  app.post<{ Body: { country_id: number; phone: string; password: string; pin: string } }>(
    '/update-security',
    {
      schema: {
        tags,
        summary: 'Security set-up: confirm the password, set the PIN, the phone and its country',
        body: objectBody({ country_id: { type: 'integer' }, phone: text(32), password: text(1000), pin: text(32) }, [
          'country_id',
          'phone',
          'password',
          'pin',
        ]),
      },
    },
    async (request, reply) => {
      const { country_id: countryId, password, pin } = request.body;
      const phone = request.body.phone.replace(/[\s-]/g, '');
      const errors: FieldErrors = {};
      if (!countryExists(db, countryId)) errors.country_id = ['The selected country is invalid.'];
      if (!PHONE_FORMAT.test(phone)) errors.phone = ['The phone must be a valid phone number.'];
      if (!PIN_FORMAT.test(pin)) errors.pin = ['The pin must be 4 digits.'];
      if (Object.keys(errors).length) return failFields(reply, errors);
      if (!verifyPassword(request.user, password)) return fail(reply, 'The password is incorrect');
      db.prepare('UPDATE users SET pin_hash = ?, phone = ?, country_id = ?, updated_at = ? WHERE id = ?').run(
        hashSecret(pin),
        phone,
        countryId,
        nowText(),
        request.user.id,
      );
      return { success: true, message: 'Security details saved', user: signedInUser(reload(ctx, request.user)) };
    },
  );

  app.post<{ Body: { pin: string } }>(
    '/account/authenticate-pin',
    { schema: { tags, summary: 'Check the security PIN (app unlock)', body: objectBody({ pin: text(32) }, ['pin']) } },
    async (request, reply) => {
      if (!request.user.pin_hash) return fail(reply, 'No security pin has been set');
      if (!verifyPin(request.user, request.body.pin)) return fail(reply, 'Incorrect security pin');
      return { success: true, message: 'Pin verified' };
    },
  );

  app.get(
    '/user',
    { config: { auth: 'unverified' }, schema: { tags, summary: 'The signed-in user (no envelope), with the newest app version' } },
    async (request) => userResponse(request.user, ctx.settings.appVersion),
  );

  app.post<{ Body: { fcm: string } }>(
    '/update-fcm',
    {
      config: { auth: 'unverified' },
      schema: { tags, summary: "Register the device's push token", body: objectBody({ fcm: { type: 'string', minLength: 1, maxLength: 4096 } }, ['fcm']) },
    },
    async (request) => {
      const { fcm } = request.body;
      // A device token belongs to one device, so it leaves any account that used the device before.
      db.transaction(() => {
        db.prepare('UPDATE users SET fcm = NULL WHERE fcm = ? AND id <> ?').run(fcm, request.user.id);
        db.prepare('UPDATE users SET fcm = ?, updated_at = ? WHERE id = ?').run(fcm, nowText(), request.user.id);
      })();
      return { success: true, message: 'Push token saved' };
    },
  );

  app.get(
    '/countries',
    { config: { auth: 'none' }, schema: { tags, summary: 'Countries with their phone codes' } },
    async () => ({ success: true, countries: listCountries(db) }),
  );

  app.get(
    '/fortune-wheel/status',
    { schema: { tags, summary: 'Whether a prize wheel spin is offered: status "1" while the user holds an offered spin' } },
    async (request) => ({ success: true, status: spinOffered(db, request.user.id) ? '1' : '0' }),
  );
}

export const domain: Domain = {
  name: 'auth',
  schema: countriesSchema + usersSchema + mailSchema + wheelSchema,
  routes,
  seed: (ctx) => seedAuth(ctx.db),
};
