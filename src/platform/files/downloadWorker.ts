/**
 * The browser's download worker: fetches files and writes them into the documents folder off the page's
 * thread, so the page stays free to draw while thousands of files arrive. Outcomes go back in groups.
 */
import { fetchFileText } from './answer';
import { presentFiles, writeText } from './opfs';
import { eachAtMost } from './pool';
import type { WorkerAnswer, WorkerRequest } from './workerMessages';

/** Outcomes wait this long at most before they are sent, so the page hears of progress often. */
const SEND_EVERY_MS = 50;

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(answer: WorkerAnswer): void;
};

async function download(request: Extract<WorkerRequest, { kind: 'download' }>): Promise<void> {
  let outcomes: [number, string | null][] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const send = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (outcomes.length === 0) return;
    scope.postMessage({ kind: 'settled', id: request.id, outcomes });
    outcomes = [];
  };
  await eachAtMost(request.jobs.length, request.concurrency, async (index) => {
    const job = request.jobs[index]!;
    let failure: string | null = null;
    try {
      await writeText(job.segments, await fetchFileText(job.url, request.headers));
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
    }
    outcomes.push([index, failure]);
    timer ??= setTimeout(send, SEND_EVERY_MS);
  });
  send();
  scope.postMessage({ kind: 'downloaded', id: request.id });
}

scope.onmessage = (event) => {
  const request = event.data;
  if (request.kind === 'download') void download(request);
  else
    void presentFiles(request.paths).then(
      (present) => scope.postMessage({ kind: 'present', id: request.id, present }),
      () => scope.postMessage({ kind: 'present', id: request.id, present: request.paths.map(() => false) }),
    );
};
