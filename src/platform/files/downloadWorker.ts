/**
 * The browser's download worker: fetches files and stores them in the documents off the page's thread, so
 * the page stays free to draw while thousands of files arrive. Writes that end together share a
 * transaction; outcomes go back in groups.
 */
import { fetchFileText } from './answer';
import { removeLeftovers } from './opfs';
import { eachAtMost } from './pool';
import { isTemporaryName } from './temporary';
import { unpackPack } from './unpack';
import type { DownloadJob, PackJob } from './types';
import { presentFiles, segmentsOf, writeText } from './webDocuments';
import type { WorkerAnswer, WorkerRequest } from './workerMessages';

/** Outcomes wait this long at most before they are sent, so the page hears of progress often. */
const SEND_EVERY_MS = 50;

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(answer: WorkerAnswer): void;
};

interface Download {
  jobs: DownloadJob[];
  next: number;
  ended: boolean;
  /** Lanes waiting for more jobs. */
  idle: (() => void)[];
}

const downloads = new Map<number, Download>();

function wake(download: Download): void {
  for (const resume of download.idle.splice(0)) resume();
}

async function download(id: number, headers: Record<string, string>, concurrency: number): Promise<void> {
  const state: Download = { jobs: [], next: 0, ended: false, idle: [] };
  downloads.set(id, state);
  let outcomes: [number, string | null][] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const send = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (outcomes.length === 0) return;
    scope.postMessage({ kind: 'settled', id, outcomes });
    outcomes = [];
  };
  // Each lane takes the next job as soon as its own ends, until the jobs have ended.
  const lane = async (): Promise<void> => {
    for (;;) {
      if (state.next < state.jobs.length) {
        const index = state.next++;
        const job = state.jobs[index]!;
        let failure: string | null = null;
        try {
          const segments = segmentsOf(job.path);
          await writeText(segments, await fetchFileText(job.url, headers));
        } catch (error) {
          failure = error instanceof Error ? error.message : String(error);
        }
        outcomes.push([index, failure]);
        timer ??= setTimeout(send, SEND_EVERY_MS);
      } else if (state.ended) return;
      else await new Promise<void>((resume) => state.idle.push(resume));
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, concurrency) }, lane));
  downloads.delete(id);
  send();
  scope.postMessage({ kind: 'downloaded', id });
}

/** The packs, `concurrency` at once; the files stored go back in groups, each pack's end at once. */
async function unpack(
  id: number,
  headers: Record<string, string>,
  concurrency: number,
  jobs: PackJob[],
): Promise<void> {
  let written: [number, number][] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const send = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (written.length === 0) return;
    scope.postMessage({ kind: 'written', id, files: written });
    written = [];
  };
  await eachAtMost(jobs.length, concurrency, async (job) => {
    const pack = jobs[job]!;
    let failure: string | null;
    try {
      const segments = pack.files.map((file) => segmentsOf(file.path));
      failure = await unpackPack(
        fetch,
        pack,
        headers,
        (file, text) => writeText(segments[file]!, text),
        (file) => {
          written.push([job, file]);
          timer ??= setTimeout(send, SEND_EVERY_MS);
        },
      );
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
    }
    send();
    scope.postMessage({ kind: 'packSettled', id, job, failure });
  });
  send();
  scope.postMessage({ kind: 'unpacked', id });
}

/** `presentFiles` for full paths, where a path the rules refuse counts as no file. */
async function presentChecked(paths: readonly string[]): Promise<boolean[]> {
  const checked: string[][] = [];
  const places: number[] = [];
  paths.forEach((path, index) => {
    try {
      checked.push(segmentsOf(path));
      places.push(index);
    } catch {
      // Outside the documents folder: no file there.
    }
  });
  const found = await presentFiles(checked);
  const present = paths.map(() => false);
  places.forEach((index, k) => (present[index] = found[k] ?? false));
  return present;
}

const isLeftover = (name: string): boolean => isTemporaryName(name) || name.endsWith('.crswap');

scope.onmessage = (event) => {
  const request = event.data;
  switch (request.kind) {
    case 'download':
      void download(request.id, request.headers, request.concurrency);
      break;
    case 'jobs': {
      const state = downloads.get(request.id);
      if (!state) break;
      for (const job of request.jobs) state.jobs.push(job);
      wake(state);
      break;
    }
    case 'end': {
      const state = downloads.get(request.id);
      if (!state) break;
      state.ended = true;
      wake(state);
      break;
    }
    case 'unpack':
      void unpack(request.id, request.headers, request.concurrency, request.jobs);
      break;
    case 'sweep':
      void (async () => removeLeftovers(request.folders.map(segmentsOf), isLeftover))().then(
        (removed) => scope.postMessage({ kind: 'swept', id: request.id, removed }),
        () => scope.postMessage({ kind: 'swept', id: request.id, removed: 0 }),
      );
      break;
    case 'present':
      void presentChecked(request.paths).then(
        (present) => scope.postMessage({ kind: 'present', id: request.id, present }),
        () => scope.postMessage({ kind: 'present', id: request.id, present: request.paths.map(() => false) }),
      );
  }
};
