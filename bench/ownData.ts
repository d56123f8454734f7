/**
 * The student's own data between devices and the local server (a process of its own over the small
 * generated catalogue):
 * - Node: 10,000 logged answers sent by one device (the app's own task: batches of 500), a new device
 *   fetching them all, and "Meu Desempenho"'s figures read there afterwards;
 * - Chromium: a new device (a fresh profile whose database holds the catalogue, so only the student's data
 *   comes) signing in and fetching the 10,000 answers, from its first request to the task's end, then the
 *   tap on "Meu Desempenho" until the figures with them are drawn;
 * - the server under `--devices` sending devices (200), each sending `--batches` batches of 500 answers
 *   (3), all at once: requests a second, p50/p99 and errors; with `--database-url postgres://…` also one
 *   and `--instances` servers (3) sharing that database (a fresh schema each run, requests spread in turn).
 * Prints medians of `--runs` runs (3); never fails a build.
 *   npm run bench:owndata -- [--runs 3] [--answers 10000] [--devices 200] [--batches 3]
 *     [--database-url URL [--instances 3]] [--client-threads 4] [--skip-node] [--skip-browser] [--skip-load]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { newRecordId, setNodeDevice } from '@platform/device';
import { setDatabaseFile } from '@platform/sql';
import { findChromium } from '../scripts/chromium.mjs';
import { Database } from '../src/database';
import { MAX_RECORDS_PER_SEND, type OutgoingRecord } from '../src/database/ownRecords';
import { readProgress } from '../src/screens/progress/readProgress';
import { configureHttpClient } from '../src/services/http';
import { syncOwnData, type OwnDataSession } from '../src/services/ownDataSync';
import { answersOf, catalogueFor, fillCatalogue } from './catalogue';
import { load, type RequestSpec } from './httpLoad';
import {
  benchOptions,
  contextWithDatabase,
  labelled,
  launchChromium,
  median,
  quietly,
  startServerProcess,
  tapUntilShown,
  timed,
  webExport,
} from './lib';
import { SIGN_UP_ROOM, startServers, withLimitsEnv, type ServerUnderTest } from './servers';

const values = benchOptions(__filename, {
  runs: { type: 'string', default: '3' },
  answers: { type: 'string', default: '10000' },
  devices: { type: 'string', default: '200' },
  batches: { type: 'string', default: '3' },
  'database-url': { type: 'string' },
  instances: { type: 'string', default: '3' },
  'client-threads': { type: 'string', default: '4' },
  'skip-node': { type: 'boolean', default: false },
  'skip-browser': { type: 'boolean', default: false },
  'skip-load': { type: 'boolean', default: false },
});
const RUNS = Number(values.runs);
const ANSWERS = Number(values.answers);
const DEVICES = Number(values.devices);
const BATCHES = Number(values.batches);
const PASSWORD = 'senha-de-bench';
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-bench-owndata-'));
let files = 0;

const seconds = (msValue: number): string => `${(msValue / 1000).toFixed(2)} s`;
const medianLine = (label: string, xs: number[], unit: (x: number) => string): void =>
  console.log(`${label}: median ${unit(median(xs))} (${xs.map(unit).join(', ')})`);

/** A new account on the server at `api`, signed in: its e-mail, id and token. */
async function newStudent(api: string, tag: string): Promise<{ email: string; session: OwnDataSession }> {
  const email = `bench-${process.pid}-${Date.now().toString(36)}-${tag}@exemplo.com`;
  const json = { 'content-type': 'application/json' };
  const body = { name: 'Bench', email, password: PASSWORD, passwordConfirmation: PASSWORD };
  const created = await fetch(`${api}/users`, { method: 'POST', headers: json, body: JSON.stringify(body) });
  if (!created.ok) throw new Error(`sign-up refused: ${created.status}`);
  const login = await fetch(`${api}/login`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const signedIn = (await login.json()) as { jwt: string; user: { id: number } };
  return { email, session: { studentId: signedIn.user.id, token: signedIn.jwt } };
}

type Quizzes = Awaited<ReturnType<typeof fillCatalogue>>['quizzes'];

/** A device of its own: a new database file holding the catalogue; its id names it in what it sends. */
async function newDevice(catalogue: string, name: string): Promise<{ file: string; quizzes: Quizzes }> {
  const file = path.join(work, `device-${++files}.db`);
  await setDatabaseFile(file);
  setNodeDevice({ deviceId: name });
  const { quizzes } = await quietly(() => fillCatalogue(new Database(), catalogue));
  return { file, quizzes };
}

const sync = (session: OwnDataSession, deviceId: string) =>
  timed(() => syncOwnData(session, { deviceId, current: () => true }));

/** Logs the answers on the current device, a test's worth at a time. */
async function logAll(studentId: number, quizzes: Quizzes): Promise<void> {
  const answers = answersOf(quizzes, ANSWERS, Date.now());
  const db = new Database();
  for (let i = 0; i < answers.length; i += 500)
    await quietly(() => db.logAnswers(studentId, answers.slice(i, i + 500)));
}

/** A student whose answers a phone (a Node device) logged and sent. */
async function studentWithAnswers(api: string, catalogue: string, tag: string) {
  const student = await newStudent(api, tag);
  const { quizzes } = await newDevice(catalogue, `phone-${tag}`);
  await logAll(student.session.studentId, quizzes);
  const [sendMs, sent] = await sync(student.session, `phone-${tag}`);
  if (sent.kind !== 'done' || sent.sent !== ANSWERS) throw new Error(`send: ${JSON.stringify(sent)}`);
  return { ...student, sendMs };
}

async function nodeSide(api: string, catalogue: string): Promise<void> {
  configureHttpClient(api);
  const sends: number[] = [];
  const fetches: number[] = [];
  const figures: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { session, sendMs } = await studentWithAnswers(api, catalogue, `node-${run}`);
    await newDevice(catalogue, `tablet-${run}`);
    const [fetchMs, fetched] = await sync(session, `tablet-${run}`);
    if (fetched.kind !== 'done' || fetched.fetched !== ANSWERS)
      throw new Error(`fetch: ${JSON.stringify(fetched)}`);
    const [figuresMs, read] = await timed(() => readProgress(session.studentId));
    if (read.answered !== ANSWERS) throw new Error(`figures: ${read.answered} answers`);
    sends.push(sendMs);
    fetches.push(fetchMs);
    figures.push(figuresMs);
  }
  medianLine(
    `node: ${ANSWERS} answers sent by a device (${ANSWERS / MAX_RECORDS_PER_SEND} batches)`,
    sends,
    seconds,
  );
  medianLine(`node: ${ANSWERS} answers fetched and merged by a new device`, fetches, seconds);
  medianLine('node: "Meu Desempenho" figures read with them', figures, (x) => `${x.toFixed(1)} ms`);
}

async function browserSide(url: string, catalogue: string): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('chromium: skipped, no Chromium found');
    return;
  }
  const api = `${url}/api`;
  configureHttpClient(api);
  const browser = await launchChromium(executablePath);
  try {
    const fetches: number[] = [];
    const draws: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { email } = await studentWithAnswers(api, catalogue, `web-${run}`);
      // The browser's database holds the catalogue only: what it fetches is the student's data alone.
      const { file } = await newDevice(catalogue, 'unused');
      await setDatabaseFile();
      const context = await contextWithDatabase(browser, file);
      const page = await context.newPage();
      // The page notes when the task says it ended, on its own clock, beside its requests' timings.
      await context.addInitScript(() => {
        const log = console.log.bind(console);
        console.log = (...parts: unknown[]) => {
          if (typeof parts[0] === 'string' && /^own data: \d+ sent, \d+ fetched/.test(parts[0]))
            (window as unknown as { ownDataDone: number }).ownDataDone = performance.now();
          log(...parts);
        };
      });
      const done = new Promise<void>((resolve) =>
        page.on('console', (message) => {
          if (/^own data: \d+ sent, \d+ fetched/.test(message.text())) resolve();
        }),
      );
      await page.goto(url);
      await page.getByLabel('email', { exact: true }).fill(email);
      await page.getByLabel('senha', { exact: true }).fill(PASSWORD);
      await page.getByRole('button', { name: 'Entrar', exact: true }).click();
      await done;
      fetches.push(
        await page.evaluate(() => {
          const first = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.includes('/api/users/me/records'))
            .reduce((earliest, entry) => Math.min(earliest, entry.startTime), Infinity);
          return (window as unknown as { ownDataDone: number }).ownDataDone - first;
        }),
      );
      await page.getByRole('button', { name: 'Abrir menu', exact: true }).click();
      await page.getByRole('button', { name: 'Meu Desempenho', exact: true }).waitFor();
      draws.push(await tapUntilShown(page, labelled('Meu Desempenho'), labelled(`${ANSWERS} respondidas`)));
      await context.close();
    }
    medianLine(`chromium: ${ANSWERS} answers fetched and merged by a new device`, fetches, seconds);
    medianLine('chromium: tap → "Meu Desempenho" drawn with them', draws, (x) => `${x.toFixed(0)} ms`);
  } finally {
    await browser.close();
  }
}

/** A batch of 500 answers of one device, each with an id of its own, made as the app makes them. */
function batchOf(device: number, batch: number, at: number): { device: string; records: OutgoingRecord[] } {
  const records = Array.from({ length: MAX_RECORDS_PER_SEND }, (_, i): OutgoingRecord => {
    const answeredAt = new Date(at + i * 1000).toISOString();
    return {
      kind: 'answer',
      id: newRecordId(),
      changed_at: answeredAt,
      data: {
        id_question: 1 + ((i * 7) % 97),
        letter: 'A',
        is_right: i % 3 ? 1 : 0,
        id_topic: 0,
        id_materia: 1,
        answered_at: answeredAt,
        grade: i % 3 ? 3 : 1,
        utc_offset: 180,
        id_simulado: null,
      },
    };
  });
  return { device: `device-${device}`, records };
}

async function loadSide(catalogue: string): Promise<void> {
  const env = withLimitsEnv({}, [SIGN_UP_ROOM]);
  const servers: ServerUnderTest[] = [
    { label: values['database-url'] ? 'SQLite x1' : 'this server', env, instances: 1 },
  ];
  if (values['database-url']) {
    const databaseUrl = values['database-url'];
    servers.push({ label: 'PostgreSQL x1', env, instances: 1, databaseUrl });
    servers.push({
      label: `PostgreSQL x${values.instances}`,
      env,
      instances: Number(values.instances),
      databaseUrl,
    });
  }
  const at = Date.UTC(2026, 2, 1);
  const bodies = Array.from({ length: BATCHES }, (_, b) =>
    Array.from({ length: DEVICES }, (_, d) => batchOf(d, b, at + b * 600_000)),
  ).flat();
  for (const server of servers) {
    const figures: { perSecond: number; p50: number; p99: number; errors: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      const running = await startServers(server, catalogue);
      try {
        const students = await Promise.all(
          Array.from({ length: DEVICES }, (_, d) =>
            newStudent(`${running.urls[d % running.urls.length]}/api`, `load-${d}`),
          ),
        );
        const requests: RequestSpec[] = bodies.map((body, i) => {
          const device = i % DEVICES;
          return {
            method: 'POST',
            url: `${running.urls[i % running.urls.length]}/api/users/me/records`,
            headers: { authorization: `Bearer ${students[device]!.session.token}` },
            body,
          };
        });
        const result = await load(requests, DEVICES, Number(values['client-threads']));
        figures.push(result);
        console.log(
          `run ${run + 1} ${server.label}: ${result.count} sends of ${MAX_RECORDS_PER_SEND} at ${DEVICES} concurrent, ` +
            `${result.perSecond.toFixed(0)}/s, p50 ${result.p50.toFixed(0)} ms, p99 ${result.p99.toFixed(0)} ms, ` +
            `${result.errors} errors`,
        );
      } finally {
        await running.stop();
      }
    }
    const m = (pick: (f: (typeof figures)[number]) => number) => median(figures.map(pick));
    console.log(
      `${server.label}: median ${m((f) => f.perSecond).toFixed(0)} sends/s ` +
        `(${(m((f) => f.perSecond) * MAX_RECORDS_PER_SEND).toFixed(0)} answers/s), p50 ${m((f) => f.p50).toFixed(0)} ms, ` +
        `p99 ${m((f) => f.p99).toFixed(0)} ms, errors ${figures.reduce((sum, f) => sum + f.errors, 0)}`,
    );
  }
}

async function main(): Promise<void> {
  const catalogue = await catalogueFor('small');
  console.log(
    `${ANSWERS} answers, ${RUNS} run(s); ${os.availableParallelism()} cores, load average ${os.loadavg()[0]!.toFixed(1)}`,
  );
  const dataDir = path.join(work, 'server');
  const web = values['skip-browser'] ? undefined : webExport();
  const env = withLimitsEnv({}, [SIGN_UP_ROOM]);
  if (!values['skip-node'] || !values['skip-browser']) {
    fs.mkdirSync(dataDir, { recursive: true });
    const { url, child } = await startServerProcess(catalogue, dataDir, { web, env });
    try {
      if (!values['skip-node']) await nodeSide(`${url}/api`, catalogue);
      if (!values['skip-browser']) await browserSide(url, catalogue);
    } finally {
      child.kill('SIGTERM');
    }
  }
  if (!values['skip-load']) await loadSide(catalogue);
}

main()
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
  })
  .finally(() => {
    void setDatabaseFile().then(() => fs.rmSync(work, { recursive: true, force: true }));
  });
