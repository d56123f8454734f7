import { sqlite, type SqlConnection } from '@platform/sql';
import { log, logError } from '../log';
import { migrate } from './migrations';
import { TYPE_COLUMNS } from './schema';

const DATABASE_NAME = 'quiboapp.db';
const PREBUILT_COPY = '~www/quiboapp.db';

let shared: SqlConnection | undefined;
let opening: Promise<SqlConnection> | undefined;

/** Adds the table's `type` column unless a probe shows it is there. */
function ensureTypeColumn(connection: SqlConnection, table: string, definition: string): Promise<void> {
  const probe = `SELECT type FROM ${table} LIMIT 1`;
  log(probe);
  return connection
    .transaction((tx) => tx.executeSql(probe))
    .then(
      () => undefined,
      (error: unknown) => {
        logError('error on transaction of verify', error);
        return connection
          .transaction((tx) => tx.executeSql(`ALTER TABLE ${table} ADD COLUMN ${definition}`))
          .then(
            () => log('Table created successfully'),
            (migrationError: unknown) => {
              logError('erro ao criar tabelas', migrationError);
              throw migrationError;
            },
          );
      },
    );
}

/** Completes at the first task that succeeds; fails with the last error when all fail. */
function firstSuccess(tasks: Promise<void>[]): Promise<void> {
  return new Promise((resolve, reject) => {
    let failed = 0;
    for (const task of tasks) {
      task.then(resolve, (error: unknown) => {
        failed += 1;
        if (failed === tasks.length) reject(error);
      });
    }
  });
}

async function open(): Promise<SqlConnection> {
  log('SQLite.echoTest');
  try {
    await sqlite.echoTest();
  } catch (error) {
    logError('linha 140 ', error);
    throw error;
  }
  log('openDatabase ');
  let connection: SqlConnection;
  try {
    connection = await sqlite.openDatabase({ name: DATABASE_NAME, createFromLocation: PREBUILT_COPY });
  } catch (error) {
    logError('linha 134 ', error);
    throw error;
  }
  shared = connection;
  const probes = TYPE_COLUMNS.map(({ table, definition }) => ensureTypeColumn(connection, table, definition));
  // Begun now, before any caller can begin a transaction, so that every operation runs on the new schema.
  const migration = migrate(connection).catch((error: unknown) => {
    logError('erro ao migrar o banco', error);
    throw error;
  });
  try {
    await Promise.all([firstSuccess(probes), migration]);
  } catch (error) {
    // The file cannot be used as it is: drop the connection so that the next call opens the file again.
    if (shared === connection) shared = undefined;
    await connection.close();
    throw error;
  }
  return connection;
}

/**
 * The one connection every `Database` shares, opened on first use. Once the file is open, callers get
 * it at once, even while the column probes still run. A failed opening fails every waiting caller and
 * the next call tries again.
 */
export function initDB(): Promise<SqlConnection> {
  if (shared && !shared.closed) return Promise.resolve(shared);
  if (!opening) {
    const attempt = open();
    opening = attempt;
    const settle = (): void => {
      if (opening === attempt) opening = undefined;
    };
    attempt.then(settle, settle);
  }
  return opening;
}
