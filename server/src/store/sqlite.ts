import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase } from 'kysely';
import { BASE, MIGRATIONS } from './migrations';
import type { Tables } from './tables';

export const SQLITE_FILE = 'quibo-server.db';

/**
 * Runs the steps a data file lacks, one transaction each, counted in `PRAGMA user_version` (re-read inside
 * each transaction, should two servers start on one file). The foreign keys are off meanwhile, so that a
 * table can be rebuilt without its dependants' rows being deleted with it; each step must leave every
 * reference whole.
 */
function migrate(db: Database.Database): void {
  const step = db.transaction((): boolean => {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > MIGRATIONS.length) {
      throw new Error(`The server database is of a newer version (${version}) than this server knows`);
    }
    if (version === MIGRATIONS.length) return false;
    const statements = [...(version === 0 ? BASE('sqlite') : []), ...MIGRATIONS[version]!('sqlite')];
    for (const statement of statements) db.exec(statement);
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

/** Statements compiled once per text: Kysely asks for one per query, and most queries repeat. */
function withStatementCache(db: Database.Database): SqliteDatabase {
  const LIMIT = 500;
  const statements = new Map<string, Database.Statement>();
  return {
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (!statement) {
        if (statements.size >= LIMIT) statements.clear();
        statement = db.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
    close: () => db.close(),
  };
}

/** Opens (creating when needed) `<dataDir>/quibo-server.db`, brought up to date. */
export function openSqlite(dataDir: string): Kysely<Tables> {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, SQLITE_FILE));
  try {
    db.pragma('journal_mode = WAL');
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return new Kysely<Tables>({ dialect: new SqliteDialect({ database: withStatementCache(db) }) });
}
