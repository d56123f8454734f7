/*
 * Opens real SQLite files in a temporary folder to test how the server database treats files it
 * did not just create. One test builds an old file by hand and follows its rows through the
 * opening, and the other raises the stored version and expects a refusal.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openServerDatabase } from './db';

// The accounts and one table that hangs on them, as the first servers wrote them.
const FIRST_SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE accesses (
  id INTEGER PRIMARY KEY,
  id_dispositivo TEXT NOT NULL,
  plataforma TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
INSERT INTO users VALUES (1, 'Ana', 'ana@exemplo.com', 'ana@exemplo.com', 'scrypt$h1', 1, 't', 't');
INSERT INTO users VALUES (2, 'Bia', 'Bia@exemplo.com', 'bia@exemplo.com', 'scrypt$h2', 0, 't', 't');
INSERT INTO accesses VALUES (1, 'dev-1', 'android', 2, 't');
`;

describe('server database', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-server-db-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  test('a data file of the first servers keeps its accounts and what hangs on them, and ids are not reused', () => {
    // Written under the file name the server opens in its data folder; the handle is closed before
    // the server opens the same file.
    const old = new Database(path.join(dataDir, 'quibo-server.db'));
    old.exec(FIRST_SCHEMA);
    old.close();

    const db = openServerDatabase(dataDir);
    try {
      // `credential_version` is not in the first schema, so its value 1 comes from opening the
      // file.
      expect(db.prepare('SELECT id, email, active, credential_version FROM users ORDER BY id').all()).toEqual(
        [
          { id: 1, email: 'ana@exemplo.com', active: 1, credential_version: 1 },
          { id: 2, email: 'Bia@exemplo.com', active: 0, credential_version: 1 },
        ],
      );
      expect(db.prepare('SELECT user_id FROM accesses').all()).toEqual([{ user_id: 2 }]);
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);

      // Shows that the cascade from users to accesses still works on the old file.
      db.prepare('DELETE FROM users WHERE id = 2').run();
      expect(db.prepare('SELECT COUNT(*) AS n FROM accesses').get()).toEqual({ n: 0 });
      const insert = db.prepare(
        "INSERT INTO users (name, email, email_key, password_hash, created_at, updated_at) VALUES ('C', ?, ?, 'h', 't', 't')",
      );
      // User 2 had the highest id and is gone. A plain integer key would hand out 2 again, so 3
      // shows that ids are not reused.
      expect(Number(insert.run('c@exemplo.com', 'c@exemplo.com').lastInsertRowid)).toBe(3);
    } finally {
      // Releases the file even when an expectation fails, before the folder is removed.
      db.close();
    }
  });

  test('a file of a newer server is refused', () => {
    const db = openServerDatabase(dataDir);
    // One above whatever version the server has just stored, so the test holds when the schema
    // moves on.
    db.pragma(`user_version = ${(db.pragma('user_version', { simple: true }) as number) + 1}`);
    db.close();
    expect(() => openServerDatabase(dataDir)).toThrow(/newer version/);
  });
});
