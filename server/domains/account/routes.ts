/*
 * Registers the signed-in user's routes for changing the phone number, password and PIN, closing
 * the account, and uploading and reading the NIN check. Each handler checks its input first and
 * ends through `refuse` at the first rule broken, so writes happen only after every check has
 * passed. Changes to credentials and the account closure also require the current password, even
 * though the session is already valid. User changes go through the auth store, NIN checks through
 * the verification functions.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.ts';
import { refuse } from '../../common/replies.ts';
import { hashSecret, verifyPassword } from '../../common/secrets.ts';
import { named, objectBody as body, plainText, text, TEXT_LIMITS } from '../../common/schemas.ts';
import { decodeImage, imageText, picturesRoute, storeImage, TOO_LARGE } from '../../common/images.ts';
import { MIN_PASSWORD, PHONE_FORMAT, PIN_FORMAT, plainPhone } from '../auth/rules.ts';
import { closeAccount, endSessions, updateUser } from '../auth/store.ts';
import { addVerification, latestVerification, NIN_DOCUMENT } from './verification.ts';

const tags = ['account'];
const SECRET = TEXT_LIMITS.secret;

export function accountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post<{ Body: { phone: string } }>(
    '/account/update-phone',
    { schema: { tags, summary: 'Changes the phone number', body: body({ phone: text(32) }) } },
    (request) => {
      // Normalized before the format test, and this form is what gets stored and returned: "0803
      // 555 1234" becomes "08035551234".
      const phone = plainPhone(request.body.phone);
      if (!PHONE_FORMAT.test(phone)) refuse('Please enter a valid phone number');
      // A new number has not been confirmed yet.
      updateUser(db, request.user.id, { phone, phone_verified_at: null });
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
    async (request) => {
      const { old_password: oldPassword, password, password_confirmation: confirmation } = request.body;
      // The plain comparisons come first, so the costly password hashing runs only for input that
      // could be accepted.
      if (password.length < MIN_PASSWORD) refuse(`The password must be at least ${MIN_PASSWORD} characters`);
      if (password !== confirmation) refuse('Passwords do not match');
      if (!(await verifyPassword(request.user, oldPassword))) refuse('The old password is incorrect');
      // Hashed before the transaction starts, because a better-sqlite3 transaction is synchronous
      // and cannot wait for a promise.
      const passwordHash = await hashSecret(password);
      // The new hash and the end of the other sessions are committed together, so a failure cannot
      // leave the password changed with old sessions still open. The caller's own session hash is
      // passed as the one to keep.
      db.transaction(() => {
        updateUser(db, request.user.id, { password_hash: passwordHash });
        // Whoever knew the old password is signed out everywhere else.
        endSessions(db, request.user.id, request.sessionHash);
      })();
      return { success: true, message: 'Password updated' };
    },
  );

  app.post<{ Body: { pin_password: string; pin: string; pin_confirmation: string } }>(
    '/account/update-pin',
    {
      schema: {
        tags,
        summary: 'Changes the security PIN; the account password is required',
        body: body({ pin_password: named(text(SECRET), 'account password'), pin: text(32), pin_confirmation: text(32) }),
      },
    },
    async (request) => {
      const { pin_password: password, pin, pin_confirmation: confirmation } = request.body;
      if (!PIN_FORMAT.test(pin)) refuse('The pin must be 4 digits');
      if (pin !== confirmation) refuse('Pins do not match');
      if (!(await verifyPassword(request.user, password))) refuse('The password is incorrect');
      // The hash is awaited before updateUser is called, so a hashing failure leaves the old PIN
      // in place. Sessions are left alone here, unlike after a password change.
      updateUser(db, request.user.id, { pin_hash: await hashSecret(pin) });
      return { success: true, message: 'Pin updated' };
    },
  );

  app.post<{ Body: { password: string } }>(
    '/account/delete-account',
    { schema: { tags, summary: 'Closes the account with the password; every token stops working', body: body({ password: text(SECRET) }) } },
    async (request) => {
      if (!(await verifyPassword(request.user, request.body.password))) refuse('The password is incorrect');
      closeAccount(db, request.user.id);
      return { success: true, message: 'Account deleted' };
    },
  );

  app.post<{ Body: { image: string; verification_id: number; other_details: string } }>(
    '/verification/verify-nin',
    {
      ...picturesRoute(),
      schema: {
        tags,
        summary: 'Uploads the NIN document (Base64 JPEG, PNG, GIF or WebP, up to 15 MB) with the full name on it',
        body: body({
          image: imageText,
          verification_id: { type: 'integer', enum: [NIN_DOCUMENT] },
          other_details: named(plainText(), 'full name'),
        }),
      },
    },
    (request) => {
      const otherDetails = request.body.other_details.trim();
      if (!otherDetails) refuse('Please enter your full name as written on the document');
      // Undefined for a user who has never uploaded. That case and "rejected" pass both tests
      // below, which is how a new attempt after a rejection gets through.
      const current = latestVerification(db, request.user.id)?.status;
      if (current === 'pending') refuse('Your account is already being verified');
      if (current === 'success') refuse('Your account is already verified');
      const image = decodeImage(request.body.image);
      // decodeImage reports failure by returning the message as a string, and the picture
      // otherwise. The size message alone maps to 413; other failures are 400.
      if (typeof image === 'string') refuse(image, image === TOO_LARGE ? 413 : 400);
      // The file is written before the row, so a row is not added for a document that could not be
      // stored. The row keeps only the file name.
      const file = storeImage(join(ctx.privateDir, 'nin'), image);
      const verification = addVerification(db, { userId: request.user.id, otherDetails, image: file });
      return { success: true, message: 'Your details have been uploaded, awaiting verification', verification };
    },
  );

  // Without the fallback to null, a user with no upload would get a reply lacking the
  // `verification` key, since JSON drops undefined values.
  app.get('/verification/status', { schema: { tags, summary: 'The state of the NIN check' } }, (request) => ({
    success: true,
    verification: latestVerification(db, request.user.id) ?? null,
  }));
}
