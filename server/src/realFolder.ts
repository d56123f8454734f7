import fs from 'node:fs';
import path from 'node:path';

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/**
 * The `allowedPath` check of a static folder: a request passes only when what it names, with every symbolic
 * link followed, lies inside the folder (itself followed), so a link in the folder cannot serve a file from
 * elsewhere. With `index`, a folder is checked together with its index file, which is what would go out.
 * A path that names nothing passes: the static handler answers it with 404.
 */
export function insideRealFolder(root: string, index?: string): (pathName: string) => boolean {
  const inside = (realRoot: string, target: string): boolean => {
    try {
      const real = fs.realpathSync.native(target);
      return real === realRoot || real.startsWith(realRoot + path.sep);
    } catch (error) {
      // Anything but "not there" (a NUL in the name, a loop of links, no permission) is refused.
      return isMissing(error);
    }
  };
  return (pathName) => {
    let realRoot: string;
    try {
      realRoot = fs.realpathSync.native(root);
    } catch {
      return false;
    }
    const target = path.join(realRoot, pathName);
    return inside(realRoot, target) && (!index || inside(realRoot, path.join(target, index)));
  };
}
