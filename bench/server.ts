/**
 * Load on the local server, running in processes of its own over a generated catalogue: sign-ups, then
 * sign-ins at 200 concurrent (throughput, p50/p99, and how long `/api/health` waits meanwhile, which shows
 * whether password hashing holds up the event loop), then the catalogue lists at 200 concurrent and the
 * file host under load, and last a burst of 200 wrong passwords for one account, which the sign-in limit
 * must cut to exactly its free failures and one more (6).
 * With `--database-url postgres://…` each run also measures one server and `--instances N` servers (3 by
 * default) sharing that PostgreSQL database (a fresh schema each time, dropped after), the N servers with
 * cores ÷ N hash threads each and every request sent to the next server in turn, as a round-robin load
 * balancer would; the ratios compare each column with the first (one server on SQLite with all cores).
 * The load comes from `--client-threads` threads (4), since one client's event loop cannot take in what
 * several servers send.
 * With `--baseline DIR` each run alternates with the server of another checkout (DIR holds its `server/`
 * and a `node_modules`), and the figures are printed side by side; `--env K=V` and `--baseline-env K=V`
 * add to one side's environment (for example `UV_THREADPOOL_SIZE=15`). A baseline of another commit:
 *   git archive <commit> server package.json tsconfig.json | tar -x -C DIR && ln -s "$PWD/node_modules" DIR/
 * Prints figures; never fails a build.
 *   npm run bench:server -- [--size medium] [--runs 3] [--concurrency 200] [--sign-ins 3000] [--lists 4000]
 *     [--database-url URL [--instances 3]] [--client-threads 4] [--env K=V ...]
 *     [--baseline DIR [--baseline-env K=V ...]]
 */
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { SizeName } from '../server/src/catalogue/generate';
import { filesUnder } from '../scripts/files-under.mjs';
import { catalogueFor } from './catalogue';
import { load, type RequestSpec } from './httpLoad';
import { benchOptions, median, percentile, SYNC_LIST_ROUTES } from './lib';
import { SIGN_UP_ROOM, startServers, withLimitsEnv, type ServerUnderTest } from './servers';

const values = benchOptions(__filename, {
  size: { type: 'string', default: 'medium' },
  runs: { type: 'string', default: '3' },
  concurrency: { type: 'string', default: '200' },
  'sign-ins': { type: 'string', default: '3000' },
  lists: { type: 'string', default: '4000' },
  'database-url': { type: 'string' },
  instances: { type: 'string', default: '3' },
  'client-threads': { type: 'string', default: '4' },
  baseline: { type: 'string' },
  env: { type: 'string', multiple: true },
  'baseline-env': { type: 'string', multiple: true },
});

const PASSWORD = 'senha-de-bench';
const CONCURRENCY = Number(values.concurrency);
const SIGN_INS = Number(values['sign-ins']);
const LIST_REQUESTS = Number(values.lists);
const LISTS = SYNC_LIST_ROUTES.map(([route]) => route);
const CORES = os.availableParallelism();
const CLIENT_THREADS = Number(values['client-threads']);
/** The sign-in limit the last phase checks: 5 free failures, so 6 wrong passwords are tried. */
const FREE_FAILURES = 5;
const LIMITS = `sign-in-account free=${FREE_FAILURES} wait=60`;

interface Answer {
  /**
   * HTTP status, or 0 when the response carries none. `bytes` is counted for every answer, while
   * `body` stays an empty string unless `keepBody` was set.
   */
  status: number;
  bytes: number;
  body: string;
}

/** One request over a keep-alive agent; the body is kept only when asked for (the lists are large). */
function call(
  agent: http.Agent,
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: unknown; keepBody?: boolean } = {},
): Promise<Answer> {
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers: Record<string, string> = { ...options.headers };
  if (payload !== undefined) headers['content-type'] = 'application/json';
  // Settles on transport alone: a 404 or 500 still resolves with its status, and `load` decides
  // what counts as an error. Only a broken request or response rejects.
  return new Promise((resolve, reject) => {
    const request = http.request(url, { agent, method: options.method ?? 'GET', headers }, (response) => {
      let bytes = 0;
      const chunks: Buffer[] = [];
      // This listener has to stay even when the body is dropped: an unread response never reaches
      // `end`, so the promise would hang and the socket would not return to the agent.
      response.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        if (options.keepBody) chunks.push(chunk);
      });
      // Chunks are joined before decoding, so a multi-byte character split across two chunks
      // survives.
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, bytes, body: Buffer.concat(chunks).toString('utf8') }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(payload);
  });
}

/** Sends `make()` one request after another until `done` resolves; the waits in ms. */
async function probeWhile(done: Promise<unknown>, make: () => Promise<Answer>): Promise<number[]> {
  let finished = false;
  void done.finally(() => (finished = true));
  const waits: number[] = [];
  while (!finished) {
    const at = performance.now();
    await make();
    waits.push(performance.now() - at);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return waits;
}

function parseEnv(pairs: string[] | undefined): Record<string, string> {
  return Object.fromEntries(
    (pairs ?? []).map((pair) => {
      const equals = pair.indexOf('=');
      // Rejects both a missing `=` (-1) and an empty key (0). Only the first `=` splits, so
      // `A=b=c` sets `A` to `b=c`; if a key is repeated, the last pair wins.
      if (equals < 1) throw new Error(`Not K=V: ${pair}`);
      return [pair.slice(0, equals), pair.slice(equals + 1)];
    }),
  );
}

type Figures = Record<string, number>;

/** One measured run against fresh servers; request `i` of each phase goes to server `i mod N`. */
async function measure(server: ServerUnderTest, catalogue: string, files: string[]): Promise<Figures> {
  const running = await startServers(server, catalogue);
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY + 8 });
  const at = (i: number) => running.urls[i % running.urls.length]!;
  const api = (i: number) => `${at(i)}/api`;
  const url = at(0);
  const email = (i: number) => `bench${i % CONCURRENCY}@exemplo.com.br`;
  try {
    const requests = (count: number, make: (i: number) => RequestSpec) =>
      Array.from({ length: count }, (_, i) => make(i));
    const signUps = await load(
      requests(CONCURRENCY, (i) => ({
        method: 'POST',
        url: `${api(i)}/users`,
        body: { name: 'Bench', email: email(i), password: PASSWORD, passwordConfirmation: PASSWORD },
      })),
      CONCURRENCY,
      CLIENT_THREADS,
    );
    const signingIn = load(
      requests(SIGN_INS, (i) => ({
        method: 'POST',
        url: `${api(i)}/login`,
        body: { email: email(i), password: PASSWORD },
      })),
      CONCURRENCY,
      CLIENT_THREADS,
    );
    // Two probes beside the sign-ins: the event loop (health) and the file host (a small file, no cache).
    const [healthWaits, fileWaits] = await Promise.all([
      probeWhile(signingIn, () => call(agent, `${api(0)}/health`)),
      probeWhile(signingIn, () =>
        call(agent, `${url}/files/${files[0]}`, { headers: { auth: 'bench-device' } }),
      ),
    ]);
    const signIns = await signingIn;

    // One session, made by the first server, for every server.
    const login = await call(agent, `${api(0)}/login`, {
      method: 'POST',
      body: { email: email(1), password: PASSWORD },
      keepBody: true,
    });
    const authorization = `Bearer ${(JSON.parse(login.body) as { jwt: string }).jwt}`;
    const lists = await load(
      requests(LIST_REQUESTS, (i) => ({
        url: `${api(i)}${LISTS[i % LISTS.length]}`,
        headers: { authorization },
      })),
      CONCURRENCY,
      CLIENT_THREADS,
    );
    const hosted = await load(
      requests(files.length, (i) => ({
        url: `${at(i)}/files/${files[i]}`,
        headers: { auth: 'bench-device' },
      })),
      CONCURRENCY,
      CLIENT_THREADS,
    );
    // All at once: the limit must let exactly its free failures and one more through.
    const guesses = await load(
      requests(CONCURRENCY, (i) => ({
        method: 'POST',
        url: `${api(i)}/login`,
        body: { email: email(0), password: `errada-${i}` },
      })),
      CONCURRENCY,
      CLIENT_THREADS,
    );
    return {
      'sign-ups/s': signUps.perSecond,
      'sign-up errors': signUps.errors,
      'sign-ins/s': signIns.perSecond,
      'sign-in p50 ms': signIns.p50,
      'sign-in p99 ms': signIns.p99,
      'sign-in errors': signIns.errors,
      'health p50 ms (during sign-ins)': percentile(healthWaits, 50),
      'health p99 ms (during sign-ins)': percentile(healthWaits, 99),
      'file p50 ms (during sign-ins)': percentile(fileWaits, 50),
      'file p99 ms (during sign-ins)': percentile(fileWaits, 99),
      'lists/s': lists.perSecond,
      'lists MB/s': lists.megabytes / (lists.count / lists.perSecond),
      'list p50 ms': lists.p50,
      'list p99 ms': lists.p99,
      'list errors': lists.errors,
      'files/s': hosted.perSecond,
      'file p50 ms': hosted.p50,
      'file p99 ms': hosted.p99,
      'file errors': hosted.errors,
      [`wrong passwords tried of ${CONCURRENCY} (limit ${FREE_FAILURES + 1})`]: guesses.statuses.filter(
        (status) => status === 401,
      ).length,
      'wrong passwords not answered 401 or 429': guesses.statuses.filter(
        (status) => status !== 401 && status !== 429,
      ).length,
    };
  } finally {
    agent.destroy();
    await running.stop();
  }
}

function format(value: number): string {
  if (!Number.isFinite(value)) return '-';
  return value >= 100 ? value.toFixed(0) : value.toFixed(1);
}

async function main(): Promise<void> {
  const catalogue = await catalogueFor(values.size as SizeName);
  // Addresses on the file host: each folder and name encoded.
  const files = filesUnder(path.join(catalogue, 'files')).map((file) =>
    file.split('/').map(encodeURIComponent).join('/'),
  );
  const env = withLimitsEnv(parseEnv(values.env), [LIMITS, SIGN_UP_ROOM]);
  const instances = Number(values.instances);
  const servers: ServerUnderTest[] = [
    { label: values['database-url'] ? 'SQLite x1' : 'this server', env, instances: 1 },
  ];
  if (values.baseline) {
    servers.push({
      label: 'baseline',
      root: path.resolve(values.baseline),
      // A server of before the sign-up limit knows no such setting.
      env: withLimitsEnv(parseEnv(values['baseline-env']), [LIMITS]),
      instances: 1,
    });
  }
  if (values['database-url']) {
    const databaseUrl = values['database-url'];
    servers.push({ label: 'PostgreSQL x1', env, instances: 1, databaseUrl });
    servers.push({ label: `PostgreSQL x${instances}`, env, instances, databaseUrl });
  }
  const runs = Number(values.runs);
  console.log(
    `${values.size} catalogue, ${files.length} files; ${CONCURRENCY} concurrent sign-ins, ${SIGN_INS} per run, ` +
      `${LIST_REQUESTS} lists; ${runs} run(s); ${CORES} cores, load average ${os.loadavg()[0]!.toFixed(1)}`,
  );
  for (const server of servers) {
    const env = Object.entries(server.env).map(([key, value]) => `${key}=${value}`);
    if (env.length > 0) console.log(`${server.label}: ${env.join(' ')}`);
  }
  const results = servers.map(() => [] as Figures[]);
  for (let run = 0; run < runs; run += 1) {
    for (const [i, server] of servers.entries()) {
      const figures = await measure(server, catalogue, files);
      results[i]!.push(figures);
      console.log(
        `run ${run + 1} ${server.label}: ${format(figures['sign-ins/s']!)} sign-ins/s, ` +
          `p99 ${format(figures['sign-in p99 ms']!)} ms, health p99 ${format(figures['health p99 ms (during sign-ins)']!)} ms`,
      );
    }
  }
  const names = Object.keys(results[0]![0]!);
  const medians = results.map((figures) =>
    Object.fromEntries(names.map((name) => [name, median(figures.map((f) => f[name]!))])),
  );
  const compared = servers.slice(1);
  const header = [
    'median of runs',
    ...servers.map((s) => s.label),
    ...compared.map((s) => `${s.label} / ${servers[0]!.label}`),
  ];
  const rows = names.map((name) => {
    const cells = medians.map((m) => format(m[name]!));
    const ratios = medians.slice(1).map((m) => format(m[name]! / medians[0]![name]!));
    return [name, ...cells, ...ratios];
  });
  const widths = header.map((_, c) => Math.max(...[header, ...rows].map((row) => row[c]!.length)));
  for (const row of [header, ...rows]) {
    console.log(
      row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join('  '),
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
