// Browser tests: the web export served by the local server, driven in the system Chromium.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from './chromium.mjs';
import { buildWeb } from './build-web.mjs';
import { root } from './web-build-state.mjs';

const chromium = findChromium();
if (!chromium) {
  if (process.env.QUIBO_REQUIRE_BROWSER === '1') {
    console.error(
      'Browser tests required but no Chromium was found (install chromium or set CHROMIUM_PATH).',
    );
    process.exit(1);
  }
  console.log('Browser tests skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
  process.exit(0);
}
buildWeb();
// The servers' data folders and the browser profiles of this run live in a temporary folder of its own,
// removed afterwards, also when a test or the browser died before cleaning up.
const runFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-e2e-run-'));
const result = spawnSync(
  process.execPath,
  [`${root}/node_modules/@playwright/test/cli.js`, 'test', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium, TMPDIR: runFolder } },
);
fs.rmSync(runFolder, { recursive: true, force: true });
process.exit(result.status ?? 1);
