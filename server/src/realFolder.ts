import fs from 'node:fs';
import path from 'node:path';

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** The copies a static folder with pre-compressed files may send in place of the file asked for. */
export const PRE_COMPRESSED = ['.br', '.gz'] as const;

interface ServedCopies {
  /** The file a folder's path sends. */
  index?: string;
  /** Suffixes of copies sent in place of a file, such as its pre-compressed forms. */
  variants?: readonly string[];
}

/**
 * The `allowedPath` check of a static folder: a request passes only when what it names, with every symbolic
 * link followed, lies inside the folder (itself followed), so a link in the folder cannot serve a file from
 * elsewhere. With `index`, a folder is checked together with its index file, which is what would go out;
 * with `variants`, each file together with the copies that may go out in its place.
 * A path that names nothing passes: the static handler answers it with 404.
 */
export function insideRealFolder(
  root: string,
  { index, variants = [] }: ServedCopies = {},
): (pathName: string) => boolean {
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
    const files = index ? [target, path.join(target, index)] : [target];
    return files.every(
      (file) => inside(realRoot, file) && variants.every((suffix) => inside(realRoot, file + suffix)),
    );
  };
}
