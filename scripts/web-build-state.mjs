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
  'index.ts',
  'app.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'scripts/build-web.mjs',
  'scripts/web-shell.mjs',
  'scripts/web-fonts.js',
  'scripts/service-worker.js',
  'scripts/packaged-files.mjs',
  'public',
];

function newestMtime(entry) {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return 0;
  const stat = fs.statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(full)) newest = Math.max(newest, newestMtime(path.join(entry, child)));
  return newest;
}

export function webBuildIsStale() {
  if (!fs.existsSync(stampFile) || !fs.existsSync(path.join(webDir, 'index.html'))) return true;
  const built = fs.statSync(stampFile).mtimeMs;
  return inputs.some((entry) => newestMtime(entry) > built);
}

export function markWebBuilt() {
  fs.writeFileSync(stampFile, new Date().toISOString());
}
