/**
 * Runs `task` for every index below `count`, at most `limit` at once, the next starting as soon as one ends
 * (no waiting for the slowest of a group). `task` must not fail; completes when every task has ended.
 */
export async function eachAtMost(
  count: number,
  limit: number,
  task: (index: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < count) await task(next++);
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, count)) }, lane));
}

/**
 * Every job through `run`, `concurrency` at a time, each outcome handed to `onSettled` as it comes (null,
 * or the failure). The drivers that write from the thread that asks use it.
 */
export function settleEach<Job>(
  jobs: readonly Job[],
  { concurrency, onSettled }: { concurrency: number; onSettled(index: number, failure: Error | null): void },
  run: (job: Job) => Promise<void>,
): Promise<void> {
  return eachAtMost(jobs.length, concurrency, async (index) => {
    let failure: Error | null = null;
    try {
      await run(jobs[index]!);
    } catch (error) {
      failure = error instanceof Error ? error : new Error(String(error));
    }
    onSettled(index, failure);
  });
}
