/**
 * A full synchronisation of a generated catalogue against the local server on loopback, beside the floor
 * on the same machine: the eight lists fetched, the same rows written in one transaction with one prepared
 * statement per table, the same files fetched 200 at a time and written to disk. Then a synchronisation
 * killed (SIGKILL) when its progress reaches 80 %, and the run that completes it on the same device. Then
 * the same synchronisation in headless Chromium through the web app, beside the browser floor in the same
 * Chromium (`browser.ts`). Prints figures; never fails a build.
 * With --rtt, the runs go over a simulated mobile link instead (`link.ts`: the round trip on every answer,
 * the bandwidth shared, at most --per-host requests at once in the Node run; Chromium keeps its own limit):
 * per run, tap to main area, requests, bytes received and the ratio to the link's limit. --no-packs runs
 * against a server without packs (the file-by-file way).
 *   npm run bench:sync -- --size medium|large [--runs 3] [--skip-browser] [--skip-node] [--no-packs]
 *     [--rtt 50 --mbps 20 --per-host 5]
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { createAccount } from '../../e2e/session';
import type { SizeName } from '../../server/src/catalogue/generate';
import { findChromium } from '../../scripts/chromium.mjs';
import { filesUnder } from '../../scripts/files-under.mjs';
import { STATUS } from '../../src/sync/constants';
import { SHARED_FILES } from '../../src/services/fileLayout';
import { catalogueFor, readCatalogue, type CatalogueLists } from '../catalogue';
import { benchOptions, median, startServerProcess, webExport } from '../lib';
import { boundValues, catalogueFiles, FLOOR_LISTS, FLOOR_TABLES, type ListName, type Row } from './floorPlan';
import { appRun, browserRuns, printBrowser, webAssets } from './browser';
import { startLink, type LinkCounts, type LinkSettings } from './link';

const root = path.resolve(__dirname, '../..');
const PASSWORD = 'senha-de-bench';

const values = benchOptions(__filename, {
  size: { type: 'string', default: 'medium' },
  runs: { type: 'string' },
  'skip-browser': { type: 'boolean', default: false },
  'skip-node': { type: 'boolean', default: false },
  'no-packs': { type: 'boolean', default: false },
  rtt: { type: 'string' },
  mbps: { type: 'string', default: '20' },
  'per-host': { type: 'string', default: '5' },
  // Internal: one measured run in a fresh process.
  child: { type: 'string' },
  // Internal: the child kills itself when the progress reaches this value.
  'kill-at': { type: 'string' },
  api: { type: 'string' },
  files: { type: 'string' },
  email: { type: 'string' },
  out: { type: 'string' },
});

/** What one measured run reports: phase durations in ms and the process's peak memory. */
interface RunReport {
  phases: Record<string, number>;
  totalMs: number;
  /** From the sign-in request to the main area (the tap on "Entrar" of a phone). */
  fromSignInMs?: number;
  peakRssMb: number;
}

const mb = (bytes: number): number => bytes / 1024 / 1024;

/** Printed beside the floors when the app takes packs: a floor is the file-by-file way's. */
const FLOORS_GO_FILE_BY_FILE = '  (the floors fetch one request per file; the app takes the packs)';

// ---------------------------------------------------------------------------------------------------------
// The app's synchronisation (child process).

async function childSync(): Promise<RunReport> {
  const { runHeadlessSync } = await import('../../src/sync/headless');
  console.log = () => undefined;
  const stageNames = new Map<string, string>(Object.entries(STATUS).map(([key, text]) => [text, key]));
  const marks: [string, number][] = [];
  const killAt = values['kill-at'] === undefined ? Infinity : Number(values['kill-at']);
  const signIn = performance.now();
  const { outcome, complete } = await runHeadlessSync({
    apiUrl: values.api!,
    filesUrl: values.files!,
    email: values.email!,
    password: PASSWORD,
    onChange: (snapshot) => {
      // The student closing the app: no cleanup of any kind.
      if (snapshot.progress >= killAt) process.kill(process.pid, 'SIGKILL');
      const stage = stageNames.get(snapshot.status);
      if (stage && marks.at(-1)?.[0] !== stage) marks.push([stage, performance.now()]);
    },
  });
  const end = performance.now();
  if (!complete) throw new Error(`synchronisation incomplete: ${outcome}`);
  const phases: Record<string, number> = {};
  marks.forEach(([stage, at], i) => (phases[stage] = (marks[i + 1]?.[1] ?? end) - at));
  return {
    phases,
    totalMs: end - marks[0]![1],
    fromSignInMs: end - signIn,
    peakRssMb: mb(process.resourceUsage().maxRSS * 1024),
  };
}

// ---------------------------------------------------------------------------------------------------------
// The floor (child process): the least work that moves the same data.

async function childFloor(): Promise<RunReport> {
  const login = await fetch(`${values.api}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: values.email, password: PASSWORD }),
  });
  const { jwt } = (await login.json()) as { jwt: string };
  const headers = { Authorization: `Bearer ${jwt}` };
  const t0 = performance.now();
  const entries = await Promise.all(
    Object.entries(FLOOR_LISTS).map(async ([name, route]) => {
      const response = await fetch(`${values.api}${route}`, { headers });
      return [name, (await response.json()) as Row[]] as const;
    }),
  );
  const lists = Object.fromEntries(entries) as Record<ListName, Row[]>;
  const t1 = performance.now();

  const dbFile = path.join(values.out!, 'floor.db');
  fs.copyFileSync(path.join(root, 'src/assets/www/quiboapp.db'), dbFile);
  const db = new BetterSqlite3(dbFile);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.transaction(() => {
    for (const table of FLOOR_TABLES) {
      const statement = db.prepare(table.sql);
      for (const name of table.lists) for (const row of lists[name]) statement.run(boundValues(table, row));
    }
  })();
  db.close();
  const t2 = performance.now();

  const documents = path.join(values.out!, 'floor-documents');
  const targets: [string, string][] = [
    ...SHARED_FILES.map(([remote, local]): [string, string] => [remote, local]),
    ...catalogueFiles(lists),
  ];
  for (const folder of new Set(targets.map(([, local]) => path.dirname(local)))) {
    fs.mkdirSync(path.join(documents, folder), { recursive: true });
  }
  for (let i = 0; i < targets.length; i += 200) {
    await Promise.all(
      targets.slice(i, i + 200).map(async ([remote, local]) => {
        const response = await fetch(values.files + remote, { headers: { Auth: 'bench-device' } });
        if (!response.ok) throw new Error(`${remote}: ${response.status}`);
        await fs.promises.writeFile(path.join(documents, local), await response.text());
      }),
    );
  }
  const t3 = performance.now();
  return {
    phases: { fetch: t1 - t0, rows: t2 - t1, files: t3 - t2 },
    totalMs: t3 - t0,
    peakRssMb: mb(process.resourceUsage().maxRSS * 1024),
  };
}

// ---------------------------------------------------------------------------------------------------------
// The orchestrating process.

function spawnChild(
  kind: 'sync' | 'floor',
  args: Record<string, string>,
  env: Record<string, string>,
): Promise<{ code: number | null; signal: NodeJS.Signals | null; output: string }> {
  return new Promise((resolve) => {
    const flags = Object.entries({ ...args, child: kind }).flatMap(([key, value]) => [`--${key}`, value]);
    const child = spawn(process.execPath, ['--import', 'tsx', __filename, ...flags], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code, signal) => resolve({ code, signal, output }));
  });
}

async function runChild(
  kind: 'sync' | 'floor',
  args: Record<string, string>,
  env: Record<string, string>,
): Promise<RunReport> {
  const { code, output } = await spawnChild(kind, args, env);
  if (code !== 0) throw new Error(`${kind} run failed (${code}): ${output.slice(-500)}`);
  return JSON.parse(output.trim().split('\n').at(-1) ?? '') as RunReport;
}

/** A device of its own for one measured run: database, documents folder and settings. */
function deviceEnv(out: string): Record<string, string> {
  return {
    QUIBO_DB_PATH: path.join(out, 'quiboapp.db'),
    QUIBO_DOCUMENTS_DIR: path.join(out, 'documents'),
    QUIBO_STORAGE_PATH: path.join(out, 'storage.json'),
  };
}

/** A run killed at `killAt`, then the run that completes it on the same device; reports the second. */
async function resumedRun(
  args: Record<string, string>,
  out: string,
  killAt: number,
): Promise<{ report: RunReport; filesAtKill: number }> {
  const env = deviceEnv(out);
  const killed = await spawnChild('sync', { ...args, 'kill-at': String(killAt) }, env);
  if (killed.signal !== 'SIGKILL') throw new Error(`the run was not killed (${killed.code})`);
  const filesAtKill = filesUnder(env.QUIBO_DOCUMENTS_DIR!).length;
  return { report: await runChild('sync', args, env), filesAtKill };
}

const STAGE_ROWS: Record<string, (c: Counts) => number> = {
  areas: (c) => c.areas,
  subjects: (c) => c.materias,
  topics: (c) => c.topicos,
  questions: (c) => c.questions + c.questionsAnswers,
  alternatives: (c) => c.alternatives,
  contents: (c) => c.conteudos + c.videos,
};
const STAGE_FILES: Record<string, (c: Counts) => number> = {
  directories: () => SHARED_FILES.length,
  questionFiles: (c) => 2 * (c.questions + c.questionsAnswers) + c.alternatives,
  contentFiles: (c) => c.conteudos + c.videos,
};

const totalRows = (c: Counts): number => Object.values(STAGE_ROWS).reduce((sum, of) => sum + of(c), 0);
const totalFiles = (c: Counts): number => Object.values(STAGE_FILES).reduce((sum, of) => sum + of(c), 0);

type Counts = Record<keyof CatalogueLists, number>;

function counts(dir: string): Counts {
  const lists = readCatalogue(dir);
  return Object.fromEntries(Object.entries(lists).map(([name, list]) => [name, list.length])) as Counts;
}

interface Kill {
  name: string;
  /** The progress value at which the run kills itself. */
  at: number;
}

/**
 * Where the runs are killed: at 80 % shown, and when 80 % of the files are on the device (the question
 * files are most of the files but a tenth of the bar).
 */
function kills(c: Counts): Kill[] {
  const questionFiles = STAGE_FILES.questionFiles!(c);
  const target = 0.8 * totalFiles(c) - SHARED_FILES.length;
  const at =
    target <= questionFiles
      ? 0.5 + (0.1 * target) / questionFiles
      : 0.6 + (0.4 * (target - questionFiles)) / STAGE_FILES.contentFiles!(c);
  return [
    { name: 'at 80 % shown', at: 0.8 },
    { name: `with 80 % of the files on the device (${(at * 100).toFixed(1)} % shown)`, at },
  ];
}

type Resumed = { report: RunReport; filesAtKill: number };

function printResumed(kill: Kill, resumed: Resumed[], syncs: RunReport[], c: Counts): void {
  const files = totalFiles(c);
  const full = median(syncs.map((r) => r.totalMs));
  const again = median(resumed.map((r) => r.report.totalMs));
  const ms = (x: number): string => `${x.toFixed(0).padStart(7)} ms`;
  console.log(`\nNode, a run killed (SIGKILL) ${kill.name}, and the run that completes it; medians`);
  console.log(
    `  files on the device at the kill ${median(resumed.map((r) => r.filesAtKill)).toFixed(0)} of ${files}`,
  );
  for (const stage of ['fetching', ...Object.keys(STAGE_ROWS), ...Object.keys(STAGE_FILES)]) {
    console.log(`  ${stage.padEnd(26)} ${ms(median(resumed.map((r) => r.report.phases[stage] ?? 0)))}`);
  }
  console.log(
    `  completing run             ${ms(again)} | full run ${ms(full)}   ratio ${(again / full).toFixed(2)}`,
  );
}

function printNode(syncs: RunReport[], floors: RunReport[], c: Counts): void {
  const s = (key: string): number => median(syncs.map((r) => r.phases[key] ?? 0));
  const f = (key: string): number => median(floors.map((r) => r.phases[key] ?? 0));
  const ms = (x: number): string => `${x.toFixed(0).padStart(7)} ms`;
  console.log(`\nNode, medians of ${syncs.length} runs each (app | floor)`);
  if (!values['no-packs']) console.log(FLOORS_GO_FILE_BY_FILE);
  console.log(`  fetch of the eight lists   ${ms(s('fetching'))} | ${ms(f('fetch'))}`);
  let rowsMs = 0;
  for (const [stage, rowsOf] of Object.entries(STAGE_ROWS)) {
    const t = s(stage);
    rowsMs += t;
    console.log(`  ${stage.padEnd(26)} ${ms(t)}   ${(rowsOf(c) / (t / 1000)).toFixed(0).padStart(8)} rows/s`);
  }
  const rows = totalRows(c);
  console.log(
    `  all rows                   ${ms(rowsMs)} | ${ms(f('rows'))}   ${(rows / (rowsMs / 1000)).toFixed(0)} vs ${(rows / (f('rows') / 1000)).toFixed(0)} rows/s`,
  );
  let filesMs = 0;
  for (const [stage, filesOf] of Object.entries(STAGE_FILES)) {
    const t = s(stage);
    filesMs += t;
    console.log(
      `  ${stage.padEnd(26)} ${ms(t)}   ${(filesOf(c) / (t / 1000)).toFixed(0).padStart(8)} files/s`,
    );
  }
  const files = totalFiles(c);
  console.log(
    `  all files                  ${ms(filesMs)} | ${ms(f('files'))}   ${(files / (filesMs / 1000)).toFixed(0)} vs ${(files / (f('files') / 1000)).toFixed(0)} files/s`,
  );
  const total = median(syncs.map((r) => r.totalMs));
  const floor = median(floors.map((r) => r.totalMs));
  console.log(
    `  whole synchronisation      ${ms(total)} | ${ms(floor)}   ratio ${(total / floor).toFixed(2)}× the floor`,
  );
  console.log(
    `  peak memory (RSS)          ${median(syncs.map((r) => r.peakRssMb))
      .toFixed(0)
      .padStart(7)} MB | ${median(floors.map((r) => r.peakRssMb))
      .toFixed(0)
      .padStart(7)} MB`,
  );
}

/** The app and the floor in Node, interleaved, then runs killed part way and the runs that complete them. */
async function nodeRuns(
  server: { api: string; files: string; email: string },
  work: string,
  runs: number,
  c: Counts,
): Promise<void> {
  const syncs: RunReport[] = [];
  const floors: RunReport[] = [];
  const killPoints = kills(c);
  const resumed: Resumed[][] = killPoints.map(() => []);
  for (let run = 0; run < runs; run++) {
    const out = fs.mkdtempSync(path.join(work, `run-${run}-`));
    const args = { ...server, out };
    const app = () => runChild('sync', args, deviceEnv(out));
    // Alternate which goes first, so neither always meets a warmer server.
    if (run % 2 === 0) {
      floors.push(await runChild('floor', args, {}));
      syncs.push(await app());
    } else {
      syncs.push(await app());
      floors.push(await runChild('floor', args, {}));
    }
    const completing: string[] = [];
    for (const [k, kill] of killPoints.entries()) {
      const killedOut = fs.mkdtempSync(path.join(work, `killed-${run}-${k}-`));
      resumed[k]!.push(await resumedRun({ ...args, out: killedOut }, killedOut, kill.at));
      completing.push(resumed[k]!.at(-1)!.report.totalMs.toFixed(0));
      fs.rmSync(killedOut, { recursive: true, force: true });
    }
    process.stdout.write(
      `run ${run + 1}/${runs}: app ${syncs.at(-1)!.totalMs.toFixed(0)} ms, floor ${floors.at(-1)!.totalMs.toFixed(0)} ms, ` +
        `completing killed runs ${completing.join(' / ')} ms\n`,
    );
    fs.rmSync(out, { recursive: true, force: true });
  }
  printNode(syncs, floors, c);
  killPoints.forEach((kill, k) => printResumed(kill, resumed[k]!, syncs, c));
}

interface LinkRun {
  ms: number;
  counts: LinkCounts;
  limitMs: number;
  /** Each stage's time, by its name in STATUS. */
  stages: Record<string, number>;
}

function printLinkRuns(name: string, runs: LinkRun[], settings: LinkSettings): void {
  const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(
    `\n${name} over the link (${settings.rttMs} ms round trip, ${settings.mbps} Mbit/s${settings.perHost === null ? '' : `, ${settings.perHost} per host`})`,
  );
  for (const [k, run] of runs.entries()) {
    console.log(
      `  run ${k + 1}: tap → main ${run.ms.toFixed(0)} ms, ${run.counts.requests} requests, ${kb(run.counts.bytes)}, ` +
        `${run.counts.steps} steps, link's limit ${run.limitMs.toFixed(0)} ms, ratio ${(run.ms / run.limitMs).toFixed(2)}`,
    );
  }
  const stages = [...new Set(runs.flatMap((r) => Object.keys(r.stages)))];
  console.log(
    `  stages (medians): ${stages.map((stage) => `${stage} ${median(runs.map((r) => r.stages[stage] ?? 0)).toFixed(0)}`).join(', ')} ms`,
  );
  const ms = median(runs.map((r) => r.ms));
  console.log(
    `  median ${ms.toFixed(0)} ms, requests ${median(runs.map((r) => r.counts.requests))}, ` +
      `${kb(median(runs.map((r) => r.counts.bytes)))}, limit ${median(runs.map((r) => r.limitMs)).toFixed(0)} ms`,
  );
}

/** The app alone, in Node and in Chromium, each run through its own link in front of the server. */
async function linkRuns(
  server: { url: string },
  email: string,
  work: string,
  runs: number,
  web: string | undefined,
  settings: LinkSettings,
): Promise<void> {
  if (!values['skip-node']) {
    const link = await startLink(server.url, settings);
    const measured: LinkRun[] = [];
    try {
      for (let run = 0; run < runs; run++) {
        const out = fs.mkdtempSync(path.join(work, `link-${run}-`));
        link.reset();
        const args = { api: `${link.url}/api`, files: `${link.url}/files/`, email, out };
        const report = await runChild('sync', args, deviceEnv(out));
        const counts = link.counts();
        measured.push({
          ms: report.fromSignInMs ?? report.totalMs,
          counts,
          limitMs: link.limitMs(counts),
          stages: { signIn: (report.fromSignInMs ?? report.totalMs) - report.totalMs, ...report.phases },
        });
        fs.rmSync(out, { recursive: true, force: true });
      }
    } finally {
      await link.close();
    }
    printLinkRuns('Node (from sign-in to the main area)', measured, settings);
  }
  const executablePath = web ? findChromium() : null;
  if (!executablePath) return;
  const link = await startLink(server.url, { ...settings, perHost: null });
  const measured: LinkRun[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const result = await appRun(executablePath, link.url, email, () => link.reset());
      const counts = link.counts();
      const stages = {
        signIn: result.totalMs - result.syncMs,
        ...Object.fromEntries(Object.entries(result.stages).map(([stage, f]) => [stage, f.ms])),
        finish: result.finishMs,
      };
      measured.push({ ms: result.totalMs, counts, limitMs: link.limitMs(counts), stages });
      console.log(
        `  (100 % → main ${result.finishMs.toFixed(0)} ms, peak ${result.peakRssMb.toFixed(0)} MB)`,
      );
    }
  } finally {
    await link.close();
  }
  printLinkRuns('Chromium (tap on "Entrar" to the main area)', measured, { ...settings, perHost: null });
}

async function main(): Promise<void> {
  if (values.child) {
    const report = values.child === 'sync' ? await childSync() : await childFloor();
    process.stdout.write(`\n${JSON.stringify(report)}\n`);
    return;
  }
  const size = values.size as SizeName;
  if (!['small', 'medium', 'large'].includes(size)) throw new Error('--size small|medium|large');
  const runs = Number(values.runs ?? (size === 'large' ? 1 : 3));
  const catalogue = await catalogueFor(size);
  const c = counts(catalogue);
  console.log(
    `catalogue ${size}: ${c.topicos} topics, ${c.conteudos + c.videos} contents, ${c.questions + c.questionsAnswers} questions, ${c.alternatives} alternatives`,
  );
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-bench-sync-'));
  const web = values['skip-browser'] ? undefined : webExport();
  const server = await startServerProcess(catalogue, path.join(work, 'server'), {
    web,
    env: values['no-packs'] ? { QUIBO_PACKS: 'off' } : {},
  });
  // The packs are made when the server starts; the runs begin once they are ready.
  if (!values['no-packs'])
    await fetch(`${server.url}/files/packs/index.json`, { headers: { Auth: 'bench' } });
  try {
    const api = `${server.url}/api`;
    const files = `${server.url}/files/`;
    const email = `bench-${Date.now()}@exemplo.com.br`;
    await createAccount(server, { name: 'Bench', email, password: PASSWORD });
    if (values.rtt !== undefined) {
      const settings = {
        rttMs: Number(values.rtt),
        mbps: Number(values.mbps),
        perHost: Number(values['per-host']),
      };
      await linkRuns(server, email, work, runs, web, settings);
      return;
    }
    if (!values['skip-node']) await nodeRuns({ api, files, email }, work, runs, c);
    if (web) {
      const executablePath = findChromium();
      if (!executablePath) console.log('\nChromium: skipped, no Chromium found');
      else {
        const measured = await browserRuns(executablePath, server.url, email, webAssets(web), runs);
        printBrowser(measured, totalRows(c), totalFiles(c));
        if (!values['no-packs']) console.log(FLOORS_GO_FILE_BY_FILE);
      }
    }
  } finally {
    server.child.kill('SIGTERM');
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
