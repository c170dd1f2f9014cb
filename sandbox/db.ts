import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

export type DB = Database.Database

// Tables that several subsystems share. Each module adds its own tables beside these.
export const coreSchema = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  userName TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nicheng TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  vip_level TEXT NOT NULL DEFAULT '普通用户',
  tj_user INTEGER NOT NULL DEFAULT 0,
  whiteCount INTEGER NOT NULL DEFAULT 0,
  hongbao_cents INTEGER NOT NULL DEFAULT 0,
  user_yqm TEXT NOT NULL UNIQUE,
  inviter_id INTEGER REFERENCES users(id),
  created_at INTEGER NOT NULL
);
-- Sessions, by the SHA-256 of their token: the database never holds a usable token.
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
-- Recent limited actions (wrong passwords, codes sent, uploads) by kind and by number or client.
CREATE TABLE rate_hits (bucket TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX rate_hits_key ON rate_hits(bucket, key, at);
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_phone ON sms_outbox(phone, sent_at);
-- Wrong codes tried per number since its last right one.
CREATE TABLE code_failures (phone TEXT PRIMARY KEY, count INTEGER NOT NULL);
-- Flow balance movements; type 1 adds, type 2 takes.
CREATE TABLE white_history (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  notes TEXT NOT NULL,
  type INTEGER NOT NULL,
  count INTEGER NOT NULL,
  type_str TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
-- Commission movements, in cents; type 1 adds, type 2 takes.
CREATE TABLE hongbao_history (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  notes TEXT NOT NULL,
  type INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  type_str TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sh_userName TEXT NOT NULL,
  sh_userPhone TEXT NOT NULL,
  sh_province TEXT NOT NULL,
  sh_city TEXT NOT NULL,
  sh_county TEXT NOT NULL,
  sh_detail_address TEXT NOT NULL,
  isHave INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE platform_config (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  zixun_phone TEXT NOT NULL,
  tixian_sxf REAL NOT NULL
);
-- Published texts: agreements, help, introduction.
CREATE TABLE documents (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`

export function openDb(file: string): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  // FULL: a commit (a payment confirmed, a code used) is on disk before it is answered; NORMAL could
  // lose the last commits on power loss. The cost is nothing at a sandbox's traffic.
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  return db
}

/** Drops every table, so a reset starts from an empty file. */
export function dropAll(db: DB): void {
  const tables = db
    // Newest first: a table goes before the tables it refers to. Inside a transaction the pragma
    // below changes nothing, so the order is what keeps foreign keys from failing the drop.
    .prepare(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid DESC`,
    )
    .all() as {
    name: string
  }[]
  db.pragma('foreign_keys = OFF')
  for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name.replace(/"/g, '""')}"`)
  db.pragma('foreign_keys = ON')
}
