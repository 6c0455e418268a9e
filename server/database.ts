import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { ServerContext } from './context.ts';
import type { Domain } from './domain.ts';

// Which domains hold their demo data, so a domain added later is seeded on the next start.
const CORE_SCHEMA = 'CREATE TABLE IF NOT EXISTS seeded_domains (name TEXT PRIMARY KEY);';

/** Opens (creating) the database file and creates or updates every domain's tables. */
export function openDatabase(file: string, domains: readonly Domain[]): Database.Database {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // With WAL, NORMAL syncs at checkpoints rather than at every commit: still never corrupt.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(CORE_SCHEMA);
  for (const domain of domains) {
    db.exec(domain.schema);
    domain.upgrade?.(db);
  }
  reuseStatements(db);
  return db;
}

/** Adds a column that a table made by an earlier version lacks; true when it was missing. */
export function addMissingColumn(db: Database.Database, table: string, column: string, definition: string): boolean {
  const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[];
  if (columns.some((existing) => existing.name === column)) return false;
  db.exec(`ALTER TABLE "${table}" ADD COLUMN "${column}" ${definition}`);
  return true;
}

/** How many compiled statements a database keeps; SQL built with a varying `IN (?, ...)` list adds one per length. */
const MAX_KEPT_STATEMENTS = 1000;

/**
 * Makes `db.prepare` hand back the statement it compiled before for the same SQL text, so a
 * request does not compile its queries anew each time. Sharing a statement is safe because no
 * code changes a statement's mode (pluck, raw, expand) or iterates one: keep it so.
 */
function reuseStatements(db: Database.Database): void {
  const compile = db.prepare.bind(db);
  const compiled = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    const kept = compiled.get(sql);
    if (kept) return kept;
    const statement = compile(sql);
    if (compiled.size < MAX_KEPT_STATEMENTS) compiled.set(sql, statement);
    return statement;
  }) as Database.Database['prepare'];
}

/** Seeds, in domain order, every domain that has not been seeded in this database yet. */
export function seedMissing(ctx: ServerContext, domains: readonly Domain[]): void {
  const seeded = new Set((ctx.db.prepare('SELECT name FROM seeded_domains').all() as { name: string }[]).map((row) => row.name));
  seed(ctx, domains.filter((domain) => !seeded.has(domain.name)));
}

/** Empties every table and seeds all domains again: the demo data as on a new database. */
export function resetDatabase(ctx: ServerContext, domains: readonly Domain[]): void {
  const { db } = ctx;
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const { name } of tables) db.prepare(`DELETE FROM "${name.replaceAll('"', '""')}"`).run();
      if (db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get()) db.prepare('DELETE FROM sqlite_sequence').run();
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  seed(ctx, domains);
}

function seed(ctx: ServerContext, domains: readonly Domain[]): void {
  const mark = ctx.db.prepare('INSERT OR IGNORE INTO seeded_domains (name) VALUES (?)');
  ctx.db.transaction(() => {
    for (const domain of domains) {
      domain.seed?.(ctx);
      mark.run(domain.name);
    }
  })();
}
