/*
 * Checks the statement cache against a fake driver, without a database. The fake numbers its
 * statements in the order they are prepared, so the serial a run returns tells whether a kept
 * statement was reused or a new one made, and the `finalized` flags show which ones the cache let
 * go.
 */
import { preparedStatements } from './preparedStatements';

interface FakeStatement {
  sql: string;
  serial: number;
  finalized: boolean;
  finalizeAsync(): Promise<void>;
}

/** A driver that records what was prepared and finalized; finalizing twice is a fault. */
function fakeDriver(finalizeFails = false) {
  const prepared: FakeStatement[] = [];
  const prepare = async (sql: string): Promise<FakeStatement> => {
    const statement: FakeStatement = {
      sql,
      serial: prepared.length,
      finalized: false,
      async finalizeAsync() {
        if (statement.finalized) throw new Error(`finalized twice: ${sql}`);
        // Set before the optional failure, so a finalization that throws still counts as done.
        statement.finalized = true;
        if (finalizeFails) throw new Error('finalize failed');
      },
    };
    prepared.push(statement);
    return statement;
  };
  return { prepared, cache: preparedStatements(prepare) };
}

const serialOf = (statement: FakeStatement): Promise<number> => Promise.resolve(statement.serial);

describe('prepared statements kept by their text', () => {
  test('one text is prepared once and its statement reused; another text gets its own', async () => {
    const { prepared, cache } = fakeDriver();
    const serials = [
      await cache.use('SELECT 1', serialOf),
      await cache.use('SELECT 2', serialOf),
      await cache.use('SELECT 1', serialOf),
    ];
    expect(serials).toEqual([0, 1, 0]);
    expect(prepared.map((s) => s.finalized)).toEqual([false, false]);
  });

  test('a failed run reports its own error, finalizes its statement and the next run prepares afresh', async () => {
    // Finalizing fails as well here, to prove that the error of the run is the one that comes
    // through.
    const { prepared, cache } = fakeDriver(true);
    await cache.use('INSERT INTO t VALUES (?)', serialOf);
    const failing = cache.use('INSERT INTO t VALUES (?)', () =>
      Promise.reject(new Error('UNIQUE constraint')),
    );
    await expect(failing).rejects.toThrow('UNIQUE constraint');
    expect(prepared[0]?.finalized).toBe(true);
    expect(await cache.use('INSERT INTO t VALUES (?)', serialOf)).toBe(1);
  });

  test('runs of one text at the same time never share a statement, and one of them is kept', async () => {
    const { prepared, cache } = fakeDriver();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds serial 0 on loan, so the second run finds nothing kept and prepares serial 1.
    const first = cache.use('SELECT 1', async (statement) => {
      await held;
      return statement.serial;
    });
    const second = cache.use('SELECT 1', serialOf);
    expect(await second).toBe(1);
    release();
    expect(await first).toBe(0);
    expect(prepared.filter((s) => !s.finalized)).toHaveLength(1);
    // The run that ends last wins: `first` puts serial 0 back and finalizes serial 1, which
    // `second` had left there.
    expect(await cache.use('SELECT 1', serialOf)).toBe(0);
  });

  test('beyond a hundred texts the least recently used is finalized; clearing finalizes the rest', async () => {
    const { prepared, cache } = fakeDriver();
    for (let i = 0; i < 100; i++) await cache.use(`SELECT ${i}`, serialOf);
    // Using 'SELECT 0' again moves it to the newest place, so the text number 101 pushes out
    // 'SELECT 1' instead.
    await cache.use('SELECT 0', serialOf);
    await cache.use('SELECT 100', serialOf);
    expect(prepared.filter((s) => s.finalized).map((s) => s.sql)).toEqual(['SELECT 1']);
    expect(await cache.use('SELECT 0', serialOf)).toBe(0);

    await cache.clear();
    expect(prepared.every((s) => s.finalized)).toBe(true);
    // Serials 0 to 100 are taken, so a fresh preparation after clearing gets 101.
    expect(await cache.use('SELECT 0', serialOf)).toBe(101);
  });
});
