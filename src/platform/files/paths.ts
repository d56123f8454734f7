/**
 * Path rules shared by the drivers. Every path handed to the file system must stay inside its tree: a
 * record id from the server ends up in file names, so ".." or empty segments are refused outright.
 */
function checkedSegments(relative: string): string[] {
  const segments = relative.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || segment.includes('\\')) {
      throw new Error(`Invalid path segment in "${relative}"`);
    }
  }
  return segments;
}

/** The segments of a documents path below `root`; fails for a path outside it. */
export function documentSegments(root: string, fullPath: string): string[] {
  const prefix = `${root}/`;
  if (!fullPath.startsWith(prefix)) throw new Error(`Path outside the documents folder: ${fullPath}`);
  return checkedSegments(fullPath.slice(prefix.length));
}

/** The segments of a path inside the packaged tree. */
export function packagedSegments(relativePath: string): string[] {
  return checkedSegments(relativePath);
}

/** Android serves its packaged files from the asset root under this address. */
export const ANDROID_ASSET_ADDRESS = 'file:///android_asset/';

/** On iOS the packaged tree lies in this folder of the main bundle. */
export const IOS_PACKAGED_FOLDER = 'conteudos';

/** `check` for each path, where a path the rules refuse counts as no file rather than failing the others. */
export function presentEach(paths: readonly string[], check: (path: string) => boolean): boolean[] {
  return paths.map((path) => {
    try {
      return check(path);
    } catch {
      return false;
    }
  });
}
