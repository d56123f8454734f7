/*
 * Runs the SQL layer against real SQLite files through the Node driver, and in one case against a
 * hand-written engine. A typical case calls `openFresh` for a connection with an empty table `t`,
 * issues work through `transaction`, then checks what a later transaction reads back. The chosen
 * file and the set of open connections belong to the driver module, not to a connection, so
 * pointing at a new file also closes what an earlier case left open. The cases therefore have to
 * run one after another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  sqlite,
  setDatabaseFile,
  SqlTransactionLost,
  type SqlConnection,
  type SqlEngine,
} from '@platform/sql';
import { createConnection } from './connection';

/** SQLite's errors may belong to another test file's realm, which `toThrow` does not recognise. */
function anError(message: RegExp): unknown {
  return expect.objectContaining({ message: expect.stringMatching(message) });
}

/**
 * Only the directory is created. The file stays absent until a driver opens it, which the cases
 * about copying the packaged database depend on.
 */
function tempFile(): string {
  return path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-sql-')), 'test.db');
}

/**
 * The file must be chosen before opening, because the driver looks it up at that moment; the
 * `name` passed has no effect while a file is chosen. `t` has no key or constraint, so repeated
 * ids are accepted unless a test adds an index.
 */
async function openFresh(): Promise<SqlConnection> {
  await setDatabaseFile(tempFile());
  const connection = await sqlite.openDatabase({ name: 'test.db' });
  await connection.transaction((tx) => tx.executeSql('CREATE TABLE t (id INTEGER, name TEXT)'));
  return connection;
}

/**
 * Reads in a transaction of its own, so it waits for those already begun and sees only what they
 * committed.
 */
async function names(connection: SqlConnection): Promise<unknown[]> {
  const { rows } = await connection.transaction((tx) => tx.executeSql('SELECT name FROM t ORDER BY rowid'));
  return rows.map((row) => row.name);
}

describe('ordered transactions', () => {
  test('run one at a time in the order they were begun, also when begun from inside another', async () => {
    const connection = await openFresh();
    const events: string[] = [];
    let inner: Promise<unknown> | undefined;
    // The work does not start within this call but in a later microtask, so `second` is already
    // queued when `first` begins `inner`. That gives the order first, second, inner.
    const first = connection.transaction(async (tx) => {
      events.push('first begins');
      // Kept in a variable instead of awaited here: `inner` waits in the queue behind `first`, so
      // waiting for it inside `first` would never end.
      inner = connection.transaction(async (tx2) => {
        const { rows } = await tx2.executeSql('SELECT count(*) AS n FROM t');
        events.push(`inner sees ${String(rows[0]?.n)}`);
      });
      await tx.executeSql('INSERT INTO t VALUES (?, ?)', [1, 'a']);
      // Leaves the transaction idle between its two inserts, so a queue that let another one in
      // would show up in `events`.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await tx.executeSql('INSERT INTO t VALUES (?, ?)', [2, 'b']);
      events.push('first ends');
    });
    const second = connection.transaction(async () => {
      events.push('second');
    });
    await Promise.all([first, second]);
    // `inner` is assigned only once `first` has run, so it is awaited last. It counts 2 because
    // both rows are committed by then.
    await inner;
    expect(events).toEqual(['first begins', 'first ends', 'second', 'inner sees 2']);
  });

  test('statements issued together run in the order they were issued', async () => {
    const connection = await openFresh();
    await connection.transaction((tx) =>
      Promise.all(
        ['a', 'b', 'c', 'd'].map((name, i) => tx.executeSql('INSERT INTO t VALUES (?, ?)', [i, name])),
      ),
    );
    expect(await names(connection)).toEqual(['a', 'b', 'c', 'd']);
  });

  test('a failing statement fails its transaction and rolls it back whole; later ones run', async () => {
    const connection = await openFresh();
    // Both errors are swallowed, so the work itself succeeds. The transaction fails because it
    // remembers its first failed statement and checks for one before committing. The insert of
    // 'after' gets that same error without reaching the engine.
    const failing = connection.transaction(async (tx) => {
      await tx.executeSql('INSERT INTO t VALUES (?, ?)', [1, 'kept?']);
      // The caller swallows the error: the transaction must still fail.
      await tx.executeSql('INSERT INTO nowhere VALUES (?)', [1]).catch(() => undefined);
      await tx.executeSql('INSERT INTO t VALUES (?, ?)', [2, 'after']).catch(() => undefined);
    });
    // Queued before `failing` has settled, to show that a rejected transaction does not block the
    // queue.
    const next = connection.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (?, ?)', [3, 'next']));
    await expect(failing).rejects.toEqual(anError(/no such table: nowhere/));
    await next;
    expect(await names(connection)).toEqual(['next']);
  });

  test('an exception in the work rolls back and fails with it', async () => {
    const connection = await openFresh();
    // No statement failed here, so the error thrown by the work is the one reported after the
    // rollback.
    const failing = connection.transaction(async (tx) => {
      await tx.executeSql('INSERT INTO t VALUES (?, ?)', [1, 'a']);
      throw new Error('broken work');
    });
    await expect(failing).rejects.toThrow('broken work');
    expect(await names(connection)).toEqual([]);
  });

  test('a statement issued after the transaction ended is refused', async () => {
    const connection = await openFresh();
    let leaked: { executeSql: (sql: string) => Promise<unknown> } | undefined;
    await connection.transaction((tx) => {
      leaked = tx;
    });
    // Refused before it reaches the engine; otherwise it would run outside a transaction or inside
    // someone else's.
    await expect(leaked?.executeSql('SELECT 1')).rejects.toThrow(/already finished/);
  });
});

describe('a statement tried on its own', () => {
  test('refused for its row, fails alone: the transaction goes on and commits the others', async () => {
    const connection = await openFresh();
    await connection.transaction((tx) => tx.executeSql('CREATE UNIQUE INDEX t_id ON t (id)'));
    const refused = await connection.transaction(async (tx) => {
      await tx.tryExecuteSql('INSERT INTO t VALUES (?, ?), (?, ?)', [1, 'a', 2, 'b']);
      // Not awaited, so the next insert is issued while this one is pending and must still run
      // after it. The row with id 3 is valid, but it goes with the statement when id 1 clashes, so
      // 'c' is missing from the names below.
      const clash = tx.tryExecuteSql('INSERT INTO t VALUES (?, ?), (?, ?)', [3, 'c', 1, 'again']);
      await tx.tryExecuteSql('INSERT INTO t VALUES (?, ?)', [4, 'd']);
      return clash.catch((error: unknown) => error);
    });
    expect(refused).toEqual(anError(/UNIQUE constraint failed/));
    // SQLite still reports an open transaction after the clash, so the error arrives as it was,
    // without the wrapper.
    expect(refused).not.toBeInstanceOf(SqlTransactionLost);
    expect(await names(connection)).toEqual(['a', 'b', 'd']);
  });

  test('when the failure ended the transaction, it and every later statement fail as lost', async () => {
    const executed: string[] = [];
    const engine: SqlEngine = {
      async execute(sql) {
        executed.push(sql);
        if (sql === 'INSERT full') throw new Error('database or disk is full');
        return { rows: [], changes: 1, lastInsertRowId: 1 };
      },
      // Answering false after the failure stands for SQLite having ended the transaction by
      // itself, as it may on a full disk.
      inTransaction: async () => false,
      close: async () => undefined,
    };
    const outcomes: unknown[] = [];
    const failing = createConnection(engine).transaction(async (tx) => {
      for (const sql of ['INSERT one', 'INSERT full', 'INSERT after']) {
        outcomes.push(await tx.tryExecuteSql(sql).catch((error: unknown) => error));
      }
    });
    // The caller of `transaction` gets the engine's own error; only the statements see it wrapped
    // as lost.
    await expect(failing).rejects.toThrow('database or disk is full');
    expect(outcomes.slice(1)).toEqual([expect.any(SqlTransactionLost), expect.any(SqlTransactionLost)]);
    // 'INSERT after' never reaches the engine. ROLLBACK is still sent, as its failure would be
    // ignored.
    expect(executed).toEqual(['BEGIN', 'INSERT one', 'INSERT full', 'ROLLBACK']);
  });
});

describe('statement results', () => {
  test('give rows as records, insertId only for inserts and rowsAffected only for writes', async () => {
    const connection = await openFresh();
    const results = await connection.transaction(async (tx) => ({
      insert: await tx.executeSql('INSERT INTO t VALUES (?, ?), (?, ?)', [1, 'a', 2, 'b']),
      update: await tx.executeSql('UPDATE t SET name = ? WHERE id = ?', ['z', 2]),
      select: await tx.executeSql('SELECT id, name FROM t ORDER BY id'),
      none: await tx.executeSql('DELETE FROM t WHERE id = ?', [99]),
    }));
    // `insertId` is the rowid of the last of the two rows, not the `id` column, which merely holds
    // the same number here.
    expect(results.insert).toEqual({ rows: [], rowsAffected: 2, insertId: 2 });
    expect(results.update).toEqual({ rows: [], rowsAffected: 1 });
    expect(results.select).toEqual({
      rows: [
        { id: 1, name: 'a' },
        { id: 2, name: 'z' },
      ],
      rowsAffected: 0,
    });
    expect(results.none).toEqual({ rows: [], rowsAffected: 0 });
  });

  test('bind values as given, booleans as 1/0 and a missing value as null, never as SQL', async () => {
    const connection = await openFresh();
    // Pasted into the SQL text, this would close the string literal and drop the table; bound, it
    // must come back unchanged.
    const hostile = "x'); DROP TABLE t; --";
    await connection.transaction((tx) =>
      Promise.all([
        tx.executeSql('INSERT INTO t VALUES (?, ?)', [true, hostile]),
        tx.executeSql('INSERT INTO t VALUES (?, ?)', [false, undefined]),
      ]),
    );
    const { rows } = await connection.transaction((tx) =>
      tx.executeSql('SELECT id, name FROM t ORDER BY rowid'),
    );
    expect(rows).toEqual([
      { id: 1, name: hostile },
      { id: 0, name: null },
    ]);
  });
});

describe('Node driver', () => {
  test('opens the file named by QUIBO_DB_PATH, and a fresh copy of the packaged file only when it is missing', async () => {
    const file = tempFile();
    await setDatabaseFile(file);
    const copied = await sqlite.openDatabase({ name: 'x.db', createFromLocation: '~www/quiboapp.db' });
    const tables = await copied.transaction((tx) =>
      tx.executeSql("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'favoritos'"),
    );
    expect(tables.rows).toHaveLength(1);
    // Marks this copy. If the second opening took a fresh copy, row 7 would be gone.
    await copied.transaction((tx) => tx.executeSql('INSERT INTO favoritos (id_conteudo) VALUES (?)', [7]));
    await copied.close();

    const previous = process.env.QUIBO_DB_PATH;
    process.env.QUIBO_DB_PATH = file;
    try {
      // Without an argument the chosen file is forgotten, so the opening falls back to the
      // environment variable.
      await setDatabaseFile();
      const reopened = await sqlite.openDatabase({ name: 'x.db', createFromLocation: '~www/quiboapp.db' });
      const { rows } = await reopened.transaction((tx) => tx.executeSql('SELECT id_conteudo FROM favoritos'));
      expect(rows).toEqual([{ id_conteudo: 7 }]);
    } finally {
      process.env.QUIBO_DB_PATH = previous;
    }
  });

  test('pointing at another file closes the open connections', async () => {
    const connection = await openFresh();
    await setDatabaseFile(tempFile());
    expect(connection.closed).toBe(true);
    await expect(connection.transaction((tx) => tx.executeSql('SELECT 1'))).rejects.toThrow(/closed/);
  });

  test('a missing packaged file fails the opening', async () => {
    await setDatabaseFile(tempFile());
    // The target file is absent too, so the driver tries to copy, and the copy's error rejects the
    // opening.
    await expect(sqlite.openDatabase({ name: 'x.db', createFromLocation: '~www/none.db' })).rejects.toThrow(
      /no such file/,
    );
  });
});
