/** Records of the rewards replies: the referral list, the prize wheel and the passes. */
import { bool, int, list, record, str, untyped, type RecordOf } from '../../api/records/declare';

/** One user who signed up with the user's referral code. */
export const Referrals = record({
  id: int,
  /** The row title. */
  name: str,
  email: str,
  points: untyped,
  email_code: str,
  phone: untyped,
  phone_verified_at: untyped,
  country_id: untyped,
  /** Present (not null) once the referred user has verified the e-mail address. */
  email_verified_at: untyped,
  customer_id: str,
  external_id: str,
  ref_user_id: int,
  ref_code: str,
  role: int,
  created_at: str,
  updated_at: str,
  avatar: str,
  pin: untyped,
  status: str,
  deleted_at: untyped,
});
export type Referrals = RecordOf<typeof Referrals>;

/** The signed-in user as the referral list gives it (not the sign-in user). */
export const User = record({
  id: int,
  name: str,
  email: str,
  /** The user's points, shown through `formatAmount`. */
  points: untyped,
  email_code: str,
  phone: str,
  phone_verified_at: str,
  country_id: int,
  email_verified_at: str,
  customer_id: str,
  external_id: str,
  ref_user_id: untyped,
  /** The user's referral code. */
  ref_code: str,
  role: int,
  created_at: str,
  updated_at: str,
  avatar: str,
  pin: str,
  status: str,
  deleted_at: untyped,
  referrals: list(Referrals),
});
export type User = RecordOf<typeof User>;

/** GET /referrals. */
export const ReferralResponse = record({ success: bool, referrals: list(Referrals), user: User });
export type ReferralResponse = RecordOf<typeof ReferralResponse>;

/** One prize of the wheel. */
export const Rewards = record({
  /** Sent back when the prize is claimed. */
  id: int,
  /** "fail" wins nothing, "item" needs delivery details; any other value needs no further step. */
  type: str,
  currency_id: int,
  amount: untyped,
  /** The text on the wheel's slice and in the winning message. */
  reward: str,
  created_at: untyped,
  updated_at: untyped,
});
export type Rewards = RecordOf<typeof Rewards>;

/** GET /fortune-wheel. */
export const FortuneWheelResponse = record({ success: bool, rewards: list(Rewards) });
export type FortuneWheelResponse = RecordOf<typeof FortuneWheelResponse>;

/** GET /fortune-wheel/reward/<id>: `reward` is the id the delivery details are sent for. */
export const ClaimResponse = record({ success: bool, message: str, reward: int });
export type ClaimResponse = RecordOf<typeof ClaimResponse>;

/** One pass. */
export const Freebies = record({
  /** Sent when the pass is withdrawn. */
  id: int,
  type: str,
  item: str,
  /** The naira value shown on the card. */
  amount: int,
  image: untyped,
  created_at: untyped,
  updated_at: untyped,
  /** "open", "closed", "completed" or "received": the card's look. */
  status: str,
});
export type Freebies = RecordOf<typeof Freebies>;

/** The pass the user works on now. */
export const CurrentLevel = record({
  id: int,
  user_id: int,
  freebies_id: int,
  amount: int,
  target: int,
  status: str,
  created_at: str,
  updated_at: str,
});
export type CurrentLevel = RecordOf<typeof CurrentLevel>;

/** GET /freebies. */
export const FreebiesRes = record({
  success: bool,
  freebies: list(Freebies),
  current_level: CurrentLevel,
  /** Whole percent of the current pass reached: a number or its text. */
  progress: untyped,
});
export type FreebiesRes = RecordOf<typeof FreebiesRes>;
