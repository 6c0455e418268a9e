import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.ts';
import { fail } from '../../replies.ts';
import { hashSecret, verifyPassword } from '../../security.ts';
import { closeAccount, nowText } from '../auth/users.ts';
import { decodeImage, storeImage, TOO_LARGE } from '../support/images.ts';
import { addVerification, latestVerification, NIN_DOCUMENT } from './verification.ts';

const tags = ['account'];
const text = (maxLength = 255) => ({ type: 'string', maxLength }) as const;
const SECRET = 1000;

function body(properties: Record<string, object>) {
  return { type: 'object', required: Object.keys(properties), properties } as const;
}

const PHONE_FORMAT = /^\+?\d{6,15}$/;
const PIN_FORMAT = /^\d{4}$/;
const MIN_PASSWORD = 6;

export function accountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post<{ Body: { phone: string } }>(
    '/account/update-phone',
    { schema: { tags, summary: 'Changes the phone number', body: body({ phone: text(32) }) } },
    (request, reply) => {
      const phone = request.body.phone.replace(/[\s-]/g, '');
      if (!PHONE_FORMAT.test(phone)) return fail(reply, 'Please enter a valid phone number');
      // A new number has not been confirmed yet.
      db.prepare('UPDATE users SET phone = ?, phone_verified_at = NULL, updated_at = ? WHERE id = ?').run(phone, nowText(), request.user.id);
      return { success: true, message: 'Phone updated', phone };
    },
  );

  app.post<{ Body: { old_password: string; password: string; password_confirmation: string } }>(
    '/account/update-password',
    {
      schema: {
        tags,
        summary: 'Changes the password; the old one is required',
        body: body({ old_password: text(SECRET), password: text(SECRET), password_confirmation: text(SECRET) }),
      },
    },
    (request, reply) => {
      const { old_password: oldPassword, password, password_confirmation: confirmation } = request.body;
      if (password.length < MIN_PASSWORD) return fail(reply, `The password must be at least ${MIN_PASSWORD} characters`);
      if (password !== confirmation) return fail(reply, 'Passwords do not match');
      if (!verifyPassword(request.user, oldPassword)) return fail(reply, 'The old password is incorrect');
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(hashSecret(password), nowText(), request.user.id);
      return { success: true, message: 'Password updated' };
    },
  );

  app.post<{ Body: { pin_password: string; pin: string; pin_confirmation: string } }>(
    '/account/update-pin',
    {
      schema: {
        tags,
        summary: 'Changes the security PIN; the account password is required',
        body: body({ pin_password: text(SECRET), pin: text(32), pin_confirmation: text(32) }),
      },
    },
    (request, reply) => {
      const { pin_password: password, pin, pin_confirmation: confirmation } = request.body;
      if (!PIN_FORMAT.test(pin)) return fail(reply, 'The pin must be 4 digits');
      if (pin !== confirmation) return fail(reply, 'Pins do not match');
      if (!verifyPassword(request.user, password)) return fail(reply, 'The password is incorrect');
      db.prepare('UPDATE users SET pin_hash = ?, updated_at = ? WHERE id = ?').run(hashSecret(pin), nowText(), request.user.id);
      return { success: true, message: 'Pin updated' };
    },
  );

  app.post<{ Body: { password: string } }>(
    '/account/delete-account',
    { schema: { tags, summary: 'Closes the account with the password; every token stops working', body: body({ password: text(SECRET) }) } },
    (request, reply) => {
      if (!verifyPassword(request.user, request.body.password)) return fail(reply, 'The password is incorrect');
      closeAccount(db, request.user.id);
      return { success: true, message: 'Account deleted' };
    },
  );

  app.post<{ Body: { image: string; verification_id: number; other_details: string } }>(
    '/verification/verify-nin',
    {
      schema: {
        tags,
        summary: 'Uploads the NIN document (Base64 JPEG, PNG, GIF or WebP, up to 15 MB) with the full name on it',
        body: body({
          image: { type: 'string' },
          verification_id: { type: 'integer', enum: [NIN_DOCUMENT] },
          other_details: text(),
        }),
      },
    },
    (request, reply) => {
      const otherDetails = request.body.other_details.trim();
      if (!otherDetails) return fail(reply, 'Please enter your full name as written on the document');
      const current = latestVerification(db, request.user.id)?.status;
      if (current === 'pending') return fail(reply, 'Your account is already being verified');
      if (current === 'success') return fail(reply, 'Your account is already verified');
      const image = decodeImage(request.body.image);
      if (typeof image === 'string') return fail(reply, image, image === TOO_LARGE ? 413 : 400);
      const file = storeImage(join(ctx.privateDir, 'nin'), image);
      const verification = addVerification(db, { userId: request.user.id, otherDetails, image: file });
      return { success: true, message: 'Your details have been uploaded, awaiting verification', verification };
    },
  );

  app.get('/verification/status', { schema: { tags, summary: 'The state of the NIN check' } }, (request) => ({
    success: true,
    verification: latestVerification(db, request.user.id) ?? null,
  }));
}
