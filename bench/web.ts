/**
 * The web export's weight and start-up, beside another export measured the same way (a new blank Expo app,
 * for instance): the scripts the page loads before its first screen (raw, gzip, brotli), the whole export,
 * and, in headless Chromium with the server on loopback, runs interleaved:
 *   - cold start: a fresh profile, nothing cached, no service worker;
 *   - warm start: the same profile opened again, the service worker (when there is one) answering;
 *   - this app only: a signed-in student's reload, to the main area drawn from the local catalogue.
 * Each start is timed from navigation to the first drawn screen: some text of the app on the page and the
 * browser's own first and largest contentful paints.
 *   npx tsx bench/web.ts [--runs 7] [--compare /path/to/other/export]
 *
 * The blank app of the comparison: `npm pack expo-template-blank-typescript@57`, unpack it, add react-dom,
 * react-native-web and @expo/metro-runtime at this app's versions, `npm install`, then
 * `EXPO_OFFLINE=1 npx expo export --platform web` and pass its dist folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createAccount, signInThroughUI, uniqueAccount } from '../e2e/session';
import { findChromium } from '../scripts/chromium.mjs';
import { filesUnder } from '../scripts/files-under.mjs';
import { benchOptions, launchChromium, median, startWebServer, webExport, type WebServer } from './lib';

const values = benchOptions(__filename, {
  runs: { type: 'string', default: '7' },
  compare: { type: 'string' },
});
const RUNS = Number(values.runs);

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

function reportSizes(label: string, dir: string): void {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) =>
    fs.readFileSync(path.join(dir, m[1]!)),
  );
  const sum = (sizes: number[]) => sizes.reduce((total, size) => total + size, 0);
  const raw = sum(scripts.map((s) => s.length));
  const gzip = sum(scripts.map((s) => zlib.gzipSync(s, { level: 9 }).length));
  const brotli = sum(scripts.map((s) => zlib.brotliCompressSync(s).length));
  // The export's own files, without the compressed copies the build writes for the server.
  const all = filesUnder(dir).filter(
    (file) => !/\.(br|gz)$/.test(file) && !path.posix.basename(file).startsWith('.'),
  );
  const total = sum(all.map((file) => fs.statSync(path.join(dir, file)).size));
  console.log(
    `${label}: initial script ${kib(raw)}, gzip ${kib(gzip)}, brotli ${kib(brotli)} ` +
      `(${scripts.length} file${scripts.length === 1 ? '' : 's'}); whole export ${kib(total)} in ${all.length} files`,
  );
}

interface Start {
  /** Until some text of the app is on the page. */
  text: number;
  fcp: number;
  lcp: number;
}

/** Navigates and waits for the first drawn screen, its pictures and faces; answers the times in ms. */
async function timedStart(page: Page, url: string, drawn: (page: Page) => Promise<unknown>): Promise<Start> {
  const started = performance.now();
  await page.goto(url);
  await drawn(page);
  const text = performance.now() - started;
  const paints = await page.evaluate(async () => {
    await document.fonts.ready;
    const last = (type: string) =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const entries = list
            .getEntries()
            .filter((e) => type !== 'paint' || e.name === 'first-contentful-paint');
          observer.disconnect();
          resolve(entries[entries.length - 1]?.startTime ?? Number.NaN);
        }).observe({ type, buffered: true });
      });
    return { fcp: await last('paint'), lcp: await last('largest-contentful-paint') };
  });
  return { text, ...paints };
}

const someText = (page: Page) =>
  page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '').trim().length > 0);
const mainArea = (page: Page) =>
  page.getByRole('heading', { name: 'Linguagens', exact: true }).waitFor({ timeout: 120_000 });

interface Subject {
  label: string;
  server: WebServer;
  cold: Start[];
  warm: Start[];
}

/** A fresh profile. tsx keeps function names with a helper that the page does not have. */
async function newProfile(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  await context.addInitScript('globalThis.__name = (target) => target;');
  return context;
}

async function coldAndWarm(browser: Browser, subject: Subject): Promise<void> {
  const context = await newProfile(browser);
  try {
    const page = await context.newPage();
    subject.cold.push(await timedStart(page, subject.server.url, someText));
    // The worker installs after the first load; the next start is served by it once it is in charge.
    await page.evaluate(async () => {
      if (!('serviceWorker' in navigator) || !(await navigator.serviceWorker.getRegistration())) return;
      await navigator.serviceWorker.ready;
    });
    await page.close();
    subject.warm.push(await timedStart(await context.newPage(), subject.server.url, someText));
  } finally {
    await context.close();
  }
}

/** A signed-in student opens the app again: session restored, catalogue on the device, main area drawn. */
async function signedInStarts(browser: Browser, server: WebServer): Promise<Start[]> {
  const context = await newProfile(browser);
  try {
    const page = await context.newPage();
    const account = uniqueAccount('bench');
    await createAccount(server, account);
    await page.goto(server.url);
    await signInThroughUI(page, account.email, account.password);
    await mainArea(page);
    const starts: Start[] = [];
    for (let run = 0; run < RUNS; run++) starts.push(await timedStart(page, server.url, mainArea));
    return starts;
  } finally {
    await context.close();
  }
}

const ms = (starts: Start[], pick: (s: Start) => number) =>
  `${median(starts.map(pick)).toFixed(0)} ms`.padStart(8);

function line(label: string, starts: Start[]): string {
  return `  ${label.padEnd(36)} text ${ms(starts, (s) => s.text)}, FCP ${ms(starts, (s) => s.fcp)}, LCP ${ms(starts, (s) => s.lcp)}`;
}

async function main(): Promise<void> {
  const webDir = webExport();
  reportSizes('this app', webDir);
  if (values.compare) reportSizes(`compared (${values.compare})`, values.compare);

  const executablePath = findChromium();
  if (!executablePath) {
    console.log('start-up: skipped, no Chromium found');
    return;
  }
  const subjects: Subject[] = [{ label: 'this app', server: await startWebServer(), cold: [], warm: [] }];
  if (values.compare) {
    subjects.push({
      label: 'compared',
      server: await startWebServer({ web: values.compare }),
      cold: [],
      warm: [],
    });
  }
  const browser = await launchChromium(executablePath);
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const subject of subjects) await coldAndWarm(browser, subject);
    }
    const signedIn = await signedInStarts(browser, subjects[0]!.server);
    console.log(`Start-up on loopback, median of ${RUNS} runs (interleaved):`);
    for (const subject of subjects) {
      console.log(line(`${subject.label}, cold (first visit)`, subject.cold));
      console.log(line(`${subject.label}, warm (visit again)`, subject.warm));
    }
    // The paints of a reload are the sign-in screen's, drawn before the session moves it on.
    console.log(`  ${'this app, signed in, to main area'.padEnd(36)} text ${ms(signedIn, (s) => s.text)}`);
  } finally {
    await browser.close();
    for (const subject of subjects) await subject.server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
