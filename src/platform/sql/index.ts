import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createConnection } from './connection';
import type { EngineResult, OpenOptions, SqlConnection, SqlEngine, SqlFacility, SqlParam } from './types';

export type * from './types';
export { SqlTransactionLost } from './lost';

/** Where "~" points for Node: the folder that the app package is built from. */
const PACKAGE_ROOT = path.resolve(__dirname, '../../assets');

let chosenFile: string | undefined;
let temporaryFile: string | undefined;
const open = new Set<SqlConnection>();

/** The same conversions as expo-sqlite, so a record binds alike on every platform. */
function bindable(value: SqlParam): string | number | null {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

const CACHED_STATEMENTS = 100;

function nodeEngine(db: BetterSqlite3.Database): SqlEngine {
  // Batches, lookups per row and BEGIN/COMMIT repeat the same texts: each is compiled once.
  const cache = new Map<string, BetterSqlite3.Statement>();
  const prepare = (sql: string): BetterSqlite3.Statement => {
    let statement = cache.get(sql);
    if (statement) cache.delete(sql);
    else statement = db.prepare(sql);
    cache.set(sql, statement);
    if (cache.size > CACHED_STATEMENTS) cache.delete(cache.keys().next().value as string);
    return statement;
  };
  return {
    async execute(sql, params): Promise<EngineResult> {
      const statement = prepare(sql);
      const values = params.map(bindable);
      if (statement.reader) {
        return { rows: statement.all(...values) as EngineResult['rows'], changes: 0, lastInsertRowId: 0 };
      }
      const info = statement.run(...values);
      return { rows: [], changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
    },
    async inTransaction() {
      return db.inTransaction;
    },
    async close() {
      db.close();
    },
  };
}

function databaseFile(name: string): string {
  const file = chosenFile ?? process.env.QUIBO_DB_PATH;
  if (file) return path.resolve(file);
  temporaryFile ??= path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-db-')), name);
  return temporaryFile;
}

function packagedFile(location: string): string {
  if (!location.startsWith('~')) throw new Error(`Packaged database must start with "~": ${location}`);
  return path.join(PACKAGE_ROOT, location.slice(1));
}

function openFile(file: string, createFromLocation: string | undefined): BetterSqlite3.Database {
  if (createFromLocation && !fs.existsSync(file)) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.copyFileSync(packagedFile(createFromLocation), file, fs.constants.COPYFILE_EXCL);
  }
  const db = new BetterSqlite3(file, { fileMustExist: createFromLocation !== undefined });
  // The phones' settings: a commit appends to the log instead of syncing the whole file.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  return db;
}

export const sqlite: SqlFacility = {
  async echoTest() {
    const db = new BetterSqlite3(':memory:');
    try {
      db.prepare('SELECT 1').get();
    } finally {
      db.close();
    }
  },
  async openDatabase({ name, createFromLocation }: OpenOptions) {
    const connection = createConnection(nodeEngine(openFile(databaseFile(name), createFromLocation)));
    open.add(connection);
    return connection;
  },
};

/**
 * Points every later opening at `file` (without one: back at QUIBO_DB_PATH, or the temporary file) and
 * closes the connections opened so far, so that `Database` opens that file on its next call.
 */
export async function setDatabaseFile(file?: string): Promise<void> {
  chosenFile = file;
  const closing = [...open].map((connection) => connection.close());
  open.clear();
  await Promise.all(closing);
}
