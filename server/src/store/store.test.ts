import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { freshState, removeState, type ServerState } from '../../test-fixtures/harness';
import { onPostgres } from '../../test-fixtures/postgres';
import { MIGRATIONS } from './migrations';
import { SQLITE_FILE } from './sqlite';
import { openStore, type Store } from './store';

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

const newUser = (email: string) => ({
  name: 'C',
  email,
  email_key: email,
  password_hash: 'h',
  created_at: 't',
  updated_at: 't',
});

/** The schema version a store's database says it has. */
async function versionOf(store: Store): Promise<number> {
  if (store.engine === 'sqlite') {
    const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(store.db);
    return rows[0]!.user_version;
  }
  const { rows } = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(store.db);
  return rows[0]!.version;
}

describe('the store', () => {
  let state: ServerState;
  beforeEach(async () => {
    state = await freshState();
  });
  afterEach(() => removeState(state));

  (onPostgres() ? test.skip : test)(
    'a data file of the first servers keeps its accounts and what hangs on them, and ids are not reused',
    async () => {
      const old = new Database(path.join(state.dataDir, SQLITE_FILE));
      old.exec(FIRST_SCHEMA);
      old.close();

      const store = await openStore(state);
      try {
        const { db } = store;
        expect(
          await db
            .selectFrom('users')
            .select(['id', 'email', 'active', 'credential_version'])
            .orderBy('id')
            .execute(),
        ).toEqual([
          { id: 1, email: 'ana@exemplo.com', active: 1, credential_version: 1 },
          { id: 2, email: 'Bia@exemplo.com', active: 0, credential_version: 1 },
        ]);
        expect(await db.selectFrom('accesses').select('user_id').execute()).toEqual([{ user_id: 2 }]);
        await db.deleteFrom('users').where('id', '=', 2).execute();
        expect(await db.selectFrom('accesses').selectAll().execute()).toEqual([]);
        const next = await db
          .insertInto('users')
          .values(newUser('c@exemplo.com'))
          .returning('id')
          .executeTakeFirst();
        expect(next?.id).toBe(3);
      } finally {
        await store.close();
      }
    },
  );

  test('a new database is made by the same steps, and its ids are never reused', async () => {
    const store = await openStore(state);
    try {
      expect(await versionOf(store)).toBe(MIGRATIONS.length);
      const { db } = store;
      const insert = (email: string) =>
        db.insertInto('users').values(newUser(email)).returning('id').executeTakeFirstOrThrow();
      const first = await insert('a@exemplo.com');
      const second = await insert('b@exemplo.com');
      await db.deleteFrom('users').where('id', '=', second.id).execute();
      expect((await insert('c@exemplo.com')).id).toBeGreaterThan(second.id);
      expect(second.id).toBeGreaterThan(first.id);
    } finally {
      await store.close();
    }
  });

  test('servers starting together on one database bring it up to date once', async () => {
    const stores = await Promise.all([1, 2, 3].map(() => openStore(state)));
    try {
      expect(await Promise.all(stores.map(versionOf))).toEqual([3, 3, 3].map(() => MIGRATIONS.length));
    } finally {
      await Promise.all(stores.map((store) => store.close()));
    }
  });

  test('a database of a newer server is refused', async () => {
    const store = await openStore(state);
    const newer = MIGRATIONS.length + 1;
    if (store.engine === 'sqlite') await sql.raw(`PRAGMA user_version = ${newer}`).execute(store.db);
    else await sql`UPDATE schema_version SET version = ${newer}`.execute(store.db);
    await store.close();
    await expect(openStore(state)).rejects.toThrow(/newer version/);
  });
});

test('a database setting that is not PostgreSQL is refused', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-store-'));
  try {
    await expect(openStore({ dataDir, databaseUrl: 'mysql://x@127.0.0.1/quibo' })).rejects.toThrow(
      /postgres:\/\//,
    );
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
