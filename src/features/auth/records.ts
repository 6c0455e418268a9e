import { bool, int, list, record, str, untyped } from '../../api/records/declare';
import type { RecordOf } from '../../api/records/declare';

/** The reply of GET /user: the user object itself, with the newest app version. */
export const UserResponse = record(
  {
    id: int,
    name: str,
    email: str,
    email_code: str,
    phone: str,
    phone_verified_at: untyped,
    country_id: int,
    /** Empty while the e-mail address is not verified. */
    email_verified_at: str,
    customer_id: str,
    external_id: str,
    ref_user_id: untyped,
    ref_code: str,
    role: int,
    /** The push token the service holds for this user. */
    fcm: str,
    created_at: str,
    updated_at: str,
    avatar: str,
    /** Empty or absent while no security PIN is set. */
    pin: str,
    status: str,
    /** The newest app version as dotted text (1.2.3). */
    app_version: untyped,
    deleted_at: untyped,
  },
  {
    write: [
      'id',
      'name',
      'email',
      'email_code',
      'phone',
      'phone_verified_at',
      'country_id',
      'email_verified_at',
      'customer_id',
      'external_id',
      'ref_user_id',
      'ref_code',
      'role',
      'created_at',
      'updated_at',
      'avatar',
      'pin',
      'status',
      'deleted_at',
    ],
  },
);
export type UserResponse = RecordOf<typeof UserResponse>;

/** The user's verification record inside the sign-in reply's user. */
export const Verification = record({
  id: int,
  user_id: int,
  phone_pin: str,
  email_pin: untyped,
  address_img: untyped,
  address_verified_at: untyped,
  idcard_img: untyped,
  idcard_verified_at: untyped,
  created_at: str,
  updated_at: str,
});
export type Verification = RecordOf<typeof Verification>;

/**
 * The user of the sign-in reply. Its `fcm` member is accepted and dropped like any key the
 * record does not declare, so it is neither kept nor written back.
 */
export const User = record({
  id: int,
  name: str,
  email: str,
  phone: str,
  phone_verified_at: str,
  country_id: int,
  email_verified_at: str,
  customer_id: str,
  external_id: str,
  ref_user_id: untyped,
  ref_code: str,
  role: int,
  created_at: str,
  updated_at: str,
  avatar: str,
  pin: str,
  status: str,
  verification: Verification,
});
export type User = RecordOf<typeof User>;

/** The reply to POST /login, /register, /verify-email and /update-security. */
export const LoginResponse = record(
  {
    success: bool,
    /** Bearer token of the new session (sign-in and registration). */
    token: str,
    /** The server's wording, shown on failure. */
    message: str,
    user: User,
  },
  { write: ['success', 'token', 'user'] },
);
export type LoginResponse = RecordOf<typeof LoginResponse>;

/** One country offered for the phone number. */
export const Countries = record({
  /** Sent as `country_id`. */
  id: int,
  iso: str,
  name: str,
  nicename: str,
  iso3: str,
  numcode: int,
  /** International dialling code without "+". */
  phonecode: int,
  created_at: untyped,
  updated_at: untyped,
});
export type Countries = RecordOf<typeof Countries>;

/** The reply to GET /countries. */
export const CountriesResponse = record({
  success: bool,
  countries: list(Countries),
});
export type CountriesResponse = RecordOf<typeof CountriesResponse>;

/** The common reply of the actions: whether it was done, and the server's wording. */
export const Envelope = record({
  success: bool,
  message: str,
});
export type Envelope = RecordOf<typeof Envelope>;

/** A refused registration (422): `errors` maps each rejected field to its messages. */
export const RefusedFields = record({
  errors: untyped,
});
export type RefusedFields = RecordOf<typeof RefusedFields>;

/** The reply to GET /fortune-wheel/status: a spin is offered when `status` is the text "1". */
export const WheelStatus = record({
  status: untyped,
});
export type WheelStatus = RecordOf<typeof WheelStatus>;
