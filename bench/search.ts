/**
 * Search on a large generated catalogue: `busca` in Node (better-sqlite3), then the search tab in headless
 * Chromium after a real sign-in and synchronisation against the local server, timed from the press of the
 * search button to the frame that shows the result lists. Prints medians; never fails.
 *   npx tsx bench/search.ts [--catalogue DIR | --size large] [--rounds 15] [--terms "de,exercícios,Genética"]
 *     [--profile DIR --port N]
 * The synchronisation of the large catalogue takes minutes; with --profile (a browser profile and the
 * server's accounts kept in DIR) and a fixed --port, a later run on the same catalogue starts signed in.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Page } from 'playwright-core';
import { setDatabaseFile } from '@platform/sql';
import { createAccount, signInForm, uniqueAccount } from '../e2e/session';
import { findChromium } from '../scripts/chromium.mjs';
import { buildWeb } from '../scripts/build-web.mjs';
import { webDir } from '../scripts/web-build-state.mjs';
import { startServer } from '../server/src/app';
import { generateCatalogue, SIZES, type SizeName } from '../server/src/catalogue/generate';
import { Database } from '../src/database';
import type { ContentRecord, Subject, Topic } from '../src/database/types';
import { CHROMIUM_ARGS, median, quietly } from './lib';

const { values } = parseArgs({
  options: {
    catalogue: { type: 'string' },
    size: { type: 'string', default: 'large' },
    rounds: { type: 'string', default: '15' },
    terms: { type: 'string', default: 'de,exercícios,Genética' },
    profile: { type: 'string' },
    port: { type: 'string', default: '0' },
  },
});
const ROUNDS = Number(values.rounds);
const TERMS = values.terms.split(',');
const SYNC_TIMEOUT_MS = 30 * 60 * 1000;

const ms = (value: number): string => `${value.toFixed(1)} ms`;
const spread = (xs: number[]): string =>
  `median ${ms(median(xs))} (min ${ms(Math.min(...xs))}, max ${ms(Math.max(...xs))}, ${xs.length} runs)`;

async function catalogueFolder(): Promise<string> {
  if (values.catalogue) return path.resolve(values.catalogue);
  const size = values.size as SizeName;
  if (!(size in SIZES)) throw new Error(`unknown size ${size}`);
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `quibo-bench-search-${size}-`));
  await generateCatalogue({ size, out, seed: 1 });
  return out;
}

function readList<T>(folder: string, file: string): T[] {
  return JSON.parse(fs.readFileSync(path.join(folder, file), 'utf8')) as T[];
}

/** `busca` in Node on a database filled with the catalogue's subjects, topics and contents. */
async function nodeSearch(folder: string): Promise<Map<string, number>> {
  const dbFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-bench-search-db-'));
  await setDatabaseFile(path.join(dbFolder, 'quiboapp.db'));
  const db = new Database();
  const batches = <T>(list: T[]) =>
    Array.from({ length: Math.ceil(list.length / 30) }, (_, i) => list.slice(i * 30, i * 30 + 30));
  const hits = new Map<string, number>();
  await quietly(async () => {
    for (const subject of readList<Subject>(folder, 'materias.json')) await db.insertMaterias(subject);
    for (const batch of batches(readList<Topic>(folder, 'topicos.json'))) await db.insertTopics(batch);
    const contents = [
      ...readList<ContentRecord>(folder, 'conteudos.json'),
      ...readList<ContentRecord>(folder, 'videos.json'),
    ];
    for (const batch of batches(contents)) await db.insertContents(batch);
  });
  for (const term of TERMS) {
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const started = performance.now();
      const result = await quietly(() => db.busca(term));
      times.push(performance.now() - started);
      hits.set(term, result.topicos.length + result.conteudos.length);
    }
    console.log(`node busca("${term}"): ${hits.get(term)} hits, ${spread(times)}`);
  }
  fs.rmSync(dbFolder, { recursive: true, force: true });
  return hits;
}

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

async function browserSearch(folder: string, hits: Map<string, number>): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('chromium: skipped, no Chromium found');
    return;
  }
  buildWeb();
  const profile = values.profile ? path.resolve(values.profile) : null;
  const dataDir = profile
    ? path.join(profile, 'server')
    : fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-bench-search-server-'));
  fs.mkdirSync(dataDir, { recursive: true });
  const server = await startServer({
    port: Number(values.port),
    dataDir,
    catalogueDir: folder,
    webDir,
    logRequests: false,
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
    await page.goto(server.url);
    const form = signInForm(page);
    const searchTab = page.getByRole('tab', { name: 'Busca', exact: true });
    // A profile that has synchronised once starts signed in, straight on the main area.
    const synced = profile ? path.join(profile, 'synced') : null;
    if (synced && fs.existsSync(synced)) {
      await searchTab.waitFor({ timeout: 60_000 });
    } else {
      const account = uniqueAccount('bench');
      await createAccount(server, account);
      await form.email.fill(account.email);
      await form.password.fill(account.password);
      const started = performance.now();
      await form.button.click();
      await searchTab.waitFor({ timeout: SYNC_TIMEOUT_MS });
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      console.log(`chromium sign-in and synchronisation: ${seconds} s`);
      if (synced) fs.writeFileSync(synced, folder);
    }
    await searchTab.click();
    for (const term of TERMS) {
      await timedSearch(page, term);
      const runs: { time: number; rows: number }[] = [];
      for (let round = 0; round < ROUNDS; round++) runs.push(await timedSearch(page, term));
      const rows = runs[0]?.rows ?? 0;
      console.log(
        `chromium search "${term}": ${hits.get(term)} hits, ${rows} rows drawn, ` +
          spread(runs.map((run) => run.time)),
      );
    }
  } finally {
    await context.close();
    await context.browser()?.close();
    await server.close();
    if (!profile) fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const folder = await catalogueFolder();
  const topics = readList<Topic>(folder, 'topicos.json').length;
  const contents =
    readList<ContentRecord>(folder, 'conteudos.json').length +
    readList<ContentRecord>(folder, 'videos.json').length;
  console.log(`catalogue ${folder}: ${topics} topics, ${contents} contents`);
  const hits = await nodeSearch(folder);
  await browserSearch(folder, hits);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 0;
});
