/**
 * The schema, as ordered steps. Each runs once, in order, and is remembered by name; a step is never
 * edited after it has shipped: change the schema by appending a new one.
 */

export interface Migration {
  name: string;
  sql: string;
}

export const migrations: readonly Migration[] = [
  {
    name: '001_users_and_sessions',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        username TEXT NOT NULL UNIQUE COLLATE NOCASE,
        name TEXT NOT NULL,
        email TEXT UNIQUE COLLATE NOCASE,
        phone TEXT NOT NULL UNIQUE,
        pin_hash TEXT NOT NULL,
        balance_paisa INTEGER NOT NULL DEFAULT 0,
        masking_rate_paisa INTEGER NOT NULL,
        non_masking_rate_paisa INTEGER NOT NULL,
        status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'inactive', 'suspended')),
        image_url TEXT,
        joined_at TEXT NOT NULL
      );

      -- One row per signed-in device; only the SHA-256 of the bearer token is kept.
      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        device_name TEXT NOT NULL,
        ip TEXT,
        user_agent TEXT,
        created_at TEXT NOT NULL,
        last_used_at TEXT,
        revoked_at TEXT
      );
      CREATE INDEX sessions_by_user ON sessions (user_id, revoked_at);
    `,
  },
];
