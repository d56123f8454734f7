import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { BASE, MIGRATIONS } from './migrations';
import type { Tables } from './tables';

/** Connections one server keeps to the database at most. */
const POOL_SIZE = 10;

const INT8 = 20;

/**
 * 64-bit integers (ids, milliseconds, counts) as numbers rather than pg's texts: every value the server
 * stores stays far below 2^53.
 */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * Brings the database up to date, one transaction a step, counted in `schema_version`. Each transaction
 * first takes a lock of the schema's own, so servers starting together on one database run each step once.
 */
async function migrate(db: Kysely<Tables>): Promise<void> {
  for (;;) {
    const more = await db.transaction().execute(async (trx) => {
      await sql`SELECT pg_advisory_xact_lock(hashtextextended('quibo-migrations:' || current_schema(), 0))`.execute(
        trx,
      );
      await sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`.execute(trx);
      const row = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(trx);
      const version = row.rows[0]?.version ?? 0;
      if (version > MIGRATIONS.length) {
        throw new Error(`The server database is of a newer version (${version}) than this server knows`);
      }
      if (version === MIGRATIONS.length) return false;
      const statements = [...(version === 0 ? BASE('postgres') : []), ...MIGRATIONS[version]!('postgres')];
      for (const statement of statements) await sql.raw(statement).execute(trx);
      if (row.rows.length === 0)
        await sql`INSERT INTO schema_version (version) VALUES (${version + 1})`.execute(trx);
      else await sql`UPDATE schema_version SET version = ${version + 1}`.execute(trx);
      return true;
    });
    if (!more) return;
  }
}

/** Connects to the PostgreSQL database `url` names and brings it up to date. */
export async function openPostgres(url: string): Promise<Kysely<Tables>> {
  const pool = new pg.Pool({ connectionString: url, max: POOL_SIZE, types });
  // An idle connection the database drops (a restart, a proxy's time-out) is replaced on next use; without a
  // listener its error would end the process.
  pool.on('error', () => undefined);
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  try {
    await migrate(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
