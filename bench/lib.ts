/**
 * Pieces every benchmark uses: options, the median and percentiles, a quiet `Database`, headless Chromium,
 * the local server (in this process on the web export, or in a process of its own) and taps timed in a page.
 */
import BetterSqlite3 from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs, type ParseArgsConfig } from 'node:util';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildWeb } from '../scripts/build-web.mjs';
import { webDir } from '../scripts/web-build-state.mjs';
import { startServer, type RunningServer } from '../server/src/app';
import { LIST_ROUTES } from '../server/src/catalogue/routes';
import type { CatalogueFile } from '../server/src/catalogue/store';
import { CATALOGUE_RECORD_KEY } from '../src/sync/catalogueRecord';

const root = path.resolve(__dirname, '..');

/** A benchmark file's opening comment without its markers: what it measures and how to call it. */
function usageOf(file: string): string {
  const opening = /^\/\*\*([\s\S]*?)\*\//.exec(fs.readFileSync(file, 'utf8'));
  return (opening?.[1] ?? '')
    .split('\n')
    .map((line) => line.replace(/^\s*\* ?/, ''))
    .join('\n')
    .trim();
}

/**
 * The options of the benchmark in `file` (its `__filename`). `--help` prints the file's opening comment and
 * ends the run; an unknown or malformed option prints the reason and that comment, and ends it with 2.
 */
type Options = NonNullable<ParseArgsConfig['options']>;

export function benchOptions<const T extends Options>(file: string, options: T) {
  if (process.argv.includes('--help')) {
    console.log(usageOf(file));
    process.exit(0);
  }
  try {
    return parseArgs({ options }).values;
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n\n${usageOf(file)}`);
    process.exit(2);
  }
}

/** The middle value (the mean of the two middle ones for an even count); NaN for no values. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The value below which `p` percent of the values lie (nearest rank); NaN for no values. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

const consoleLog = console.log;
/** The development log would dominate the timings: it is silenced while `Database` works. */
export async function quietly<T>(work: () => Promise<T>): Promise<T> {
  console.log = () => undefined;
  try {
    return await work();
  } finally {
    console.log = consoleLog;
  }
}

export const ms = (value: number): string => `${value.toFixed(2)} ms`;

/** A run's figures in one line: the median first, then the 95th percentile and the worst. */
export function spread(xs: number[]): string {
  return `median ${ms(median(xs))} (p95 ${ms(percentile(xs, 95))}, max ${ms(Math.max(...xs))}, ${xs.length} runs)`;
}

/** How long `work` takes, with its development log silenced, and what it gives. */
export async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const started = performance.now();
  const result = await quietly(work);
  return [performance.now() - started, result];
}

/** Switches off the browser's own background work, which would blur the timings. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

/** Where and how a server process runs; by default this checkout's server with no web export. */
export interface ServerProcessOptions {
  web?: string;
  /** The checkout whose server runs, so a benchmark can put another version beside this one. */
  serverRoot?: string;
  /** Variables added to the server's environment. */
  env?: Record<string, string>;
}

/** The local server in a process of its own on a free port, quiet; `web` is the export it serves. */
export async function startServerProcess(
  catalogue: string,
  dataDir: string,
  { web, serverRoot = root, env = {} }: ServerProcessOptions = {},
): Promise<{ url: string; child: ChildProcess }> {
  const args = [
    '--import',
    'tsx',
    'server/main.ts',
    '--port',
    '0',
    '--quiet',
    '--catalogue',
    catalogue,
    '--data',
    dataDir,
  ];
  args.push('--web', web ?? path.join(dataDir, 'no-web'));
  const child = spawn(process.execPath, args, {
    cwd: serverRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (\S+)/.exec(output);
      if (match) resolve(match[1]!);
    });
    child.on('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
  return { url, child };
}

/** This checkout's web export, built first when its sources changed (once per process). */
export const webExport = (() => {
  let built = false;
  return (): string => {
    if (!built) buildWeb();
    built = true;
    return webDir;
  };
})();

export interface WebServer extends RunningServer {
  dataDir: string;
}

export interface WebServerOptions {
  /** The catalogue folder served; the sample catalogue by default. */
  catalogue?: string;
  /** Another web export to serve instead of this checkout's. */
  web?: string;
  /** A data folder (accounts) to keep; by default a temporary one that `close` removes. */
  dataDir?: string;
  port?: number;
  /** Offer the catalogue's files as packs, as the server does when it starts by itself. */
  packs?: boolean;
}

/** The local server in this process, on a free port unless given one, serving the web app: quiet. */
export async function startWebServer(options: WebServerOptions = {}): Promise<WebServer> {
  const web = options.web ? path.resolve(options.web) : webExport();
  const temporary = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-bench-server-'));
  fs.mkdirSync(dataDir, { recursive: true });
  const server = await startServer({
    port: options.port ?? 0,
    dataDir,
    webDir: web,
    logRequests: false,
    catalogueDir: options.catalogue ?? path.join(root, 'server/catalogue/sample'),
    packs: options.packs ?? false,
  });
  return {
    ...server,
    dataDir,
    close: async () => {
      await server.close();
      if (temporary) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The eight catalogue lists a synchronisation fetches: API path and catalogue file, in the server's order. */
export const SYNC_LIST_ROUTES = LIST_ROUTES.filter(
  ([, file]) => file !== 'mensagens' && file !== 'directedStudyThemes',
) as readonly (readonly [string, SyncList])[];
export type SyncList = Exclude<CatalogueFile, 'mensagens' | 'directedStudyThemes'>;

/**
 * Clicks, from inside the page, the element `tapSelector` names (the one on screen if several: a pager keeps
 * its pages side by side) and answers the milliseconds until an element `shownSelector` names is on
 * screen, to the next frame after it appears.
 */
export function tapUntilShown(page: Page, tapSelector: string, shownSelector: string): Promise<number> {
  return page.evaluate(
    ([tapSelector, shownSelector]) =>
      new Promise<number>((resolve, reject) => {
        const visible = () => {
          const element = document.querySelector(shownSelector) as HTMLElement | null;
          return element !== null && element.offsetParent !== null;
        };
        const candidates = [...document.querySelectorAll<HTMLElement>(tapSelector)];
        const target =
          candidates.find((element) => {
            const box = element.getBoundingClientRect();
            return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
          }) ?? candidates[0];
        if (!target) return reject(new Error(`Nothing to tap: ${tapSelector}`));
        const started = performance.now();
        setTimeout(() => reject(new Error(`${shownSelector} did not show`)), 30_000);
        const observer = new MutationObserver(() => {
          if (!visible()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - started));
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        target.click();
      }),
    [tapSelector, shownSelector] as const,
  );
}

/** The selector of the element labelled `label` exactly. */
export const labelled = (label: string): string => `[aria-label="${label.replace(/"/g, '\\"')}"]`;

/**
 * A fresh browser profile whose app starts from the database in `file` (the packaged database is answered
 * with it) and takes it for a whole catalogue, as a run that ended would have: no synchronisation runs.
 */
export async function contextWithDatabase(browser: Browser, file: string): Promise<BrowserContext> {
  // The browser keeps a rollback journal; the file, closed by its writer, goes to it as a plain one.
  const plain = new BetterSqlite3(file);
  plain.pragma('journal_mode = DELETE');
  plain.close();
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, locale: 'pt-BR' });
  const prebuilt = fs.readFileSync(file);
  await context.route(/\/quiboapp\.[0-9a-f]+\.db(\?|$)/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/octet-stream', body: prebuilt }),
  );
  await context.addInitScript('globalThis.__name = (target) => target;');
  await context.addInitScript(
    `localStorage.setItem(${JSON.stringify(CATALOGUE_RECORD_KEY)}, '{"complete":true,"rowsOwed":0,"filesOwed":0}');`,
  );
  return context;
}
