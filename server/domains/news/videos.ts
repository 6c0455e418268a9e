import type Database from 'better-sqlite3';

/** The video list of the "Video" screen; `content` is the YouTube id of each video. */

export const videosSchema = `
CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  image TEXT,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;

export interface VideoRow {
  id: number;
  image: string | null;
  title: string;
  content: string;
  created_at: string;
  updated_at: string;
}

export function allVideos(db: Database.Database): VideoRow[] {
  return db.prepare('SELECT * FROM news ORDER BY created_at DESC, id DESC').all() as VideoRow[];
}
