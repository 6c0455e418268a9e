/**
 * Records of the replies the profile view model fetches for other screens: the NIN check, the
 * user's notifications and the video list.
 */
import { bool, int, list, record, str, type RecordOf } from '../../api/records/declare';

/** The NIN check (not the verification record inside the user's sign-in reply). */
export const Verification = record({
  id: int,
  user_id: int,
  /** A NIN upload always sends 1. */
  verification_id: int,
  /** The full name sent with the upload. */
  other_details: str,
  /** Not shown. */
  image: str,
  /** "pending" or "success"; anything else, and no record, counts as not verified. */
  status: str,
  created_at: str,
  updated_at: str,
});
export type Verification = RecordOf<typeof Verification>;

/** GET /verification/status. */
export const VerificationRes = record({ success: bool, verification: Verification });
export type VerificationRes = RecordOf<typeof VerificationRes>;

/** One notification of the user. */
export const Notifications = record({
  id: int,
  user_id: int,
  type: str,
  title: str,
  message: str,
  read: int,
  created_at: str,
  updated_at: str,
  /** Shown as it comes. */
  date: str,
});
export type Notifications = RecordOf<typeof Notifications>;

/** GET /account/notifications. */
export const NotificationsResponse = record({ success: bool, notifications: list(Notifications) });
export type NotificationsResponse = RecordOf<typeof NotificationsResponse>;

/** One video of the list. */
export const News = record({
  id: int,
  image: str,
  title: str,
  /** The id of the YouTube video. */
  content: str,
  created_at: str,
  updated_at: str,
});
export type News = RecordOf<typeof News>;

/** GET /news. */
export const NewsResponse = record({ success: bool, news: list(News) });
export type NewsResponse = RecordOf<typeof NewsResponse>;
