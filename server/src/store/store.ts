import { sql, type Kysely } from 'kysely';
import type { Engine } from './migrations';
import { openPostgres } from './postgres';
import { openSqlite } from './sqlite';
import type { Tables } from './tables';

export type { Engine } from './migrations';

/** Queries run on the store itself or inside one of its transactions. */
export type Queries = Kysely<Tables>;

/**
 * The server's state, on SQLite (one server, the default) or PostgreSQL (any number of servers sharing it).
 * Queries are written once, with Kysely, for both.
 */
export interface Store {
  readonly engine: Engine;
  readonly db: Queries;
  /**
   * Runs `work` in one transaction that holds the locks named by `keys` (such as "limit:<name>:<subject>")
   * from its start, so that what it reads about those keys stays true until it commits, across every server
   * on the database. All of a transaction's locks are taken at once, in one order, so two transactions
   * never wait for each other. SQLite's transactions on the server's one connection already run one at a
   * time; there `work` must query `trx` only, since a query on `db` waits for the transaction to end.
   */
  transaction<T>(keys: readonly string[], work: (trx: Queries) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface StoreSettings {
  /** Folder of the SQLite file. */
  dataDir: string;
  /** `postgres://…` to keep the state in PostgreSQL instead. */
  databaseUrl: string | null;
}

/** Whether a setting names a PostgreSQL database (`postgres://` or `postgresql://`). */
function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

async function lockKeys(trx: Queries, keys: readonly string[]): Promise<void> {
  const sorted = [...new Set(keys)].sort();
  if (sorted.length === 0) return;
  const locks = sorted.map((key) => sql`pg_advisory_xact_lock(hashtextextended(${key}, 0))`);
  // The target list is evaluated in order, so the locks are taken in the sorted order.
  await sql`SELECT ${sql.join(locks)}`.execute(trx);
}

export async function openStore({ dataDir, databaseUrl }: StoreSettings): Promise<Store> {
  if (databaseUrl !== null && !isPostgresUrl(databaseUrl)) {
    throw new Error('The database URL must start with postgres:// or postgresql://');
  }
  const engine: Engine = databaseUrl ? 'postgres' : 'sqlite';
  const db = databaseUrl ? await openPostgres(databaseUrl) : openSqlite(dataDir);
  return {
    engine,
    db,
    transaction: (keys, work) =>
      db.transaction().execute(async (trx) => {
        if (engine === 'postgres') await lockKeys(trx, keys);
        return work(trx);
      }),
    close: () => db.destroy(),
  };
}
