import type Database from 'better-sqlite3';
import { publicUser } from '../auth/records.ts';
import { findUserById, type UserRow } from '../auth/store.ts';
import { displayDate } from '../../common/clock.ts';
import { allCategories, findCategory, messagesOf, ticketsOf, type CategoryRow, type MessageRow, type TicketRow } from './store.ts';

/**
 * The reply shapes of the support desk. Ids of the ticket's parties are sent as decimal text
 * where the app reads them as text (`user_id`, `category_id`, `ticket_id`), and the ticket
 * details give `admin_id` as text as well.
 */

/** A person on a ticket (its owner or a staff member), without secrets. */
export function supportUser(user: UserRow) {
  return { ...publicUser(user), pin: null };
}

export function categoryRecord(category: CategoryRow | undefined) {
  return category ? { id: category.id, name: category.name, created_at: category.created_at, updated_at: category.updated_at } : null;
}

/** Looks up each person once per reply. */
function peopleOf(db: Database.Database) {
  const seen = new Map<number, ReturnType<typeof supportUser> | null>();
  return (id: number | null) => {
    if (id === null) return null;
    if (!seen.has(id)) {
      const user = findUserById(db, id);
      seen.set(id, user ? supportUser(user) : null);
    }
    return seen.get(id) ?? null;
  };
}

type People = ReturnType<typeof peopleOf>;

function plainMessage(message: MessageRow) {
  return {
    id: message.id,
    ticket_id: String(message.ticket_id),
    user_id: String(message.user_id),
    message: message.message,
    created_at: message.created_at,
    updated_at: message.updated_at,
    type: message.type,
  };
}

function chatMessage(message: MessageRow, people: People) {
  return { ...plainMessage(message), date: displayDate(message.created_at), user: people(message.user_id) };
}

/** One message as the chat shows it, with its author. */
export function messageRecord(db: Database.Database, message: MessageRow) {
  return chatMessage(message, peopleOf(db));
}

function ticketBase(ticket: TicketRow, people: People, category: CategoryRow | undefined) {
  return {
    id: ticket.id,
    user_id: String(ticket.user_id),
    user2_id: null,
    category_id: String(ticket.category_id),
    subject: ticket.subject,
    transaction_id: ticket.transaction_id,
    status: ticket.status,
    created_at: ticket.created_at,
    updated_at: ticket.updated_at,
    user: people(ticket.user_id),
    category: categoryRecord(category),
  };
}

/** GET /support: the user's tickets with their last message, and the categories for a new ticket. */
export function ticketList(db: Database.Database, userId: number) {
  const people = peopleOf(db);
  const categories = allCategories(db);
  const tickets = ticketsOf(db, userId);
  const messages = messagesOf(db, tickets.map((ticket) => ticket.id));
  return {
    success: true,
    tickets: tickets.map((ticket) => {
      const conversation = messages.get(ticket.id) ?? [];
      const last = conversation.at(-1);
      return {
        ...ticketBase(ticket, people, categories.find((category) => category.id === ticket.category_id)),
        admin_id: ticket.admin_id,
        date: displayDate(ticket.created_at),
        last_msg: last ? chatMessage(last, people) : null,
        ticket_messages: conversation.map(plainMessage),
      };
    }),
    categories: categories.map(categoryRecord),
  };
}

/** GET /support/ticket/{id}: one ticket and its conversation. */
export function ticketDetails(db: Database.Database, ticket: TicketRow) {
  const people = peopleOf(db);
  const conversation = messagesOf(db, [ticket.id]).get(ticket.id) ?? [];
  return {
    success: true,
    ticket: {
      ...ticketBase(ticket, people, findCategory(db, ticket.category_id)),
      admin_id: ticket.admin_id === null ? null : String(ticket.admin_id),
      user2: null,
      admin: people(ticket.admin_id),
    },
    messages: conversation.map((message) => chatMessage(message, people)),
  };
}
