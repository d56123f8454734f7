// Lists the files of a folder tree, for the build scripts and the benchmarks.
import fs from 'node:fs';
import path from 'node:path';

/** The files (no folders) under `dir`, relative to it with "/" between folders, sorted; none when it is missing. */
export function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .sort();
}
