/**
 * The synchronisation in headless Chromium: the web app from the tap on "Entrar" to the main area, beside
 * the browser floor (`browserFloor.js`) in the same Chromium, each run in a fresh browser, the two
 * interleaved. The page is sampled once per animation frame (`browserRecorder.js`); memory is the peak of
 * the resident sizes of the browser's processes, read from /proc outside the browser.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { LOADING_TEXT, STATUS } from '../../src/sync/constants';
import { SHARED_FILES } from '../../src/services/fileLayout';
import { CHROMIUM_ARGS, median } from '../lib';
import { FLOOR_FILES, FLOOR_LISTS, FLOOR_TABLES } from './floorPlan';

const PASSWORD = 'senha-de-bench';
const RECORDER = path.join(__dirname, 'browserRecorder.js');
const FLOOR = path.join(__dirname, 'browserFloor.js');
const FLOOR_PAGE = '/__quibo-browser-floor';
const VIEWPORT = { width: 400, height: 800 };

interface Timed {
  at: number;
  ms: number;
}

interface PageRecord {
  samples: { at: number; text: string; status: string }[];
  barDraws: number[];
  frames: number[];
  longTasks: Timed[];
  longFrames: Timed[];
}

/** One stage of the app as the screen showed it. */
export interface StageFigures {
  ms: number;
  /** Longest time the percentage text stood still, the bar was not redrawn, no frame was drawn. */
  textStill: number;
  barStill: number;
  frameGap: number;
  longestTask: number;
  longestFrame: number;
}

export interface BrowserAppRun {
  /** From the tap on "Entrar" to the main area. */
  totalMs: number;
  /** From the first status line to the main area. */
  syncMs: number;
  /** From 100 % shown to the main area: the full bar held a moment, then the main area drawn. */
  finishMs: number;
  stages: Record<string, StageFigures>;
  peakRssMb: number;
}

export interface BrowserFloorRun {
  phases: { fetch: number; rows: number; files: number };
  totalMs: number;
  peakRssMb: number;
}

export interface WebAssets {
  /** The export's SQLite worker and prebuilt database, as addresses on the server. */
  sqliteWorker: string;
  prebuiltDatabase: string;
}

/** Where the export keeps its SQLite worker (the script that carries wa-sqlite) and the prebuilt database. */
export function webAssets(webDir: string): WebAssets {
  const scripts = path.join(webDir, '_expo/static/js/web');
  const worker = fs
    .readdirSync(scripts)
    .find((name) => fs.readFileSync(path.join(scripts, name), 'utf8').includes('AccessHandlePoolVFS'));
  const databases = path.join(webDir, 'assets/src/assets/www');
  const database = fs.readdirSync(databases).find((name) => name.endsWith('.db'));
  if (!worker || !database) throw new Error(`No SQLite worker or prebuilt database in ${webDir}`);
  return {
    sqliteWorker: `/_expo/static/js/web/${worker}`,
    prebuiltDatabase: `/assets/src/assets/www/${database}`,
  };
}

/** Child processes of this one, with their parent, from /proc. */
function chromiumProcesses(): number[] {
  const parents = new Map<number, number>();
  const names = new Map<number, string>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const close = stat.lastIndexOf(')');
      names.set(Number(entry), stat.slice(stat.indexOf('(') + 1, close));
      parents.set(Number(entry), Number(stat.slice(close + 2).split(' ')[1]));
    } catch {
      // Gone while listed.
    }
  }
  const ours = (pid: number): boolean => {
    for (let at = parents.get(pid); at !== undefined && at > 1; at = parents.get(at)) {
      if (at === process.pid) return true;
    }
    return false;
  };
  return [...names].filter(([pid, name]) => /chrom/i.test(name) && ours(pid)).map(([pid]) => pid);
}

function residentMb(pid: number): number {
  try {
    const match = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) / 1024 : 0;
  } catch {
    return 0;
  }
}

/** Samples the browser's processes every 250 ms; `stop` gives the peak of their summed resident size. */
function memorySampler(): { stop(): number } {
  let peak = 0;
  const sample = (): void => {
    peak = Math.max(
      peak,
      chromiumProcesses().reduce((sum, pid) => sum + residentMb(pid), 0),
    );
  };
  sample();
  const timer = setInterval(sample, 250);
  return {
    stop() {
      clearInterval(timer);
      sample();
      return peak;
    },
  };
}

async function freshPage(executablePath: string): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const page = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
  return { browser, page };
}

const stageOf = new Map<string, string>(Object.entries(STATUS).map(([key, text]) => [text, key]));

/** The longest stretch of [begin, end] without one of `times`. */
function longestStill(times: readonly number[], begin: number, end: number): number {
  const inside = [begin, ...times.filter((t) => t > begin && t < end), end];
  return Math.max(0, ...inside.slice(1).map((t, i) => t - inside[i]!));
}

/** When the screen first showed 100 %: the end of the last stage. */
function fullAt(record: PageRecord): number | undefined {
  return record.samples.find((s) => s.text === '100.0%')?.at;
}

function stageFigures(record: PageRecord, end: number): Record<string, StageFigures> {
  const starts: [string, number][] = [];
  for (const sample of record.samples) {
    const stage = stageOf.get(sample.status);
    if (stage && starts.at(-1)?.[0] !== stage) starts.push([stage, sample.at]);
  }
  const textChanges = record.samples
    .filter((s, i) => i === 0 || s.text !== record.samples[i - 1]!.text)
    .map((s) => s.at);
  const longest = (entries: readonly Timed[], begin: number, until: number): number =>
    Math.max(0, ...entries.filter((e) => e.at + e.ms > begin && e.at < until).map((e) => e.ms));
  const figures: Record<string, StageFigures> = {};
  starts.forEach(([stage, begin], i) => {
    const until = starts[i + 1]?.[1] ?? end;
    figures[stage] = {
      ms: until - begin,
      textStill: longestStill(textChanges, begin, until),
      barStill: longestStill(record.barDraws, begin, until),
      frameGap: longestStill(record.frames, begin, until),
      longestTask: longest(record.longTasks, begin, until),
      longestFrame: longest(record.longFrames, begin, until),
    };
  });
  return figures;
}

/** Signs in through the form and follows the loading screen to the main area. */
export async function appRun(
  executablePath: string,
  url: string,
  email: string,
  beforeTap: () => void = () => undefined,
): Promise<BrowserAppRun> {
  const { browser, page } = await freshPage(executablePath);
  try {
    await page.addInitScript({ content: `window.quiboFixedText = ${JSON.stringify(LOADING_TEXT)};` });
    await page.addInitScript({ path: RECORDER });
    await page.goto(url);
    await page.getByLabel('email', { exact: true }).fill(email);
    await page.getByLabel('senha', { exact: true }).fill(PASSWORD);
    const memory = memorySampler();
    beforeTap();
    const start = performance.now();
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await page
      .getByRole('tab', { name: 'Início', exact: true })
      .waitFor({ state: 'visible', timeout: 60 * 60_000 });
    const totalMs = performance.now() - start;
    const peakRssMb = memory.stop();
    const [record, now] = await page.evaluate(() => [
      (window as unknown as { quiboRecord: PageRecord }).quiboRecord,
      performance.now(),
    ]);
    // The main area shows `totalMs` after the tap; the page clock read now is a little later.
    const tapAt = now - (performance.now() - start);
    const end = tapAt + totalMs;
    const first = record.samples.find((s) => stageOf.has(s.status));
    const full = fullAt(record) ?? end;
    return {
      totalMs,
      syncMs: first ? end - first.at : Number.NaN,
      finishMs: end - full,
      stages: stageFigures(record, full),
      peakRssMb,
    };
  } finally {
    await browser.close();
  }
}

/** The floor page on the app's origin, served by the browser itself. */
async function floorRun(
  executablePath: string,
  url: string,
  email: string,
  assets: WebAssets,
): Promise<BrowserFloorRun> {
  const { browser, page } = await freshPage(executablePath);
  try {
    await page.route(url + FLOOR_PAGE, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>floor</title>' }),
    );
    await page.goto(url + FLOOR_PAGE);
    await page.addScriptTag({ path: FLOOR });
    const options = {
      apiUrl: `${url}/api`,
      filesUrl: `${url}/files/`,
      email,
      password: PASSWORD,
      ...assets,
      plan: { lists: FLOOR_LISTS, tables: FLOOR_TABLES, files: FLOOR_FILES, sharedFiles: SHARED_FILES },
    };
    const memory = memorySampler();
    const result = await page.evaluate(
      (o) =>
        (
          window as unknown as {
            quiboBrowserFloor(options: unknown): Promise<Omit<BrowserFloorRun, 'peakRssMb'>>;
          }
        ).quiboBrowserFloor(o),
      options,
    );
    return { ...result, peakRssMb: memory.stop() };
  } finally {
    await browser.close();
  }
}

export interface BrowserRuns {
  apps: BrowserAppRun[];
  floors: BrowserFloorRun[];
}

/** `runs` of each, interleaved (which goes first alternates), each in a fresh browser. */
export async function browserRuns(
  executablePath: string,
  url: string,
  email: string,
  assets: WebAssets,
  runs: number,
): Promise<BrowserRuns> {
  const apps: BrowserAppRun[] = [];
  const floors: BrowserFloorRun[] = [];
  for (let run = 0; run < runs; run++) {
    const floor = () => floorRun(executablePath, url, email, assets);
    const app = () => appRun(executablePath, url, email);
    if (run % 2 === 0) {
      floors.push(await floor());
      apps.push(await app());
    } else {
      apps.push(await app());
      floors.push(await floor());
    }
    process.stdout.write(
      `browser run ${run + 1}/${runs}: app ${apps.at(-1)!.totalMs.toFixed(0)} ms, floor ${floors.at(-1)!.totalMs.toFixed(0)} ms\n`,
    );
  }
  return { apps, floors };
}

const DATABASE_STAGES = ['areas', 'subjects', 'topics', 'questions', 'alternatives', 'contents'];
const FILE_STAGES = ['directories', 'questionFiles', 'contentFiles'];

export function printBrowser({ apps, floors }: BrowserRuns, rows: number, files: number): void {
  const app = (of: (r: BrowserAppRun) => number): number => median(apps.map(of));
  const floor = (of: (r: BrowserFloorRun) => number): number => median(floors.map(of));
  const stageMs = (r: BrowserAppRun, stages: readonly string[]): number =>
    stages.reduce((sum, stage) => sum + (r.stages[stage]?.ms ?? 0), 0);
  const ms = (x: number): string => `${x.toFixed(0).padStart(7)} ms`;
  const line = (name: string, a: number, f: number, rate = ''): void =>
    console.log(`  ${name.padEnd(30)} ${ms(a)} | ${ms(f)}   ${(a / f).toFixed(2)}×${rate}`);

  console.log(
    `\nChromium, the web export on the same server; medians of ${apps.length} runs each (app | browser floor   ratio)`,
  );
  line(
    'fetch of the eight lists',
    app((r) => r.stages.fetching?.ms ?? 0),
    floor((r) => r.phases.fetch),
  );
  const dbApp = app((r) => stageMs(r, DATABASE_STAGES));
  const dbFloor = floor((r) => r.phases.rows);
  line(
    'database stages',
    dbApp,
    dbFloor,
    `   ${(rows / (dbApp / 1000)).toFixed(0)} vs ${(rows / (dbFloor / 1000)).toFixed(0)} rows/s`,
  );
  const filesApp = app((r) => stageMs(r, FILE_STAGES));
  const filesFloor = floor((r) => r.phases.files);
  line(
    'file stages',
    filesApp,
    filesFloor,
    `   ${(files / (filesApp / 1000)).toFixed(0)} vs ${(files / (filesFloor / 1000)).toFixed(0)} files/s`,
  );
  line(
    'synchronisation (status → main)',
    app((r) => r.syncMs),
    floor((r) => r.totalMs),
  );
  console.log(`  ${'of which 100 % shown → main'.padEnd(30)} ${ms(app((r) => r.finishMs))}`);
  line(
    'tap on "Entrar" → main area',
    app((r) => r.totalMs),
    floor((r) => r.totalMs),
  );
  console.log(
    `  peak memory (RSS, all browser processes) ${app((r) => r.peakRssMb).toFixed(0)} MB | ${floor((r) => r.peakRssMb).toFixed(0)} MB`,
  );

  console.log('\n  the screen during each stage, worst of the runs (ms):');
  console.log(
    `  ${'stage'.padEnd(16)} ${'time'.padStart(7)} ${'text still'.padStart(11)} ${'bar still'.padStart(10)} ${'no frame'.padStart(9)} ${'long task'.padStart(10)} ${'long frame'.padStart(11)}`,
  );
  for (const stage of ['fetching', ...DATABASE_STAGES, ...FILE_STAGES]) {
    const of = (pick: (s: StageFigures) => number): number =>
      Math.max(0, ...apps.map((r) => (r.stages[stage] ? pick(r.stages[stage]) : 0)));
    console.log(
      `  ${stage.padEnd(16)} ${median(apps.map((r) => r.stages[stage]?.ms ?? 0))
        .toFixed(0)
        .padStart(7)} ${of((s) => s.textStill)
        .toFixed(0)
        .padStart(11)} ${of((s) => s.barStill)
        .toFixed(0)
        .padStart(10)} ${of((s) => s.frameGap)
        .toFixed(0)
        .padStart(9)} ${of((s) => s.longestTask)
        .toFixed(0)
        .padStart(10)} ${of((s) => s.longestFrame)
        .toFixed(0)
        .padStart(11)}`,
    );
  }
}
