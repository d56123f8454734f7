/*
 * Turns passwords into scrypt strings that carry their own parameters, and checks a password
 * against such a string. Both directions share one derivation on the worker pool, so a password is
 * normalised alike when stored and when checked.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { HashPool } from './hashPool';

/**
 * Not part of the stored string: after a change here, hashes of the old length fail the length
 * comparison in verify.
 */
const KEY_LENGTH = 64;
const PARAMS = { N: 16384, r: 8, p: 1 };
const MAX_MEMORY = 64 * 1024 * 1024;

/** Password hashes with scrypt, a salt per password, computed on a pool of `threads` worker threads. */
export class PasswordHasher {
  private readonly pool: HashPool;

  constructor(threads: number) {
    this.pool = new HashPool(threads);
  }

  private derive(password: string, salt: Buffer, params: typeof PARAMS): Promise<Buffer> {
    return this.pool.scrypt({
      password: password.normalize('NFC'),
      salt,
      keyLength: KEY_LENGTH,
      options: { ...params, maxmem: MAX_MEMORY },
    });
  }

  /** "scrypt$N$r$p$salt$hash", salt and hash in base64; the parameters travel with the hash. */
  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.derive(password, salt, PARAMS);
    return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), key.toString('base64')].join(
      '$',
    );
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const [scheme, n, r, p, salt, hash] = stored.split('$');
    if (scheme !== 'scrypt' || !salt || !hash) return false;
    const expected = Buffer.from(hash, 'base64');
    // The cost comes from the stored string, so raising PARAMS affects new hashes only.
    const key = await this.derive(password, Buffer.from(salt, 'base64'), {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    });
    // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
    return key.length === expected.length && timingSafeEqual(key, expected);
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
