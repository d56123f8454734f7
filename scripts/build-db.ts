/**
 * Builds the prebuilt database shipped with the app ("www/quiboapp.db") from the schema module:
 *   npx tsx scripts/build-db.ts [output file]
 * The file holds the eight empty tables, so a fresh installation synchronises on first start. It is kept
 * in rollback-journal mode, which every platform (the browser's included) can import.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { SCHEMA_STATEMENTS } from '../src/database/schema';

const PREBUILT_DATABASE = path.resolve(__dirname, '../src/assets/www/quiboapp.db');

function buildDatabase(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const partial = `${file}.partial`;
  fs.rmSync(partial, { force: true });
  const db = new BetterSqlite3(partial);
  try {
    db.pragma('journal_mode = DELETE');
    db.transaction(() => SCHEMA_STATEMENTS.forEach((statement) => db.exec(statement)))();
    db.exec('VACUUM');
  } finally {
    db.close();
  }
  fs.renameSync(partial, file);
}

const file = path.resolve(process.argv[2] ?? PREBUILT_DATABASE);
buildDatabase(file);
console.log(`built ${path.relative(process.cwd(), file)}`);
