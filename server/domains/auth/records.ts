import type { UserRow } from './store.ts';

/** The shapes in which replies show an account. */

/** What the app is shown in `pin`: never the hash, only whether a PIN is set. */
const PIN_SET = '****';

/**
 * A user as other people's records show it: no secrets, and `pin` only says whether one is set.
 * The user's own replies add to it; support and referral records show it as it is.
 */
export function publicUser(user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    phone_verified_at: user.phone_verified_at,
    country_id: user.country_id,
    email_verified_at: user.email_verified_at,
    customer_id: customerId(user),
    external_id: null,
    ref_user_id: user.ref_user_id,
    ref_code: user.referral_code,
    role: user.role,
    created_at: user.created_at,
    updated_at: user.updated_at,
    avatar: user.avatar,
    pin: user.pin_hash ? PIN_SET : null,
    status: user.blocked ? 'blocked' : 'active',
  };
}

/** The user object of GET /user. */
export function userResponse(user: UserRow, appVersion: string) {
  return { ...publicUser(user), email_code: null, fcm: user.fcm, app_version: appVersion, deleted_at: user.deleted_at };
}

/** The `user` member of sign-in, registration, e-mail verification and security set-up replies. */
export function signedInUser(user: UserRow) {
  return {
    ...publicUser(user),
    fcm: user.fcm,
    verification: {
      id: user.id,
      user_id: user.id,
      phone_pin: null,
      email_pin: null,
      address_img: null,
      address_verified_at: null,
      idcard_img: null,
      idcard_verified_at: null,
      created_at: user.created_at,
      updated_at: user.updated_at,
    },
  };
}

function customerId(user: UserRow): string {
  return `KVC${String(user.id).padStart(6, '0')}`;
}
