/**
 * The web export's size (initial script, everything, gzip) and the cold start in headless Chromium: from
 * navigation to the first drawn screen, on a fresh profile, with the server on loopback.
 *   npx tsx bench/web.ts [--runs 7]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { parseArgs } from 'node:util';
import { startServer } from '../server/src/app';
import { findChromium } from '../scripts/chromium.mjs';
import { buildWeb } from '../scripts/build-web.mjs';
import { webDir } from '../scripts/web-build-state.mjs';
import { launchChromium, median } from './lib';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '7' } } });

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  buildWeb();
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.join(webDir, m[1]!));
  const initial = scripts.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  const initialGzip = scripts.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(file)).length, 0);
  const all = filesUnder(webDir);
  const total = all.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  console.log(
    `initial script: ${kb(initial)} (gzip ${kb(initialGzip)}); whole export: ${kb(total)} in ${all.length} files`,
  );

  const executablePath = findChromium();
  if (!executablePath) {
    console.log('cold start: skipped, no Chromium found');
    return;
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-bench-web-'));
  const server = await startServer({ port: 0, dataDir, webDir, logRequests: false });
  const browser = await launchChromium(executablePath);
  const times: number[] = [];
  try {
    for (let run = 0; run < Number(values.runs); run++) {
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
      const page = await context.newPage();
      const started = performance.now();
      await page.goto(server.url);
      // The first screen is drawn once any text of the app is on the page.
      await page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '').trim().length > 0);
      times.push(performance.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(
    `cold start to first screen: median ${median(times).toFixed(0)} ms over ${times.length} runs ` +
      `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
