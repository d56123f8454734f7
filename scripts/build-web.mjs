// Exports the web app for the local environment (it then talks to the server that serves it), then makes it
// an installable app that works offline (scripts/web-shell.mjs).
import { spawnSync } from 'node:child_process';
import { writePackagedFiles } from './packaged-files.mjs';
import { buildSettings, markWebBuilt, root, webBuildIsStale, webDir } from './web-build-state.mjs';

export function buildWeb({ force = false } = {}) {
  if (!force && !webBuildIsStale()) {
    console.log(`Web app is up to date in ${webDir}`);
    return;
  }
  console.log(`Building the web app into ${webDir} ...`);
  const result = spawnSync(
    process.execPath,
    [`${root}/node_modules/expo/bin/cli`, 'export', '--platform', 'web', '--output-dir', webDir, '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        ...buildSettings(),
        QUIBO_WEB_FONTS: 'woff2',
        CI: '1',
      },
    },
  );
  if (result.status !== 0) throw new Error('The web export failed');
  writePackagedFiles(webDir);
  // A process of its own keeps this function synchronous for its callers.
  const shell = spawnSync(process.execPath, [`${root}/scripts/web-shell.mjs`, webDir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (shell.status !== 0) throw new Error('Finishing the web export failed');
  markWebBuilt();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb({ force: process.argv.includes('--force') });
}
