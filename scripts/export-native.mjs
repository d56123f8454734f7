// The Android and iOS bundles, exported into a temporary folder and thrown away: an import or a syntax
// that only the phones' files use, which the web export never sees, fails here. `.ci/run` runs it after
// `npm test`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { root } from './web-build-state.mjs';

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-native-export-'));
const started = performance.now();
try {
  const result = spawnSync(
    process.execPath,
    [
      `${root}/node_modules/expo/bin/cli`,
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--output-dir',
      out,
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (result.status !== 0) {
    console.error('The Android and iOS bundles did not export.');
    process.exitCode = 1;
  } else {
    console.log(
      `Android and iOS bundles exported in ${((performance.now() - started) / 1000).toFixed(0)} s.`,
    );
  }
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
