/** PostgreSQL for the server's tests and benchmarks: a schema of its own on a given database, per server. */
import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** The database the PostgreSQL half of the tests runs on (a throw-away cluster's, see test/postgres/). */
export function testDatabaseUrl(): string | null {
  return process.env.QUIBO_TEST_DATABASE_URL || null;
}

/** Whether this test file runs in the PostgreSQL half (the Jest project of that name sets the global). */
export function onPostgres(): boolean {
  return (globalThis as { QUIBO_TEST_ENGINE?: string }).QUIBO_TEST_ENGINE === 'postgres';
}

const PREFIX = 'quibo_test_';

function schemaOf(url: string): string | null {
  const match = /search_path=(\w+)/.exec(new URL(url).searchParams.get('options') ?? '');
  return match?.[1]?.startsWith(PREFIX) ? match[1] : null;
}

async function run(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A new empty schema on the database of `baseUrl`; resolves to a URL whose connections use only it. */
export async function freshSchema(baseUrl: string): Promise<string> {
  const schema = `${PREFIX}${randomBytes(6).toString('hex')}`;
  await run(baseUrl, `CREATE SCHEMA ${schema}`);
  const url = new URL(baseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

/** Drops the schema a URL of `freshSchema` names, with everything in it; other URLs are left alone. */
export async function dropSchema(url: string): Promise<void> {
  const schema = schemaOf(url);
  if (schema) await run(url, `DROP SCHEMA IF EXISTS ${schema} CASCADE`);
}
