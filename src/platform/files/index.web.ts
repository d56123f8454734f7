import { fetchFileText } from './answer';
import { documentKey, hasRecord, hasRecordsBelow } from './documentStore';
import { folderHandle } from './opfs';
import { packagedSegments } from './paths';
import type { DownloadAllOptions, DownloadJob, FileSystemFacility, PackJob, UnpackAllOptions } from './types';
import { hasFile, readText, segmentsOf, WEB_DOCUMENTS_ROOT, writeText } from './webDocuments';
import type { WorkerAnswer, WorkerRequest } from './workerMessages';

export type { FileSystemFacility, PackEntry, PackJob } from './types';
export { FILE_TIMEOUT_MS, notAFile } from './answer';

/**
 * Browser: the documents folder's files are records of an IndexedDB store (`documentStore`), its folders
 * folders of the origin-private file system, where earlier versions also kept the files (still read); the
 * packaged files are served with the web export under /packaged/, listed by the manifest written when the
 * export is built. Many files at once (a synchronisation) are fetched, checked and stored by a worker,
 * off the page's thread.
 */
const PACKAGED_PREFIX = '/packaged/';
const MANIFEST = `${PACKAGED_PREFIX}manifest.json`;

/** The folder that holds the path and the path's own name. */
async function locate(fullPath: string): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
  const segments = segmentsOf(fullPath);
  const folder = await folderHandle(segments.slice(0, -1));
  return { folder, name: segments[segments.length - 1]! };
}

async function hasEntry(folder: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  const found = async (lookup: Promise<unknown>): Promise<boolean> =>
    lookup.then(
      () => true,
      () => false,
    );
  return (await found(folder.getFileHandle(name))) || found(folder.getDirectoryHandle(name));
}

let manifest: Promise<Set<string>> | undefined;
function packagedFiles(): Promise<Set<string>> {
  manifest ??= fetch(MANIFEST)
    .then((response) => {
      if (!response.ok) throw new Error(`No packaged files manifest (status ${response.status})`);
      return response.json() as Promise<{ files?: unknown }>;
    })
    .then(
      (body) => new Set(Array.isArray(body.files) ? body.files.filter((f) => typeof f === 'string') : []),
    );
  return manifest;
}

interface Waiting {
  answer(answer: WorkerAnswer): void;
  /** The worker could not be started or broke down: what it was asked ends with `reason`. */
  fail(reason: string): void;
}

/** Jobs handed to the worker in one message; between two, the page may draw. */
const JOBS_PER_MESSAGE = 2000;

let worker: Worker | undefined;
let nextRequest = 0;
const waiting = new Map<number, Waiting>();

/** Sends to the worker, started on first use; when it cannot be started, `handler` fails at once. */
function ask(request: WorkerRequest, handler: Waiting): void {
  waiting.set(request.id, handler);
  try {
    if (!worker) {
      worker = new Worker(new URL('./downloadWorker', window.location.href));
      worker.onmessage = (event: MessageEvent<WorkerAnswer>) =>
        waiting.get(event.data.id)?.answer(event.data);
      worker.onerror = (event) => {
        worker = undefined;
        for (const pending of [...waiting.values()]) pending.fail(`download worker: ${event.message}`);
      };
    }
    worker.postMessage(request);
  } catch (error) {
    handler.fail(`download worker: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** More of a request already made; dropped once the worker has broken down (the request has failed). */
function tell(request: WorkerRequest): void {
  if (waiting.has(request.id)) worker?.postMessage(request);
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The worker looks for the files; a path the rules refuse counts as no file. */
function hasFiles(paths: readonly string[]): Promise<boolean[]> {
  if (paths.length === 0) return Promise.resolve([]);
  const id = nextRequest++;
  return new Promise((resolve) =>
    ask(
      { kind: 'present', id, paths: [...paths] },
      {
        answer(answer) {
          if (answer.kind !== 'present') return;
          waiting.delete(id);
          resolve(answer.present);
        },
        fail() {
          waiting.delete(id);
          resolve(paths.map(() => false));
        },
      },
    ),
  );
}

/**
 * Hands the jobs to the worker, which checks their paths (one outside the documents folder fails) and
 * knows them by their place in what it was sent.
 */
async function downloadAll(
  jobs: readonly DownloadJob[],
  { headers, concurrency, onSettled }: DownloadAllOptions,
): Promise<void> {
  if (jobs.length === 0) return;
  const settled = new Uint8Array(jobs.length);
  const id = nextRequest++;
  const done = new Promise<void>((resolve) => {
    const settle = (k: number, failure: Error | null): void => {
      if (settled[k]) return;
      settled[k] = 1;
      onSettled(k, failure);
    };
    ask(
      { kind: 'download', id, headers, concurrency },
      {
        answer(answer) {
          if (answer.kind === 'settled') {
            for (const [k, failure] of answer.outcomes)
              settle(k, failure === null ? null : new Error(failure));
          } else if (answer.kind === 'downloaded') {
            waiting.delete(id);
            resolve();
          }
        },
        fail(reason) {
          waiting.delete(id);
          for (let k = 0; k < jobs.length; k++) settle(k, new Error(reason));
          resolve();
        },
      },
    );
  });
  for (let start = 0; start < jobs.length; start += JOBS_PER_MESSAGE) {
    if (start > 0) await nextTask();
    tell({ kind: 'jobs', id, jobs: jobs.slice(start, start + JOBS_PER_MESSAGE) });
  }
  tell({ kind: 'end', id });
  await done;
}

/** The packs go to the worker as they are; a pack that names a path outside the documents fails whole. */
async function unpackAll(
  jobs: readonly PackJob[],
  { headers, concurrency, onWritten, onSettled }: UnpackAllOptions,
): Promise<void> {
  if (jobs.length === 0) return;
  const settled = new Uint8Array(jobs.length);
  const id = nextRequest++;
  await new Promise<void>((resolve) => {
    const settle = (k: number, failure: Error | null): void => {
      if (settled[k]) return;
      settled[k] = 1;
      onSettled(k, failure);
    };
    ask(
      { kind: 'unpack', id, headers, concurrency, jobs: [...jobs] },
      {
        answer(answer) {
          if (answer.kind === 'written') {
            for (const [k, file] of answer.files) onWritten(k, file);
          } else if (answer.kind === 'packSettled') {
            settle(answer.job, answer.failure === null ? null : new Error(answer.failure));
          } else if (answer.kind === 'unpacked') {
            waiting.delete(id);
            resolve();
          }
        },
        fail(reason) {
          waiting.delete(id);
          for (let k = 0; k < jobs.length; k++) settle(k, new Error(reason));
          resolve();
        },
      },
    );
  });
}

function removeTemporaryFiles(folders: readonly string[]): Promise<number> {
  const id = nextRequest++;
  return new Promise((resolve) =>
    ask(
      { kind: 'sweep', id, folders: [...folders] },
      {
        answer(answer) {
          if (answer.kind !== 'swept') return;
          waiting.delete(id);
          resolve(answer.removed);
        },
        fail() {
          waiting.delete(id);
          resolve(0);
        },
      },
    ),
  );
}

export const files: FileSystemFacility = {
  documentsRoot: WEB_DOCUMENTS_ROOT,
  async makeDirectory(fullPath) {
    const { folder, name } = await locate(fullPath);
    if (await hasEntry(folder, name)) throw new Error(`Already exists: ${fullPath}`);
    await folder.getDirectoryHandle(name, { create: true });
  },
  async exists(fullPath) {
    const segments = segmentsOf(fullPath);
    if (await hasRecord(documentKey(segments))) return true;
    try {
      const folder = await folderHandle(segments.slice(0, -1));
      if (await hasEntry(folder, segments[segments.length - 1]!)) return true;
    } catch {
      // No such folder in the file system; files below the path may still be stored.
    }
    return hasRecordsBelow(documentKey(segments));
  },
  async hasFile(fullPath) {
    try {
      return await hasFile(segmentsOf(fullPath));
    } catch {
      return false;
    }
  },
  hasFiles,
  readText: async (fullPath) => readText(segmentsOf(fullPath)),
  writeText: async (fullPath, text) => writeText(segmentsOf(fullPath), text),
  async download(url, fullPath) {
    await writeText(segmentsOf(fullPath), await fetchFileText(url));
  },
  downloadAll,
  unpackAll,
  removeTemporaryFiles,
  // A name is looked up as it is: only the manifest's own names are found, so none leads outside the tree.
  packagedExists: async (relativePath) => (await packagedFiles()).has(relativePath),
  packagedAddress(relativePath) {
    return new URL(PACKAGED_PREFIX + packagedSegments(relativePath).join('/'), window.location.origin).href;
  },
};
