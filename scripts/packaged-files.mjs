// The HTML files packaged with the app, for the web export: copied under packaged/ beside the app and listed
// in packaged/manifest.json, which the browser build reads to know what is packaged without probing.
import fs from 'node:fs';
import path from 'node:path';
import { root } from './web-build-state.mjs';

/** The packaged tree as the phones ship it (the Android asset root): "conteudos/...", "sobre-nos.html". */
export const packagedSource = path.join(root, 'src', 'assets', 'packaged');

function filesUnder(dir, prefix = '') {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return filesUnder(path.join(dir, entry.name), relative);
    return entry.isFile() && !entry.name.startsWith('.') ? [relative] : [];
  });
}

/** Writes `<webDir>/packaged/` and its manifest; an app that packages nothing gets an empty list. */
export function writePackagedFiles(webDir, source = packagedSource) {
  const target = path.join(webDir, 'packaged');
  fs.rmSync(target, { recursive: true, force: true });
  const files = filesUnder(source).sort();
  for (const relative of files) {
    const destination = path.join(target, ...relative.split('/'));
    fs.mkdirSync(path.dirname(destination), { recursive: true });
    fs.copyFileSync(path.join(source, ...relative.split('/')), destination);
  }
  fs.mkdirSync(target, { recursive: true });
  fs.writeFileSync(path.join(target, 'manifest.json'), `${JSON.stringify({ files })}\n`);
  return files;
}
