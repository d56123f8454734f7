// Tells whether the web export is older than the sources it was built from.
import fs from 'node:fs';
import path from 'node:path';

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
export const webDir = process.env.QUIBO_WEB_DIR
  ? path.resolve(process.env.QUIBO_WEB_DIR)
  : path.join(root, 'dist');
const stampFile = path.join(webDir, '.build-stamp');
const inputs = [
  'src',
  'public',
  'index.ts',
  'app.json',
  'tsconfig.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'scripts/build-web.mjs',
  'scripts/web-build-state.mjs',
  'scripts/web-shell.mjs',
  'scripts/web-fonts.js',
  'scripts/service-worker.js',
  'scripts/packaged-files.mjs',
  'scripts/files-under.mjs',
  'server/src/exportNames.js',
];

/** The build settings baked into the export: every EXPO_PUBLIC_ variable, with the local environment by default. */
export function buildSettings() {
  const settings = { EXPO_PUBLIC_APP_ENV: 'local' };
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) settings[name] = value;
  }
  return Object.fromEntries(Object.entries(settings).sort(([a], [b]) => a.localeCompare(b)));
}

/** The latest change inside `entry` (a file or a folder tree; a folder's own time counts removals). */
function newestMtime(entry) {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return 0;
  const stat = fs.statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(full, { recursive: true })
    .reduce((newest, child) => Math.max(newest, fs.statSync(path.join(full, child)).mtimeMs), stat.mtimeMs);
}

/** The settings the export was built with, or null when it has no readable stamp. */
function builtSettings() {
  try {
    return JSON.parse(fs.readFileSync(stampFile, 'utf8')).settings ?? null;
  } catch {
    return null;
  }
}

export function webBuildIsStale() {
  if (!fs.existsSync(stampFile) || !fs.existsSync(path.join(webDir, 'index.html'))) return true;
  // An export made for another server or environment is stale too, however new.
  if (JSON.stringify(builtSettings()) !== JSON.stringify(buildSettings())) return true;
  const built = fs.statSync(stampFile).mtimeMs;
  return inputs.some((entry) => newestMtime(entry) > built);
}

export function markWebBuilt() {
  fs.writeFileSync(
    stampFile,
    `${JSON.stringify({ builtAt: new Date().toISOString(), settings: buildSettings() })}\n`,
  );
}
