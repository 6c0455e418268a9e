/**
 * Records of the support replies: the ticket list and one ticket with its conversation. The
 * people and categories of these replies are records of their own, apart from the user and
 * category records of other replies, and the two tickets differ: the list's `admin_id` takes
 * any value, the details' `admin_id` only text.
 */
import { bool, int, list, record, str, untyped, type Fields, type RecordOf } from '../../api/records/declare';

/** The seventeen members of a person on a ticket, in the order the service sends them. */
const person = {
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
} as const satisfies Fields;

/** The owner of a ticket, or the author of a message. */
export const User = record(person);
export type User = RecordOf<typeof User>;

/** A second party of a ticket. */
export const User2 = record(person);
export type User2 = RecordOf<typeof User2>;

/** The staff member who answers a ticket. */
export const Admin = record(person);
export type Admin = RecordOf<typeof Admin>;

const categoryMembers = { id: int, name: str, created_at: untyped, updated_at: untyped } as const satisfies Fields;

/** A category a new ticket can be filed under. */
export const Categories = record(categoryMembers);
export type Categories = RecordOf<typeof Categories>;

/** The category of a ticket. */
export const Category = record(categoryMembers);
export type Category = RecordOf<typeof Category>;

/** The members every chat message has, in the order the service sends them. */
const messageMembers = {
  id: int,
  ticket_id: str,
  /** The author's user id as decimal text. */
  user_id: str,
  /** The text, or the picture's file name or local address (see `type`). */
  message: str,
  created_at: str,
  updated_at: str,
  /** See `MessageType`. */
  type: str,
} as const satisfies Fields;

/** The newest message of a listed ticket, with its author. */
export const LastMsg = record({ ...messageMembers, date: str, user: User });
export type LastMsg = RecordOf<typeof LastMsg>;

/** A message of a listed ticket, without author. */
export const TicketMessages = record(messageMembers);
export type TicketMessages = RecordOf<typeof TicketMessages>;

/** One ticket of the list. */
export const Tickets = record({
  id: int,
  user_id: str,
  user2_id: int,
  admin_id: untyped,
  category_id: str,
  subject: str,
  transaction_id: int,
  /** "open" is the only status the list tells apart. */
  status: str,
  created_at: str,
  updated_at: str,
  /** Shown as it comes. */
  date: str,
  last_msg: LastMsg,
  user: User,
  category: Category,
  ticket_messages: list(TicketMessages),
});
export type Tickets = RecordOf<typeof Tickets>;

/** GET /support: the user's tickets and the categories for a new one. */
export const SupportResponse = record({ tickets: list(Tickets), categories: list(Categories) });
export type SupportResponse = RecordOf<typeof SupportResponse>;

/** The ticket of the details reply. */
export const Ticket = record({
  id: int,
  user_id: str,
  user2_id: int,
  admin_id: str,
  category_id: str,
  subject: str,
  transaction_id: int,
  /** "closed" is the only status the conversation tells apart: it cannot be written to. */
  status: str,
  created_at: str,
  updated_at: str,
  user: User,
  user2: User2,
  admin: Admin,
  category: Category,
});
export type Ticket = RecordOf<typeof Ticket>;

/** What a chat message holds. */
export const MessageType = {
  /** Text. */
  text: 'message',
  /** A picture the service stores; `message` is its file name under "/chats/". */
  file: 'file',
  /** A picture just sent from this device; `message` is the address it is shown from here. */
  localFile: 'iFile',
} as const;

/** One chat message. */
export const Messages = record({
  ...messageMembers,
  /** Shown as it comes; "now" for a message made on this device. */
  date: str,
  user: User,
});
export type Messages = RecordOf<typeof Messages>;

/** GET /support/ticket/{id}: one ticket and its conversation. */
export const TicketDetailsResponse = record({ messages: list(Messages), ticket: Ticket });
export type TicketDetailsResponse = RecordOf<typeof TicketDetailsResponse>;

/** The reply of creating a ticket and of sending a text or pictures: whether it was taken, and why not. */
export const SupportActionReply = record({ success: bool, message: str });
export type SupportActionReply = RecordOf<typeof SupportActionReply>;

/** The `type` in the data part of the push message the service sends when support replies; `ticket_id` names the ticket. */
export const SUPPORT_REPLY_PUSH = 'support_reply';
