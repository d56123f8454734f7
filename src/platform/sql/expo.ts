import {
  importDatabaseFromAssetAsync,
  openDatabaseAsync,
  type SQLiteBindValue,
  type SQLiteDatabase,
} from 'expo-sqlite';
import prebuiltDatabase from '../../assets/www/quiboapp.db';
import { createConnection } from './connection';
import { preparedStatements } from './preparedStatements';
import type { EngineResult, OpenOptions, SqlEngine, SqlFacility, SqlRow } from './types';

/** Databases shipped in the app package, by the location the app names them with. */
const packaged: Record<string, number> = { '~www/quiboapp.db': prebuiltDatabase };

function expoEngine(db: SQLiteDatabase): SqlEngine {
  const statements = preparedStatements((sql) => db.prepareAsync(sql));
  return {
    execute: (sql, params) =>
      statements.use(sql, async (statement): Promise<EngineResult> => {
        // expo-sqlite binds booleans as 1/0 and undefined as null itself.
        const result = await statement.executeAsync<SqlRow>(params as SQLiteBindValue[]);
        const rows = await result.getAllAsync();
        return { rows, changes: result.changes, lastInsertRowId: result.lastInsertRowId };
      }),
    inTransaction: () => db.isInTransactionAsync(),
    async close() {
      try {
        await statements.clear();
      } finally {
        await db.closeAsync();
      }
    },
  };
}

/** expo-sqlite on phones and in the browser; `configure` sets each platform's journal settings. */
export function createExpoSqlite(configure: (db: SQLiteDatabase) => Promise<void>): SqlFacility {
  return {
    async echoTest() {
      const db = await openDatabaseAsync(':memory:');
      try {
        await db.getFirstAsync('SELECT 1');
      } finally {
        await db.closeAsync();
      }
    },
    async openDatabase({ name, createFromLocation }: OpenOptions) {
      if (createFromLocation) {
        const assetId = packaged[createFromLocation];
        if (assetId === undefined) throw new Error(`No packaged database at ${createFromLocation}`);
        // Copies the packaged file only when no database of that name exists yet.
        await importDatabaseFromAssetAsync(name, { assetId });
      }
      const db = await openDatabaseAsync(name);
      await configure(db);
      return createConnection(expoEngine(db));
    },
  };
}
