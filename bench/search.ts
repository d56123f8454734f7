/**
 * Search on a large generated catalogue, against the local server:
 *   1. Node: the headless synchronisation in a process of its own, the share of its time that the search
 *      index step takes, and what the folded-name triggers add to the row stages;
 *   2. Node: `busca` over the synchronised database, for a table of common and rare terms;
 *   3. Chromium: a real sign-in and synchronisation (the index step's share again, from the app's log), then
 *      the search tab, timed from the press of the search button to the frame that shows the result lists.
 * Prints medians and worst cases; never fails.
 *   npx tsx bench/search.ts [--catalogue DIR | --size large] [--rounds 15] [--syncs 3] [--terms "de,..."]
 *     [--skip-node | --skip-browser] [--profile DIR --port N]
 * The synchronisations of the large catalogue take minutes; with --profile (a browser profile and the
 * server's accounts kept in DIR) and a fixed --port, a later run on the same catalogue starts signed in
 * (and then has no index figure of its own for Chromium).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { setDatabaseFile } from '@platform/sql';
import { createAccount, signInForm, uniqueAccount, type Account } from '../e2e/session';
import { findChromium } from '../scripts/chromium.mjs';
import { startServer } from '../server/src/app';
import { SIZES, type SizeName } from '../server/src/catalogue/generate';
import { Database } from '../src/database';
import { insertStatement, ROW_LAYOUTS, type RowLayout } from '../src/database/inserts';
import { catalogueFor, readCatalogue } from './catalogue';
import { benchOptions, CHROMIUM_ARGS, median, quietly, startWebServer } from './lib';

const root = path.resolve(__dirname, '..');

/** Common words of the generated texts and titles, then rarer ones, several words, and one that is nowhere. */
const DEFAULT_TERMS = [
  'de',
  'exercícios',
  'conceito',
  'funcao',
  'GENÉTICA',
  'revolucao industrial',
  'livros didaticos',
  'interpreta o fenomeno',
  'ENEM 2015',
  'xilofone',
].join(',');

const values = benchOptions(__filename, {
  catalogue: { type: 'string' },
  size: { type: 'string', default: 'large' },
  rounds: { type: 'string', default: '15' },
  syncs: { type: 'string', default: '3' },
  terms: { type: 'string', default: DEFAULT_TERMS },
  'skip-node': { type: 'boolean', default: false },
  'skip-browser': { type: 'boolean', default: false },
  profile: { type: 'string' },
  port: { type: 'string', default: '0' },
});
const ROUNDS = Number(values.rounds);
const SYNCS = Math.max(1, Number(values.syncs));
const TERMS = values.terms.split(',');
const SYNC_TIMEOUT_MS = 30 * 60 * 1000;
/** The app's log line after the index step: "índice de busca: 8000 páginas lidas, ..., 1234 ms". */
const INDEX_LINE = /índice de busca: (\d+) páginas lidas.* (\d+) ms$/;

const ms = (value: number): string => `${value.toFixed(1)} ms`;
const spread = (xs: number[]): string =>
  `median ${ms(median(xs))}, worst ${ms(Math.max(...xs))} (${xs.length} runs)`;
const percent = (part: number, whole: number): string => `${((100 * part) / whole).toFixed(1)} %`;

async function catalogueFolder(): Promise<string> {
  if (values.catalogue) return path.resolve(values.catalogue);
  const size = values.size as SizeName;
  if (!(size in SIZES)) throw new Error(`unknown size ${size}`);
  return catalogueFor(size);
}

function tempDir(name: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `quibo-bench-search-${name}-`));
}

// ---------------------------------------------------------------------------------------------------------
// Node: the synchronisation and its index step.

interface SyncFigures {
  totalMs: number;
  indexMs: number;
  indexed: number;
  dbFile: string;
}

/**
 * `npm run sync` in a process of its own, the device's side alone, into a fresh database and documents
 * folder. Timed from its first status line to its last; the index step's time comes from the app's log.
 */
function headlessSync(server: { url: string }, account: Account): Promise<SyncFigures> {
  const device = tempDir('device');
  const dbFile = path.join(device, 'quiboapp.db');
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'scripts/sync.ts',
        '--api',
        `${server.url}/api`,
        '--files',
        `${server.url}/files/`,
        '--email',
        account.email,
        '--password',
        account.password,
        '--verbose',
      ],
      {
        cwd: root,
        env: {
          ...process.env,
          QUIBO_DB_PATH: dbFile,
          QUIBO_DOCUMENTS_DIR: path.join(device, 'documents'),
          QUIBO_STORAGE_PATH: path.join(device, 'storage.json'),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let started = 0;
    let ended = 0;
    let index: RegExpExecArray | null = null;
    let pending = '';
    child.stdout.on('data', () => {
      const now = performance.now();
      started ||= now;
      ended = now;
    });
    child.stderr.on('data', (chunk: Buffer) => {
      const lines = (pending + chunk.toString()).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) index ??= INDEX_LINE.exec(line);
    });
    child.on('exit', (code) => {
      if (code !== 0 || !index) {
        reject(new Error(`headless sync failed (${code}), index line ${index ? 'found' : 'missing'}`));
        return;
      }
      resolve({
        totalMs: ended - started,
        indexMs: Number(index[2]),
        indexed: Number(index[1]),
        dbFile,
      });
    });
  });
}

/** Rows of subjects, topics and contents written as the sync writes them: 30 a statement, one transaction each. */
async function writeRows(folder: string): Promise<number> {
  const db = new Database();
  const { materias: subjects, topicos: topics, conteudos, videos } = readCatalogue(folder);
  const contents = [...conteudos, ...videos];
  const connection = await db.initDB();
  const batches = async <T>(layout: RowLayout<T>, rows: T[]) => {
    for (let i = 0; i < rows.length; i += 30) {
      const batch = rows.slice(i, i + 30);
      await connection.transaction((tx) =>
        tx.executeSql(insertStatement(layout, batch.length), batch.flatMap(layout.values)),
      );
    }
  };
  const started = performance.now();
  await batches(ROW_LAYOUTS.subjects, subjects);
  await batches(ROW_LAYOUTS.topics, topics);
  await batches(ROW_LAYOUTS.contents, contents);
  return performance.now() - started;
}

/** The row stages' time with the folded-name triggers, and with them dropped, on fresh files. */
async function triggerCost(folder: string): Promise<{ withTriggers: number; without: number }> {
  const times = { withTriggers: [] as number[], without: [] as number[] };
  for (let round = 0; round < 5; round++) {
    for (const kind of ['withTriggers', 'without'] as const) {
      await setDatabaseFile(path.join(tempDir('rows'), 'quiboapp.db'));
      const connection = await quietly(() => new Database().initDB());
      if (kind === 'without') {
        const { rows } = await connection.transaction((tx) =>
          tx.executeSql<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'trigger'"),
        );
        await connection.transaction(async (tx) => {
          for (const { name } of rows) await tx.executeSql(`DROP TRIGGER ${name}`);
        });
      }
      times[kind].push(await quietly(() => writeRows(folder)));
    }
  }
  return { withTriggers: median(times.withTriggers), without: median(times.without) };
}

async function nodeSync(folder: string, server: { url: string }): Promise<string> {
  const runs: SyncFigures[] = [];
  for (let run = 0; run < SYNCS; run++) {
    const account = uniqueAccount('bench');
    await createAccount(server, account);
    runs.push(await headlessSync(server, account));
    const last = runs.at(-1)!;
    console.log(
      `node sync ${run + 1}/${SYNCS}: ${(last.totalMs / 1000).toFixed(1)} s, index step ${ms(last.indexMs)} ` +
        `(${last.indexed} pages, ${percent(last.indexMs, last.totalMs)})`,
    );
  }
  const total = median(runs.map((r) => r.totalMs));
  const index = median(runs.map((r) => r.indexMs));
  console.log(
    `node sync, medians of ${runs.length}: whole ${(total / 1000).toFixed(1)} s, index step ${ms(index)} ` +
      `= ${percent(index, total)} of the sync; ratio of medians of each run ` +
      `${percent(median(runs.map((r) => r.indexMs / r.totalMs)), 1)}`,
  );
  const triggers = await triggerCost(folder);
  console.log(
    `node folded-name triggers: rows of subjects, topics and contents ${ms(triggers.withTriggers)} with, ` +
      `${ms(triggers.without)} without (+${ms(triggers.withTriggers - triggers.without)}, ` +
      `${percent(triggers.withTriggers - triggers.without, total)} of the sync)`,
  );
  return runs.at(-1)!.dbFile;
}

// ---------------------------------------------------------------------------------------------------------
// Node: the search itself.

interface Hits {
  topics: number;
  titles: number;
  texts: number;
}

const describeHits = (h: Hits | undefined): string =>
  h ? `${h.topics} topics, ${h.titles} titles, ${h.texts} texts` : 'no hits counted';

async function nodeSearch(dbFile: string): Promise<Map<string, Hits>> {
  await setDatabaseFile(dbFile);
  const db = new Database();
  const hits = new Map<string, Hits>();
  const medians: number[] = [];
  let worst = 0;
  for (const term of TERMS) {
    const times: number[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      const started = performance.now();
      const result = await quietly(() => db.busca(term));
      // The first round warms the statement cache and is not counted.
      if (round > 0) times.push(performance.now() - started);
      const texts = result.conteudos.filter((c) => c.trecho).length;
      hits.set(term, { topics: result.topicos.length, titles: result.conteudos.length - texts, texts });
    }
    medians.push(median(times));
    worst = Math.max(worst, ...times);
    console.log(`node busca("${term}"): ${describeHits(hits.get(term))}; ${spread(times)}`);
  }
  console.log(
    `node busca over ${TERMS.length} terms: median of medians ${ms(median(medians))}, worst ${ms(worst)}`,
  );
  return hits;
}

// ---------------------------------------------------------------------------------------------------------
// Chromium.

/**
 * One search in the page: from the press of the button to the frame after the result lists appear.
 * Starts from the mascot, so the lists are drawn anew each time. Gives the time and the rows drawn.
 */
async function timedSearch(page: Page, term: string): Promise<{ time: number; rows: number }> {
  const field = page.getByLabel('O que você quer estudar?', { exact: true });
  const button = page.getByRole('button', { name: 'Buscar', exact: true });
  await field.fill(' ');
  await button.click();
  await page.getByRole('img', { name: 'Mascote do Quibo App' }).filter({ visible: true }).first().waitFor();
  await field.fill(term);
  await page.evaluate(() => {
    const target = document.querySelector('[aria-label="Buscar"]');
    const state = window as unknown as { quiboSearch?: Promise<{ time: number; rows: number }> };
    state.quiboSearch = new Promise((resolve) => {
      let pressed = 0;
      target?.addEventListener('pointerdown', () => (pressed = performance.now()), {
        capture: true,
        once: true,
      });
      const observer = new MutationObserver(() => {
        const list = document.querySelector('[aria-label="Resultados da busca"]');
        if (!pressed || !list || document.querySelector('[aria-label="Buscando"]')) return;
        observer.disconnect();
        // The lists are on screen once the frame that holds them has been drawn.
        requestAnimationFrame(() =>
          setTimeout(() =>
            resolve({
              time: performance.now() - pressed,
              rows: list.querySelectorAll('[role="button"]').length,
            }),
          ),
        );
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  await button.click();
  return page.evaluate(
    () => (window as unknown as { quiboSearch: Promise<{ time: number; rows: number }> }).quiboSearch,
  );
}

async function browserSearch(folder: string, hits: Map<string, Hits>): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('chromium: skipped, no Chromium found');
    return;
  }
  const profile = values.profile ? path.resolve(values.profile) : null;
  const server = await startWebServer({
    catalogue: folder,
    port: Number(values.port),
    ...(profile ? { dataDir: path.join(profile, 'server') } : {}),
  });
  const options = {
    executablePath,
    args: CHROMIUM_ARGS,
    viewport: { width: 400, height: 800 },
    locale: 'pt-BR',
  };
  const context = profile
    ? await chromium.launchPersistentContext(path.join(profile, 'browser'), options)
    : await (await chromium.launch(options)).newContext(options);
  try {
    const page = await context.newPage();
    let index: RegExpExecArray | null = null;
    page.on('console', (message) => (index ??= INDEX_LINE.exec(message.text())));
    await page.goto(server.url);
    const form = signInForm(page);
    const searchTab = page.getByRole('tab', { name: 'Busca', exact: true });
    // A profile that has synchronised once starts signed in, straight on the main area.
    const synced = profile ? path.join(profile, 'synced') : null;
    if (synced && fs.existsSync(synced)) {
      await searchTab.waitFor({ timeout: 60_000 });
      console.log('chromium: signed in from the profile, no synchronisation to time');
    } else {
      const account = uniqueAccount('bench');
      await createAccount(server, account);
      await form.email.fill(account.email);
      await form.password.fill(account.password);
      const started = performance.now();
      await form.button.click();
      await searchTab.waitFor({ timeout: SYNC_TIMEOUT_MS });
      const total = performance.now() - started;
      const step = index
        ? `index step ${ms(Number(index[2]))} (${index[1]} pages) = ${percent(Number(index[2]), total)}`
        : 'no index line in the log';
      console.log(`chromium sign-in and synchronisation: ${(total / 1000).toFixed(1)} s, ${step}`);
      if (synced) fs.writeFileSync(synced, folder);
    }
    await searchTab.click();
    const medians: number[] = [];
    let worst = 0;
    for (const term of TERMS) {
      await timedSearch(page, term);
      const runs: { time: number; rows: number }[] = [];
      for (let round = 0; round < ROUNDS; round++) runs.push(await timedSearch(page, term));
      const times = runs.map((run) => run.time);
      medians.push(median(times));
      worst = Math.max(worst, ...times);
      console.log(
        `chromium search "${term}": ${describeHits(hits.get(term))}, ${runs[0]?.rows ?? 0} rows drawn; ` +
          spread(times),
      );
    }
    console.log(
      `chromium search over ${TERMS.length} terms: median of medians ${ms(median(medians))}, worst ${ms(worst)}`,
    );
  } finally {
    await context.close();
    await context.browser()?.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  const folder = await catalogueFolder();
  const { topicos, conteudos, videos } = readCatalogue(folder);
  console.log(`catalogue ${folder}: ${topicos.length} topics, ${conteudos.length + videos.length} contents`);
  let hits = new Map<string, Hits>();
  if (!values['skip-node']) {
    const dataDir = tempDir('node-server');
    const server = await startServer({
      port: 0,
      dataDir,
      catalogueDir: folder,
      webDir: null,
      logRequests: false,
    });
    let dbFile: string;
    try {
      dbFile = await nodeSync(folder, server);
    } finally {
      await server.close();
    }
    hits = await nodeSearch(dbFile);
  }
  if (!values['skip-browser']) await browserSearch(folder, hits);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 0;
});
