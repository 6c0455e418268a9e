/*
 * Fills the video list and one demo user's notifications with rows dated relative to the moment of
 * seeding. These are plain inserts with no duplicate check, so running it twice on the same tables
 * adds every row again.
 */
import type Database from 'better-sqlite3';
import { ago } from '../../common/clock.ts';
import { addNotification } from './notifications.ts';

/**
 * Notifications reference users(id), so this user must be seeded first; the auth domain stands
 * before news in the domain list.
 */
const DEMO_USER_ID = 1;

// Open films of the Blender Foundation, published on YouTube.
const VIDEOS = [
  { title: 'Big Buck Bunny', content: 'aqz-KE-bpKQ', days: 2 },
  { title: 'Sintel', content: 'eRsGyueVLvQ', days: 9 },
  { title: 'Tears of Steel', content: 'R6MlUcmOul8', days: 20 },
  { title: 'Spring', content: 'WhWc3b3KhnY', days: 34 },
];

const NOTIFICATIONS = [
  { type: 'transaction', title: 'Deposit received', message: 'Your naira deposit of ₦25,000.00 was confirmed.', days: 0, hours: 3 },
  { type: 'rewards', title: 'Pass completed', message: 'You completed the Bronze pass. Withdraw your ₦1,000 reward now.', days: 1, read: true },
  { type: 'support', title: 'Support replied', message: 'Thanks for reaching out. Bitcoin deposits need 3 confirmations; yours has 1 so far.', days: 1, hours: 23 },
  { type: 'security', title: 'New sign-in', message: 'Your account was signed in on a new device.', days: 6, read: true },
];

export function seedNews(db: Database.Database): void {
  const insertVideo = db.prepare('INSERT INTO news (image, title, content, created_at, updated_at) VALUES (NULL, ?, ?, ?, ?)');
  for (const video of VIDEOS) insertVideo.run(video.title, video.content, ago(video.days), ago(video.days));
  // The age fields are taken out and become `at`; a note without `read` is stored as unread (0).
  for (const { days, hours, ...note } of NOTIFICATIONS) {
    addNotification(db, DEMO_USER_ID, { ...note, at: ago(days, hours) });
  }
}
