/** Pieces every benchmark uses: the median, a quiet `Database`, headless Chromium, catalogues and servers. */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs, type ParseArgsConfig } from 'node:util';
import { chromium, type Browser, type Page } from 'playwright-core';
import { generateCatalogue, type SizeName } from '../server/src/catalogue/generate';
import { CATALOGUE_FILES } from '../server/src/catalogue/store';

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

/** A generated catalogue of the size, made once and kept in the temporary folder for later runs. */
export async function catalogueFor(size: SizeName): Promise<string> {
  const dir = path.join(os.tmpdir(), 'quibo-bench', size);
  if (!fs.existsSync(path.join(dir, CATALOGUE_FILES.alternatives))) {
    process.stdout.write(`generating the ${size} catalogue in ${dir} ...\n`);
    await generateCatalogue({ size, out: dir, seed: 1, force: true });
  }
  return dir;
}

/** Where and how a server process runs; by default this checkout's server with no web export. */
export interface ServerProcessOptions {
  web?: string;
  /** The checkout whose server runs, so a benchmark can put another version beside this one. */
  serverRoot?: string;
  /** Variables added to the server's environment. */
  env?: Record<string, string>;
}

/** The local server in a process of its own on a free port, quiet. */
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
