/*
 * Checks that the shipped quiboapp.db has the same tables and indexes as SCHEMA_STATEMENTS creates
 * in memory, holds no areas, and carries the header bytes of a rollback-journal file.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { SCHEMA_STATEMENTS } from './schema';

const PREBUILT = path.resolve(__dirname, '../assets/www/quiboapp.db');

/**
 * Sorted by name, so the order of creation does not count; the filter drops SQLite's own entries,
 * such as sqlite_sequence, which AUTOINCREMENT on favoritos brings.
 */
function schemaOf(db: BetterSqlite3.Database): unknown[] {
  return db
    .prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")
    .all();
}

describe('the prebuilt database', () => {
  test('is the schema module built, rebuilt after every schema change (npx tsx scripts/build-db.ts)', () => {
    const built = new BetterSqlite3(':memory:');
    SCHEMA_STATEMENTS.forEach((statement) => built.exec(statement));
    const shipped = new BetterSqlite3(PREBUILT, { readonly: true });
    try {
      expect(schemaOf(shipped)).toEqual(schemaOf(built));
      expect(shipped.prepare('SELECT count(*) AS n FROM areas_conhecimentos').get()).toEqual({ n: 0 });
    } finally {
      shipped.close();
      built.close();
    }
  });

  test('is in rollback-journal mode, which the browser can import', () => {
    const header = fs.readFileSync(PREBUILT).subarray(0, 20);
    // The format string ends in a zero byte, its sixteenth, so only the first 15 are compared.
    expect(header.subarray(0, 15).toString()).toBe('SQLite format 3');
    // Bytes 18 and 19 are 2 for a write-ahead-log file.
    expect([header[18], header[19]]).toEqual([1, 1]);
  });
});
