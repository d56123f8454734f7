/*
 * Checks that the pool keeps its limit, refills a freed lane at once and reports each job's
 * outcome by index. Tasks wait on short timers or on a promise the test resolves, so runs really
 * overlap.
 */
import { eachAtMost, settleEach } from './pool';

const tick = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('at most so many at once', () => {
  test('runs every index once, never more than the limit at a time, the next as soon as one ends', async () => {
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const finished: number[] = [];
    // Index 0 ends only once the nine others have: a pool that waited for it would never get there.
    let othersDone = (): void => {};
    const others = new Promise<void>((resolve) => (othersDone = resolve));
    await eachAtMost(10, 3, async (index) => {
      started.push(index);
      running += 1;
      most = Math.max(most, running);
      // Index 0 holds one of the three lanes throughout; the other two must get through indexes 1
      // to 9.
      await (index === 0 ? others : tick(5));
      running -= 1;
      finished.push(index);
      if (finished.length === 9 && index !== 0) othersDone();
    });
    expect([...started].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(most).toBe(3);
    expect(finished.at(-1)).toBe(0);
  });

  test('settles each job with its own outcome, a failure never stopping the others', async () => {
    const outcomes: [number, string | null][] = [];
    await settleEach(
      ['a', 'falha', 'c'],
      { concurrency: 2, onSettled: (i, f) => outcomes.push([i, f && f.message]) },
      async (job) => {
        if (job === 'falha') throw new Error('sem rede');
      },
    );
    // Outcomes come in settling order, so they are sorted first; the default sort compares them as
    // text, which suits single-digit indexes.
    expect(outcomes.sort()).toEqual([
      [0, null],
      [1, 'sem rede'],
      [2, null],
    ]);
  });

  test('nothing to run ends at once', async () => {
    // One lane still starts for a count of 0, but its loop ends before calling the task, whose
    // rejection would otherwise surface here.
    await expect(eachAtMost(0, 5, () => Promise.reject(new Error('never')))).resolves.toBeUndefined();
  });
});
