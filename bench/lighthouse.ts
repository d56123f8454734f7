/**
 * Lighthouse (mobile preset: a mid-range phone on a slow 4G link, simulated) on the first page of the web
 * export served by the local server, in the system Chromium. Prints the category scores, the main metrics
 * and what the page transferred; the medians of several runs when asked.
 *   npx tsx bench/lighthouse.ts [--runs 3] [--json report.json]
 */
import fs from 'node:fs';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { findChromium } from '../scripts/chromium.mjs';
import { benchOptions, CHROMIUM_ARGS, median, startWebServer } from './lib';

const values = benchOptions(__filename, { runs: { type: 'string', default: '3' }, json: { type: 'string' } });

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const METRICS = {
  'first-contentful-paint': 'FCP',
  'largest-contentful-paint': 'LCP',
  'total-blocking-time': 'TBT',
  'cumulative-layout-shift': 'CLS',
  'speed-index': 'SI',
} as const;

interface Run {
  scores: Record<string, number>;
  metrics: Record<string, number>;
  bytes: number;
  requests: number;
  failing: string[];
}

interface Report {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { score: number | null; numericValue?: number; details?: unknown }>;
}

const lighthouseCli = path.join(__dirname, '..', 'node_modules', 'lighthouse', 'cli', 'index.js');

/**
 * One run through Lighthouse's own command line under plain Node: its page-side functions are sent to the
 * browser as source text, which must not pass through this script's TypeScript loader. (Asynchronous: the
 * server answering it runs in this process.)
 */
async function runLighthouse(url: string, chromePath: string, output: string): Promise<Report> {
  await promisify(execFile)(
    process.execPath,
    [
      lighthouseCli,
      url,
      '--output=json',
      `--output-path=${output}`,
      `--only-categories=${CATEGORIES.join(',')}`,
      `--chrome-flags=--headless=new --no-sandbox ${CHROMIUM_ARGS.join(' ')}`,
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: chromePath } },
  );
  return JSON.parse(fs.readFileSync(output, 'utf8')) as Report;
}

function summarise(lhr: Report): Run {
  const scores = Object.fromEntries(
    CATEGORIES.map((name) => [name, Math.round((lhr.categories[name]?.score ?? 0) * 100)]),
  );
  const metrics = Object.fromEntries(
    Object.keys(METRICS).map((id) => [id, lhr.audits[id]?.numericValue ?? Number.NaN]),
  );
  const network = lhr.audits['network-requests']?.details as { items?: { transferSize?: number }[] };
  const items = network?.items ?? [];
  // Audits of the accessibility and best-practices categories that did not pass: what keeps them below 100.
  const failing = (['accessibility', 'best-practices'] as const).flatMap((category) =>
    (lhr.categories[category]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => `${category}: ${ref.id}`),
  );
  return {
    scores,
    metrics,
    bytes: items.reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
    requests: items.length,
    failing,
  };
}

async function main(): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) {
    console.log('lighthouse: skipped, no Chromium found');
    return;
  }
  const server = await startWebServer();
  const runs: Run[] = [];
  try {
    for (let run = 0; run < Number(values.runs); run++) {
      // Lighthouse starts a fresh profile each run: a new student's first visit, nothing cached, no worker.
      const output = values.json && run === 0 ? values.json : path.join(server.dataDir, 'report.json');
      runs.push(summarise(await runLighthouse(`${server.url}/`, chromePath, output)));
    }
  } finally {
    await server.close();
  }

  const middle = (pick: (run: Run) => number): number => median(runs.map(pick));
  console.log(`Lighthouse, mobile preset, first page, median of ${runs.length} runs`);
  for (const name of CATEGORIES) {
    console.log(
      `  ${name}: ${middle((r) => r.scores[name]!)} (runs: ${runs.map((r) => r.scores[name]).join(', ')})`,
    );
  }
  for (const [id, label] of Object.entries(METRICS)) {
    const value = middle((r) => r.metrics[id]!);
    console.log(
      `  ${label}: ${id === 'cumulative-layout-shift' ? value.toFixed(3) : `${value.toFixed(0)} ms`}`,
    );
  }
  console.log(
    `  transferred: ${(middle((r) => r.bytes) / 1024).toFixed(1)} KiB in ${middle((r) => r.requests)} requests`,
  );
  const failing = [...new Set(runs.flatMap((r) => r.failing))];
  if (failing.length > 0) console.log(`  not passing: ${failing.join(', ')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
