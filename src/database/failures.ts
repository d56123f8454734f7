import type { DatabaseFailure } from './types';

/** The record an operation fails with when it carries the database's error. */
export function failure(err: unknown): DatabaseFailure {
  return { err };
}

/** Fails with {timeout: true} when `work` has not completed within `ms`; a later result is dropped. */
export function withTimeout<T>(work: () => Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timedOut: DatabaseFailure = { timeout: true };
    const timer = setTimeout(() => reject(timedOut), ms);
    work()
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}
