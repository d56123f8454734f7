import fs from 'node:fs/promises';
import { existsSync, mkdirSync, mkdtempSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { getPlatformName } from '@platform/device';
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
import { unpackPack } from './unpack';

export type { FileSystemFacility, PackEntry, PackJob } from './types';
export { FILE_TIMEOUT_MS, notAFile } from './answer';

/**
 * Node: the documents folder and the package are folders on disk, named by QUIBO_DOCUMENTS_DIR and
 * QUIBO_BUNDLE_DIR (fresh temporary folders when unset). The package folder plays the Android asset root
 * or the iOS main bundle, following the platform that `@platform/device` reports.
 */
const folders: { documents?: string; bundle?: string } = {};

/** A folder named by a variable is made when missing, as a phone's documents folder always exists. */
function folder(kind: 'documents' | 'bundle', variable: string | undefined): string {
  if (!folders[kind]) {
    const chosen = variable ? path.resolve(variable) : mkdtempSync(path.join(os.tmpdir(), `quibo-${kind}-`));
    mkdirSync(chosen, { recursive: true });
    folders[kind] = chosen;
  }
  return folders[kind];
}

const documentsFolder = (): string => folder('documents', process.env.QUIBO_DOCUMENTS_DIR);
const bundleFolder = (): string => folder('bundle', process.env.QUIBO_BUNDLE_DIR);

/** Points the driver at other folders (tests, tools); later calls use them. */
export function setNodeFolders(values: { documents?: string; bundle?: string }): void {
  if (values.documents) folders.documents = path.resolve(values.documents);
  if (values.bundle) folders.bundle = path.resolve(values.bundle);
}

function onDisk(fullPath: string): string {
  const root = documentsFolder();
  return path.join(root, ...documentSegments(root, fullPath));
}

function packagedFile(relativePath: string): string {
  const segments = packagedSegments(relativePath);
  return getPlatformName() === 'android'
    ? path.join(bundleFolder(), ...segments)
    : path.join(bundleFolder(), IOS_PACKAGED_FOLDER, ...segments);
}

/**
 * Disk work still running. Tests wait until it is done (`filesIdle`) instead of for a fixed time, which a
 * busy machine can outlast.
 */
let inFlight = 0;
let idleWaiters: (() => void)[] = [];

function tracked<T>(work: () => Promise<T>): Promise<T> {
  inFlight += 1;
  // Run as an async function, so a synchronous throw also ends the count.
  return (async () => work())().finally(() => {
    inFlight -= 1;
    if (inFlight > 0) return;
    const waiters = idleWaiters;
    idleWaiters = [];
    for (const wake of waiters) wake();
  });
}

/** Resolves once no file operation is in flight (at once when none is). */
export function filesIdle(): Promise<void> {
  if (inFlight === 0) return Promise.resolve();
  return new Promise((resolve) => idleWaiters.push(resolve));
}

/** Whether a file operation is in flight. */
export const filesBusy = (): boolean => inFlight > 0;

/** A missing file is the common answer during a synchronisation; existsSync gives it without an exception. */
async function exists(file: string): Promise<boolean> {
  return existsSync(file);
}

const isMissing = (error: unknown): boolean => (error as NodeJS.ErrnoException).code === 'ENOENT';

/** The text goes to a temporary file beside the target, which the rename then replaces in one step. */
async function writeWhole(file: string, text: string): Promise<void> {
  const temporary = path.join(path.dirname(file), temporaryName(path.basename(file)));
  try {
    await fs.writeFile(temporary, text, 'utf8');
  } catch (error) {
    if (!isMissing(error)) throw error;
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(temporary, text, 'utf8');
  }
  try {
    await fs.rename(temporary, file);
  } catch (error) {
    await fs.rm(temporary, { force: true });
    throw error;
  }
}

/** Synchronous for the same reason as `exists`: a resumed synchronisation asks this of every file. */
function hasFile(fullPath: string): boolean {
  const stat = statSync(onDisk(fullPath), { throwIfNoEntry: false });
  return stat !== undefined && stat.isFile() && stat.size > 0;
}

export const files: FileSystemFacility = {
  get documentsRoot() {
    return documentsFolder();
  },
  makeDirectory: (fullPath) =>
    tracked(async () => {
      await fs.mkdir(onDisk(fullPath));
    }),
  exists: async (fullPath) => exists(onDisk(fullPath)),
  hasFile: async (fullPath) => hasFile(fullPath),
  hasFiles: async (paths) => presentEach(paths, hasFile),
  readText: (fullPath) => tracked(() => fs.readFile(onDisk(fullPath), 'utf8')),
  writeText: (fullPath, text) => tracked(() => writeWhole(onDisk(fullPath), text)),
  download: (url, fullPath) =>
    tracked(async () => {
      const target = onDisk(fullPath);
      await writeWhole(target, await fetchFileText(url));
    }),
  downloadAll: (jobs, options) =>
    settleEach(jobs, options, (job) =>
      tracked(async () => {
        await writeWhole(onDisk(job.path), await fetchFileText(job.url, options.headers));
      }),
    ),
  unpackAll: (jobs, { headers, concurrency, onWritten, onSettled }) =>
    eachAtMost(jobs.length, concurrency, async (job) => {
      const { files: entries } = jobs[job]!;
      const failure = await tracked(() =>
        unpackPack(
          fetch,
          jobs[job]!,
          headers,
          (file, text) => writeWhole(onDisk(entries[file]!.path), text),
          (file) => onWritten(job, file),
        ),
      );
      onSettled(job, failure === null ? null : new Error(failure));
    }),
  removeTemporaryFiles: (folders) =>
    tracked(async () => {
      let removed = 0;
      for (const folder of folders) {
        const names = await fs.readdir(onDisk(folder)).catch(() => [] as string[]);
        for (const name of names.filter(isTemporaryName)) {
          await fs.rm(path.join(onDisk(folder), name), { force: true });
          removed += 1;
        }
      }
      return removed;
    }),
  packagedExists: async (relativePath) => exists(packagedFile(relativePath)),
  packagedAddress(relativePath) {
    const file = packagedFile(relativePath);
    return getPlatformName() === 'android'
      ? ANDROID_ASSET_ADDRESS + packagedSegments(relativePath).join('/')
      : file;
  },
};
