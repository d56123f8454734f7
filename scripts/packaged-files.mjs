// The HTML files packaged with the app, for the web export: copied under packaged/ beside the app and listed
// in packaged/manifest.json, which the browser build reads to know what is packaged without probing.
import fs from 'node:fs';
import path from 'node:path';
import { filesUnder } from './files-under.mjs';
import { root } from './web-build-state.mjs';

/** The packaged tree as the phones ship it (the Android asset root): "conteudos/...", "sobre-nos.html". */
export const packagedSource = path.join(root, 'src', 'assets', 'packaged');

/** Writes `<webDir>/packaged/` and its manifest; an app that packages nothing gets an empty list. */
export function writePackagedFiles(webDir, source = packagedSource) {
  const target = path.join(webDir, 'packaged');
  fs.rmSync(target, { recursive: true, force: true });
  // Hidden files (an editor's or the system's) are not the app's.
  const files = filesUnder(source).filter((relative) => !path.posix.basename(relative).startsWith('.'));
  for (const relative of files) {
    const destination = path.join(target, ...relative.split('/'));
    fs.mkdirSync(path.dirname(destination), { recursive: true });
    fs.copyFileSync(path.join(source, ...relative.split('/')), destination);
  }
  fs.mkdirSync(target, { recursive: true });
  fs.writeFileSync(path.join(target, 'manifest.json'), `${JSON.stringify({ files })}\n`);
  return files;
}
