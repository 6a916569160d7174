/** Opening the sandbox's SQLite database and bringing its schema up to date. */

import Database from 'better-sqlite3';

import type { Clock } from './clock';
import { serviceTimestamp } from './clock';
import { migrations as allMigrations, type Migration } from './migrations';

export type Db = Database.Database;

export interface OpenedDatabase {
  db: Db;
  /** No migration had run before: the database is new and wants its seed. */
  fresh: boolean;
}

/** Opens (or creates) the database at `path` (':memory:' for tests) and applies pending migrations. */
export function openDatabase(
  path: string,
  clock: Clock,
  migrations: readonly Migration[] = allMigrations,
): OpenedDatabase {
  const db = new Database(path);
  try {
    // WAL lets the browser tests read while the sandbox writes; it means nothing in memory.
    if (path !== ':memory:' && path !== '') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const fresh = migrate(db, migrations, clock);
    return { db, fresh };
  } catch (error) {
    db.close();
    throw error;
  }
}

function migrate(db: Db, migrations: readonly Migration[], clock: Clock): boolean {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(db.prepare('SELECT name FROM migrations').pluck().all() as string[]);
  const record = db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)');
  const apply = db.transaction((step: Migration) => {
    db.exec(step.sql);
    record.run(step.name, serviceTimestamp(clock()));
  });
  for (const step of migrations) {
    if (!applied.has(step.name)) apply(step);
  }
  return applied.size === 0;
}
