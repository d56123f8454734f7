/*
 * Implements the file operations for Android and iOS on Expo's file system. A documents path is
 * checked and turned into an address by `documentUri` before it is used, and text from direct
 * writes, downloads and packs alike is stored by `writeWhole`. Downloads and packs run through the
 * shared pool helpers, which limit how many are under way. Packaged files are only looked up or
 * given an address, with a different root on each platform.
 */
import { fetch as expoFetch } from 'expo/fetch';
import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import { fetchFileText } from './answer';
import {
  ANDROID_ASSET_ADDRESS,
  documentSegments,
  IOS_PACKAGED_FOLDER,
  packagedSegments,
  presentEach,
} from './paths';
import { eachAtMost, settleEach } from './pool';
import { isTemporaryName, temporaryName } from './temporary';
import type { FileSystemFacility } from './types';
import { unpackPack, type StreamingFetch } from './unpack';

export type { FileSystemFacility, PackEntry, PackJob } from './types';
export { FILE_TIMEOUT_MS, notAFile } from './answer';

/**
 * The addresses are joined with a slash of their own, so one at the end would double it and give
 * an empty segment.
 */
const withoutTrailingSlash = (uri: string): string => uri.replace(/\/+$/, '');

const documentsRoot = withoutTrailingSlash(Paths.document.uri);

/** A documents path, checked to stay inside the documents folder. */
function documentUri(fullPath: string): string {
  // Throws for a path outside the folder or with an empty or `..` segment; the async methods below
  // turn that into a rejection.
  return `${documentsRoot}/${documentSegments(documentsRoot, fullPath).join('/')}`;
}

/** Android reads packaged files from its assets; iOS from a folder of the main bundle. */
function packagedUri(relativePath: string): string {
  const relative = packagedSegments(relativePath).join('/');
  return Platform.OS === 'android'
    ? `asset:///${relative}`
    : `${withoutTrailingSlash(Paths.bundle.uri)}/${IOS_PACKAGED_FOLDER}/${relative}`;
}

/**
 * The text goes to a temporary file in the target's folder, moved over the target once written. Where the
 * system cannot replace in place, the move removes the target first: cut there, no file is left, which
 * the next synchronisation fetches again.
 */
function writeWhole(uri: string, text: string): void {
  const target = new File(uri);
  const folder = target.parentDirectory;
  // Being in the target's folder, a file left by a write cut short is found when
  // `removeTemporaryFiles` is given that folder.
  const temporary = new File(folder, temporaryName(target.name));
  try {
    temporary.write(text);
  } catch (error) {
    // The folder is only looked at after a failed write, which spares the usual write a check. If
    // it exists, the cause lies elsewhere and the error goes on; otherwise it is made and the
    // write tried once more.
    if (folder.exists) throw error;
    folder.create({ intermediates: true, idempotent: true });
    temporary.write(text);
  }
  try {
    temporary.moveSync(target, { overwrite: true });
  } catch (error) {
    // The move's own error is passed on, after the temporary file is cleared away.
    if (temporary.exists) temporary.delete();
    throw error;
  }
}

function hasFile(fullPath: string): boolean {
  const file = new File(documentUri(fullPath));
  // An empty file counts as missing.
  return file.exists && file.size > 0;
}

export const files: FileSystemFacility = {
  documentsRoot,
  async makeDirectory(fullPath) {
    // The parent must exist and the folder must not, or the call fails.
    new Directory(documentUri(fullPath)).create({ intermediates: false, idempotent: false });
  },
  async exists(fullPath) {
    return Paths.info(documentUri(fullPath)).exists;
  },
  hasFile: async (fullPath) => hasFile(fullPath),
  hasFiles: async (paths) => presentEach(paths, hasFile),
  readText: (fullPath) => new File(documentUri(fullPath)).text(),
  async writeText(fullPath, text) {
    writeWhole(documentUri(fullPath), text);
  },
  async download(url, fullPath) {
    // Resolved first, so a refused path fails before any request is made.
    const uri = documentUri(fullPath);
    writeWhole(uri, await fetchFileText(url));
  },
  downloadAll: (jobs, options) =>
    settleEach(jobs, options, async ({ url, path: fullPath }) => {
      const uri = documentUri(fullPath);
      writeWhole(uri, await fetchFileText(url, options.headers));
    }),
  // Expo's fetch streams the body, which React Native's own does not.
  unpackAll: (jobs, { headers, concurrency, onWritten, onSettled }) =>
    eachAtMost(jobs.length, concurrency, async (job) => {
      // `unpackPack` names a file by its place in the pack, which is the index into these entries.
      const { files: entries } = jobs[job]!;
      const failure = await unpackPack(
        expoFetch as unknown as StreamingFetch,
        jobs[job]!,
        headers,
        async (file, text) => writeWhole(documentUri(entries[file]!.path), text),
        (file) => onWritten(job, file),
      );
      // A pack's failure comes back as text, or null for success, and is wrapped here as the
      // callback expects.
      onSettled(job, failure === null ? null : new Error(failure));
    }),
  async removeTemporaryFiles(folders) {
    let removed = 0;
    for (const folder of folders) {
      const directory = new Directory(documentUri(folder));
      if (!directory.exists) continue;
      for (const entry of directory.list()) {
        // A folder is left alone even if its name has the temporary form.
        if (entry instanceof File && isTemporaryName(entry.name)) {
          entry.delete();
          removed += 1;
        }
      }
    }
    return removed;
  },
  async packagedExists(relativePath) {
    return new File(packagedUri(relativePath)).exists;
  },
  packagedAddress(relativePath) {
    return Platform.OS === 'android'
      ? ANDROID_ASSET_ADDRESS + packagedSegments(relativePath).join('/')
      : packagedUri(relativePath);
  },
};
