/*
 * Checks how often retryRead runs a failing read, what it finally passes on and how it numbers its
 * log lines. The reads are mocks that fail a set number of times, so no database is involved.
 */
import { captureLog } from '../../test/database';
import { LOCAL_REPEATS, retryRead } from './retryRead';

/** A read that fails its first `failures` tries. */
function flakyRead(failures: number) {
  // Kept per mock, so each test starts from zero tries.
  let tries = 0;
  return jest.fn(() =>
    ++tries <= failures ? Promise.reject(new Error('database is locked')) : Promise.resolve(7),
  );
}

describe('retryRead', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['a first try that answers', 0, 1],
    ['the last repeat that answers', LOCAL_REPEATS, LOCAL_REPEATS + 1],
  ])('gives %s', async (_case, failures, tries) => {
    const read = flakyRead(failures);
    await expect(retryRead('listAreas', read)).resolves.toBe(7);
    expect(read).toHaveBeenCalledTimes(tries);
  });

  it('passes the last failure on after the first try and five repeats, logging each with its number', async () => {
    // Never answers, so only the limit can end the tries: attempts 0 to 5 make six calls.
    const read = flakyRead(Infinity);
    await expect(retryRead('listAreas', read)).rejects.toThrow('database is locked');
    expect(read).toHaveBeenCalledTimes(6);
    expect(log.lines().map((line) => line.match(/\(attempt \d\)/)?.[0])).toEqual(
      [0, 1, 2, 3, 4, 5].map((n) => `(attempt ${n})`),
    );
  });

  it('counts on from the attempt number it is given, up to its own limit', async () => {
    const read = flakyRead(Infinity);
    // The limit is compared with the attempt number, not with the tries made: attempts 1, 2 and 3
    // run, then the error is passed on.
    await expect(retryRead('listConteudos', read, { attempt: 1, repeats: 3 })).rejects.toThrow();
    expect(read).toHaveBeenCalledTimes(3);
  });
});
