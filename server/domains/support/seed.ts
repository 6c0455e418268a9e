/*
 * Fills the support desk with its categories and two demo conversations, one closed and one still
 * open. Everything goes through the same store functions the routes use, so staff assignment and
 * `updated_at` come out as in real use. Conversations are read back by message id, so the calls
 * must stay in chronological order.
 */
import type Database from 'better-sqlite3';
import { ago } from '../../common/clock.ts';
import { addMessage, addStaffReply, createTicket } from './store.ts';

const DEMO_USER_ID = 1;

const CATEGORIES = ['Deposit', 'Withdrawal', 'Buy / Sell crypto', 'Account & security', 'Rewards', 'Other'];

export function seedSupport(db: Database.Database): void {
  const insertCategory = db.prepare('INSERT INTO ticket_categories (name, created_at, updated_at) VALUES (?, ?, ?)');
  const at = ago(60);
  // Ids are kept in the order of `CATEGORIES`, so index 0 is Deposit and 1 is Withdrawal. Names
  // are UNIQUE, so a second run on the same tables throws here.
  const categoryIds = CATEGORIES.map((name) => Number(insertCategory.run(name, at, at).lastInsertRowid));

  const withdrawal = createTicket(db, {
    userId: DEMO_USER_ID,
    categoryId: categoryIds[1],
    subject: 'Withdrawal still pending',
    message: 'I withdrew ₦20,000 to my bank account yesterday and it has not arrived.',
    at: ago(12),
  });
  addStaffReply(db, withdrawal, 'Sorry for the delay. The transfer was sent again and should reach you within the hour.', ago(12, -2));
  addMessage(db, withdrawal.id, DEMO_USER_ID, 'message', 'Received it, thank you!', ago(11));
  addStaffReply(db, withdrawal, 'Glad it is sorted. We are closing this ticket now.', ago(11, -1));
  // Changes the status alone, leaving `updated_at` at the last reply.
  db.prepare("UPDATE tickets SET status = 'closed' WHERE id = ?").run(withdrawal.id);

  const deposit = createTicket(db, {
    userId: DEMO_USER_ID,
    categoryId: categoryIds[0],
    subject: 'BTC deposit not showing',
    message: 'I sent 0.0025 BTC to my wallet address two hours ago but my balance has not changed.',
    at: ago(2),
  });
  addStaffReply(db, deposit, 'Thanks for reaching out. Bitcoin deposits need 3 confirmations; yours has 1 so far.', ago(2, -1));
  addMessage(db, deposit.id, DEMO_USER_ID, 'message', 'Okay, I will wait. Please let me know if anything is wrong.', ago(1, 20));
}
