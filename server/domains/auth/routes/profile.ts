/*
 * Lets the signed-in user read and change their own account. Apart from the list of countries, the
 * handlers work on request.user, so the account is settled before they run and no route takes a
 * user id from the client. Changes go through the store, and user objects in replies through the
 * records module, which shows the PIN hash only as a marker. The auth setting differs by route:
 * none for the countries, unverified for reading the user and saving the push token, the default
 * elsewhere.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../../context.ts';
import { refuse, refuseFieldsIf, type FieldErrors } from '../../../common/replies.ts';
import { objectBody, text } from '../../../common/schemas.ts';
import { hashSecret, verifyPassword } from '../../../common/secrets.ts';
import { requirePin } from '../guesses.ts';
import { countryExists, listCountries } from '../countries.ts';
import { signedInUser, userResponse } from '../records.ts';
import { PHONE_FORMAT, PIN_FORMAT, plainPhone } from '../rules.ts';
import { moveDeviceToken, updateUser } from '../store.ts';
import { spinOffered } from '../wheel.ts';

const tags = ['auth'];

/** The signed-in user: the record, the security set-up, the PIN unlock, the push token; and the countries. */
export function profileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post<{ Body: { country_id: number; phone: string; password: string; pin: string } }>(
    '/update-security',
    {
      schema: {
        tags,
        summary: 'Security set-up: confirm the password, set the PIN, the phone and its country',
        body: objectBody({ country_id: { type: 'integer' }, phone: text(32), password: text(1000), pin: text(32) }),
      },
    },
    async (request) => {
      const { country_id: countryId, password, pin } = request.body;
      // Spaces and dashes go before the format test, so "803-123 4567" is tested and stored as
      // "8031234567".
      const phone = plainPhone(request.body.phone);
      const errors: FieldErrors = {};
      if (!countryExists(db, countryId)) errors.country_id = ['The selected country is invalid.'];
      if (!PHONE_FORMAT.test(phone)) errors.phone = ['The phone must be a valid phone number.'];
      if (!PIN_FORMAT.test(pin)) errors.pin = ['The pin must be 4 digits.'];
      // Field problems are gathered first so that one reply names them all; the slow password
      // check starts only when there are none.
      refuseFieldsIf(errors);
      if (!(await verifyPassword(request.user, password))) refuse('The password is incorrect');
      // The PIN hash is awaited while the arguments are built, so PIN, phone and country are
      // written together. The reply uses the returned row because request.user still holds the old
      // values.
      const user = updateUser(db, request.user.id, { pin_hash: await hashSecret(pin), phone, country_id: countryId });
      return { success: true, message: 'Security details saved', user: signedInUser(user) };
    },
  );

  app.post<{ Body: { pin: string } }>(
    '/account/authenticate-pin',
    { schema: { tags, summary: 'Check the security PIN (app unlock)', body: objectBody({ pin: text(32) }) } },
    async (request) => {
      if (!request.user.pin_hash) refuse('No security pin has been set');
      // The result is not looked at, so a wrong PIN has to leave requirePin as a thrown refusal.
      await requirePin(db, request.user, request.body.pin);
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
      schema: { tags, summary: "Register the device's push token", body: objectBody({ fcm: { type: 'string', minLength: 1, maxLength: 4096 } }) },
    },
    async (request) => {
      moveDeviceToken(db, request.user.id, request.body.fcm);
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
