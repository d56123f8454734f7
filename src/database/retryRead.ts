import { logError } from '../log';

/** Repeats of a local read or deletion after its first try failed: a database still opening often answers the next time. */
export const LOCAL_REPEATS = 5;

export interface RetryCount {
  /** The number of this try, from 0; each repeat runs with the next one. */
  attempt?: number;
  /** The repeats allowed after the first try. */
  repeats?: number;
}

/**
 * Runs `read`; after a failure it is run again with the next attempt number, as long as the attempt number
 * is below `repeats`. Each failure is logged under `what`; the last one is passed on.
 */
export async function retryRead<T>(
  what: string,
  read: () => Promise<T>,
  { attempt = 0, repeats = LOCAL_REPEATS }: RetryCount = {},
): Promise<T> {
  try {
    return await read();
  } catch (error) {
    logError(`${what} (attempt ${attempt})`, error);
    if (attempt >= repeats) throw error;
    return retryRead(what, read, { attempt: attempt + 1, repeats });
  }
}
