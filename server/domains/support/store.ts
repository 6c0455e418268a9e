import type Database from 'better-sqlite3';
import { passwordlessUser } from '../account/passwordless.ts';
import type { UserRow } from '../auth/store.ts';
import { nowText } from '../../common/clock.ts';

/** Queries of the support desk. */

export interface CategoryRow {
  id: number;
  name: string;
  created_at: string;
  updated_at: string;
}

export interface TicketRow {
  id: number;
  user_id: number;
  category_id: number;
  admin_id: number | null;
  transaction_id: number | null;
  subject: string;
  status: 'open' | 'closed';
  created_at: string;
  updated_at: string;
}

export interface MessageRow {
  id: number;
  ticket_id: number;
  user_id: number;
  type: 'message' | 'file';
  message: string;
  created_at: string;
  updated_at: string;
}

/** Staff accounts answer tickets; they carry this role. */
const STAFF_ROLE = 1;

/** The support desk's staff account (without a password: nobody signs in with it), created on first use. */
export function supportStaff(db: Database.Database): UserRow {
  return passwordlessUser(db, {
    name: 'Kivo Support',
    email: 'support@kivo.test',
    referralCode: 'KIVOSUPPORT',
    role: STAFF_ROLE,
    emailVerifiedAt: nowText(),
  });
}

export function allCategories(db: Database.Database): CategoryRow[] {
  return db.prepare('SELECT * FROM ticket_categories ORDER BY id').all() as CategoryRow[];
}

export function findCategory(db: Database.Database, id: number): CategoryRow | undefined {
  return db.prepare('SELECT * FROM ticket_categories WHERE id = ?').get(id) as CategoryRow | undefined;
}

export function findTicket(db: Database.Database, id: number): TicketRow | undefined {
  return db.prepare('SELECT * FROM tickets WHERE id = ?').get(id) as TicketRow | undefined;
}

/** The ticket when it belongs to the user; another user's ticket is as good as missing. */
export function ownTicket(db: Database.Database, userId: number, id: number): TicketRow | undefined {
  const ticket = findTicket(db, id);
  return ticket?.user_id === userId ? ticket : undefined;
}

/** The user's tickets, the one with the latest activity first. */
export function ticketsOf(db: Database.Database, userId: number): TicketRow[] {
  return db
    .prepare('SELECT * FROM tickets WHERE user_id = ? ORDER BY updated_at DESC, id DESC')
    .all(userId) as TicketRow[];
}

/** The messages of each ticket, in the order written. */
export function messagesOf(db: Database.Database, ticketIds: number[]): Map<number, MessageRow[]> {
  const byTicket = new Map<number, MessageRow[]>(ticketIds.map((id) => [id, []]));
  if (ticketIds.length === 0) return byTicket;
  const rows = db
    .prepare(`SELECT * FROM ticket_messages WHERE ticket_id IN (${ticketIds.map(() => '?').join(',')}) ORDER BY id`)
    .all(...ticketIds) as MessageRow[];
  for (const row of rows) byTicket.get(row.ticket_id)?.push(row);
  return byTicket;
}

export function createTicket(
  db: Database.Database,
  ticket: { userId: number; categoryId: number; subject: string; message: string; status?: TicketRow['status']; at?: string },
): TicketRow {
  return db.transaction(() => {
    const at = ticket.at ?? nowText();
    const result = db
      .prepare('INSERT INTO tickets (user_id, category_id, subject, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(ticket.userId, ticket.categoryId, ticket.subject, ticket.status ?? 'open', at, at);
    const id = Number(result.lastInsertRowid);
    addMessage(db, id, ticket.userId, 'message', ticket.message, at);
    return findTicket(db, id) as TicketRow;
  })();
}

/** Adds a message to a ticket and marks the ticket as active at that moment. */
export function addMessage(
  db: Database.Database,
  ticketId: number,
  authorId: number,
  type: MessageRow['type'],
  message: string,
  at = nowText(),
): MessageRow {
  const result = db
    .prepare('INSERT INTO ticket_messages (ticket_id, user_id, type, message, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(ticketId, authorId, type, message, at, at);
  db.prepare('UPDATE tickets SET updated_at = ? WHERE id = ?').run(at, ticketId);
  return db.prepare('SELECT * FROM ticket_messages WHERE id = ?').get(result.lastInsertRowid) as MessageRow;
}

/** A staff answer: the first one assigns the staff member to the ticket. */
export function addStaffReply(db: Database.Database, ticket: TicketRow, message: string, at = nowText()): MessageRow {
  return db.transaction(() => {
    const staff = supportStaff(db);
    db.prepare('UPDATE tickets SET admin_id = COALESCE(admin_id, ?) WHERE id = ?').run(staff.id, ticket.id);
    return addMessage(db, ticket.id, staff.id, 'message', message, at);
  })();
}
