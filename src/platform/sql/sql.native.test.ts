/*
 * Exercises the phone's `sqlite` facility in Node, with `expo-sqlite` replaced by the module under
 * `test/expoSqlite`. That module also supplies `imported`, the record of packaged databases copied
 * in, which the opening tests compare with what they asked for. Statements pass through
 * `transaction`, so the checks cover the connection's transaction handling along with the values
 * it returns.
 */
import { imported, removeDatabases } from '../../../test/expoSqlite';
import { sqlite } from './index.native';
import type { SqlConnection } from './types';

// Jest lifts this call above the imports, so the factory has to `require` the module itself: the
// imported bindings are not ready when it runs.
jest.mock('expo-sqlite', () => require('../../../test/expoSqlite').expoSqlite);

afterAll(removeDatabases);

const PACKAGED = { name: 'quiboapp.db', createFromLocation: '~www/quiboapp.db' };

async function first(connection: SqlConnection, sql: string): Promise<unknown> {
  const { rows } = await connection.transaction((tx) => tx.executeSql(sql));
  return rows[0] ? Object.values(rows[0])[0] : undefined;
}

describe('SQLite on a phone', () => {
  it('answers its self-test', async () => {
    await expect(sqlite.echoTest()).resolves.toBeUndefined();
  });

  it('opens the packaged database, copied first, with a write-ahead log and normal syncing', async () => {
    const connection = await sqlite.openDatabase(PACKAGED);
    expect(imported).toEqual(['quiboapp.db']);
    expect(await first(connection, 'PRAGMA journal_mode')).toBe('wal');
    // 1: NORMAL.
    expect(await first(connection, 'PRAGMA synchronous')).toBe(1);
    // A count of 1 shows that the packaged content arrived; a newly created, empty database would
    // give 0.
    expect(await first(connection, "SELECT count(*) FROM sqlite_master WHERE name = 'topicos'")).toBe(1);
    await connection.close();
  });

  it('refuses a packaged location the app does not ship', async () => {
    await expect(
      sqlite.openDatabase({ name: 'outro.db', createFromLocation: '~www/outro.db' }),
    ).rejects.toThrow('No packaged database at ~www/outro.db');
    expect(imported).not.toContain('outro.db');
  });

  it('binds values, answers rows, row ids and changed rows, and keeps a transaction a broken row left open', async () => {
    const connection = await sqlite.openDatabase({ name: 'teste.db' });
    await connection.transaction((tx) =>
      tx.executeSql('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL, seen INTEGER)'),
    );
    const results = await connection.transaction(async (tx) => {
      const inserted = await tx.executeSql('INSERT INTO t (name, seen) VALUES (?, ?)', ['Mitose', true]);
      // The null breaks `NOT NULL`, which undoes this statement alone. Both outcomes become a
      // string, so the rejection does not fail the surrounding work and roll back the insert
      // before it.
      const refused = await tx.tryExecuteSql('INSERT INTO t (name, seen) VALUES (?, ?)', [null, false]).then(
        () => 'stored',
        () => 'refused',
      );
      const updated = await tx.executeSql('UPDATE t SET seen = ? WHERE name = ?', [false, 'Mitose']);
      return { inserted, refused, updated };
    });
    expect(results.inserted).toEqual({ rows: [], rowsAffected: 1, insertId: 1 });
    expect(results.refused).toBe('refused');
    expect(results.updated.rowsAffected).toBe(1);
    const { rows } = await connection.transaction((tx) => tx.executeSql('SELECT name, seen FROM t'));
    // `true` was stored as 1 and the update bound `false` as 0; the refused row left nothing
    // behind.
    expect(rows).toEqual([{ name: 'Mitose', seen: 0 }]);
    await connection.close();
  });
});
