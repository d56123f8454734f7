import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type ServerDatabase = Database.Database;

/** The tables as the first servers made them; later changes are steps of `MIGRATIONS`. */
const BASE_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS recovery_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS device_registrations (
  id_dispositivo TEXT PRIMARY KEY,
  firebase_token TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS accesses (
  id INTEGER PRIMARY KEY,
  id_dispositivo TEXT NOT NULL,
  plataforma TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS content_comments (
  id INTEGER PRIMARY KEY,
  content_id INTEGER NOT NULL,
  content_title TEXT NOT NULL,
  topic_title TEXT,
  topic_id TEXT,
  comment TEXT NOT NULL,
  user_email TEXT,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
`;

const USER_COLUMNS = 'id, name, email, email_key, password_hash, active, created_at, updated_at';

/**
 * Schema changes, in order; `PRAGMA user_version` counts the steps a data file has had. Each step runs in a
 * transaction of its own with the foreign keys off, so that a table can be rebuilt without its dependants
 * being deleted along with it.
 */
const MIGRATIONS: ((db: ServerDatabase) => void)[] = [
  // Account ids are never handed out twice (a token of a deleted account must not fit a new one), and each
  // account has a credential version that its tokens carry: a new password or a deletion voids the old ones.
  (db) =>
    db.exec(`
      CREATE TABLE users_next (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        email TEXT NOT NULL,
        email_key TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        active INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        credential_version INTEGER NOT NULL DEFAULT 1
      );
      INSERT INTO users_next (${USER_COLUMNS}) SELECT ${USER_COLUMNS} FROM users;
      DROP TABLE users;
      ALTER TABLE users_next RENAME TO users;
    `),
  // Counters of the request limits (sign-in failures, recovery codes), kept across restarts.
  (db) =>
    db.exec(`
      CREATE TABLE limit_counters (
        name TEXT NOT NULL,
        subject TEXT NOT NULL,
        count INTEGER NOT NULL,
        started_ms INTEGER NOT NULL,
        last_ms INTEGER NOT NULL,
        PRIMARY KEY (name, subject)
      ) WITHOUT ROWID;
    `),
];

/** Runs the steps a data file lacks, one transaction each (re-reading the version, should two servers race). */
function migrate(db: ServerDatabase): void {
  const step = db.transaction((): boolean => {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > MIGRATIONS.length) {
      throw new Error(`The server database is of a newer version (${version}) than this server knows`);
    }
    if (version === MIGRATIONS.length) return false;
    MIGRATIONS[version]!(db);
    const broken = db.pragma('foreign_key_check') as unknown[];
    if (broken.length > 0) throw new Error(`Migration step ${version + 1} broke ${broken.length} references`);
    db.pragma(`user_version = ${version + 1}`);
    return true;
  });
  db.pragma('foreign_keys = OFF');
  try {
    let more = true;
    while (more) more = step.immediate();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Opens (creating when needed) the server's own database in the data folder, brought up to date. */
export function openServerDatabase(dataDir: string): ServerDatabase {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'quibo-server.db'));
  db.pragma('journal_mode = WAL');
  try {
    db.exec(BASE_SCHEMA);
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
