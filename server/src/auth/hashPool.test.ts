/*
 * Checks the worker pool against Node's own scryptSync: jobs beyond the thread count, a job scrypt
 * refuses, and closing with work still open.
 */
import { scryptSync } from 'node:crypto';
import { HashPool, type ScryptJob } from './hashPool';

const job = (password: string, N = 1024): ScryptJob => ({
  password,
  salt: Buffer.from(`sal-${password}`),
  keyLength: 32,
  options: { N, r: 8, p: 1, maxmem: 32 * 1024 * 1024 },
});

describe('hash pool', () => {
  let pool: HashPool;
  beforeEach(() => {
    pool = new HashPool(3);
  });
  afterEach(() => pool.close());

  test('more jobs than threads all get the key scrypt gives', async () => {
    const passwords = Array.from({ length: 8 }, (_, i) => `senha-${i}`);
    const keys = await Promise.all(passwords.map((password) => pool.scrypt(job(password))));
    passwords.forEach((password, i) => {
      const { salt, keyLength, options } = job(password);
      expect(keys[i]!.equals(scryptSync(password, salt, keyLength, options))).toBe(true);
    });
  });

  test('a job scrypt refuses fails alone; the next ones still run', async () => {
    // scrypt takes only powers of two above 1 for N, so 1000 throws inside the worker and comes
    // back as an error message.
    await expect(pool.scrypt(job('senha', 1000))).rejects.toThrow(/N|param/i);
    expect((await pool.scrypt(job('senha'))).length).toBe(32);
  });

  test('closing refuses the running and waiting jobs and any later one', async () => {
    // allSettled is attached before close, so no rejection goes unhandled; of the six jobs three
    // are on workers and three queued when close starts.
    const settled = Promise.allSettled(
      Array.from({ length: 6 }, (_, i) => pool.scrypt(job(`senha-${i}`, 16384))),
    );
    await pool.close();
    const outcomes = await settled;
    expect(outcomes.map((outcome) => outcome.status)).toEqual(Array(6).fill('rejected'));
    await expect(pool.scrypt(job('senha'))).rejects.toThrow('closed');
  });
});
