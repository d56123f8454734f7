import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from '../src/app';
import type { ServerOptions } from '../src/options';
import { dropSchema, freshSchema, onPostgres, testDatabaseUrl } from './postgres';

export const FIXTURE_CATALOGUE = path.join(__dirname, 'catalogue');
export const TEST_SECRET = 'test-secret-only-for-jest';

export interface RequestOptions {
  method?: string;
  url: string;
  /** An object goes as JSON; a text goes as it is (with the content type given in `headers`). */
  payload?: unknown;
  headers?: Record<string, string>;
}

export interface TestResponse {
  statusCode: number;
  headers: Headers;
  body: string;
  json<T = Record<string, unknown>>(): T;
}

export interface TestServer {
  server: RunningServer;
  dataDir: string;
  /** The PostgreSQL schema's URL in the PostgreSQL half of the tests, else null (SQLite in `dataDir`). */
  databaseUrl: string | null;
  request(options: RequestOptions): Promise<TestResponse>;
  /** Signs a fresh account up and in; resolves to its bearer header. */
  signedIn(email?: string): Promise<{ authorization: string; userId: number }>;
  close(): Promise<void>;
}

/** Sends one request over the loopback to a listening server. */
export async function send(baseUrl: string, options: RequestOptions): Promise<TestResponse> {
  const headers: Record<string, string> = { ...options.headers };
  let body: string | undefined;
  if (typeof options.payload === 'string') {
    body = options.payload;
  } else if (options.payload !== undefined) {
    body = JSON.stringify(options.payload);
    headers['content-type'] ??= 'application/json';
  }
  const response = await fetch(`${baseUrl}${options.url}`, {
    method: options.method ?? 'GET',
    headers,
    body,
  });
  const text = await response.text();
  return {
    statusCode: response.status,
    headers: response.headers,
    body: text,
    json: <T>() => JSON.parse(text) as T,
  };
}

export type ServerState = Pick<ServerOptions, 'dataDir' | 'databaseUrl'>;

/** A fresh data folder and, in the PostgreSQL half of the tests, a fresh schema: a new server's state. */
export async function freshState(): Promise<ServerState> {
  const base = testDatabaseUrl();
  if (onPostgres() && !base) {
    throw new Error('The PostgreSQL half of the tests runs without QUIBO_TEST_DATABASE_URL');
  }
  const databaseUrl = onPostgres() ? await freshSchema(base!) : null;
  return { dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-server-')), databaseUrl };
}

/** Removes what `freshState` made. */
export async function removeState({ dataDir, databaseUrl }: ServerState): Promise<void> {
  fs.rmSync(dataDir, { recursive: true, force: true });
  if (databaseUrl) await dropSchema(databaseUrl);
}

/** Options every test server shares: loopback, a free port, the fixture catalogue, quiet, a fixed secret. */
export const TEST_OPTIONS = {
  host: '127.0.0.1',
  port: 0,
  catalogueDir: FIXTURE_CATALOGUE,
  webDir: null,
  logRequests: false,
  jwtSecret: TEST_SECRET,
  minVersions: {},
  faults: [],
} satisfies Partial<ServerOptions>;

/** A running test server whose `close` stops it and then runs `cleanUp`. */
async function serve(options: Partial<ServerOptions> & ServerState, cleanUp: () => Promise<void>) {
  const server = await startServer({ ...TEST_OPTIONS, ...options });
  const request = (requestOptions: RequestOptions) => send(server.url, requestOptions);
  let counter = 0;
  const testServer: TestServer = {
    server,
    dataDir: options.dataDir,
    databaseUrl: options.databaseUrl,
    request,
    async signedIn(email) {
      counter += 1;
      const address = email ?? `aluno${counter}@exemplo.com.br`;
      const password = 'senha-segura';
      await request({
        method: 'POST',
        url: '/api/users',
        payload: { name: 'Aluno Teste', email: address, password, passwordConfirmation: password },
      });
      const login = await request({
        method: 'POST',
        url: '/api/login',
        payload: { email: address, password },
      });
      const body = login.json<{ jwt: string; user: { id: number } }>();
      return { authorization: `Bearer ${body.jwt}`, userId: body.user.id };
    },
    async close() {
      await server.close();
      await cleanUp();
    },
  };
  return testServer;
}

/**
 * A real server on a free loopback port over the fixture catalogue, on a fresh state unless given one (a
 * `dataDir`, with the `databaseUrl` it goes with); `close` removes that state.
 */
export async function testServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  const state =
    overrides.dataDir === undefined
      ? await freshState()
      : { dataDir: overrides.dataDir, databaseUrl: overrides.databaseUrl ?? null };
  return serve({ ...overrides, ...state }, () => removeState(state));
}

/**
 * `count` servers on one fresh database, each with a data folder (and outbox) of its own, as several
 * instances behind a load balancer; started together. `close` stops them all and removes the database.
 */
export async function testServers(
  count: number,
  overrides: Partial<ServerOptions> = {},
): Promise<{ servers: TestServer[]; close(): Promise<void> }> {
  const state = await freshState();
  const dataDirs = Array.from({ length: count }, (_, i) =>
    i === 0 ? state.dataDir : fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-server-')),
  );
  const servers = await Promise.all(
    dataDirs.map((dataDir) =>
      serve({ ...overrides, dataDir, databaseUrl: state.databaseUrl }, async () =>
        fs.rmSync(dataDir, { recursive: true, force: true }),
      ),
    ),
  );
  return {
    servers,
    async close() {
      await Promise.all(servers.map((server) => server.close()));
      await removeState(state);
    },
  };
}
