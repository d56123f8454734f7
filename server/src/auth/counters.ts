import { sql } from 'kysely';
import type { Queries, Store } from '../store/store';
import {
  LIMIT_NAMES,
  type CountLimit,
  type CountLimitName,
  type FailureLimit,
  type FailureLimitName,
  type LimitSettings,
} from './limits';

/** One limit's counter of one subject (an e-mail key, a client address), as stored. */
export interface CounterRow {
  count: number;
  started_ms: number;
  last_ms: number;
  pending: number;
  pending_ms: number;
}

export interface CounterKey {
  name: string;
  subject: string;
}

/** The lock a transaction holds while it decides about a counter. */
export const counterLock = (key: CounterKey): string => `limit:${key.name}:${key.subject}`;

/** A check that began longer ago than this died with its server: its place no longer counts. */
const PENDING_LIFETIME_MS = 60_000;

const EMPTY: CounterRow = { count: 0, started_ms: 0, last_ms: 0, pending: 0, pending_ms: 0 };

/** A row that holds nothing any more is removed (null). */
const kept = (row: CounterRow): CounterRow | null => (row.count === 0 && row.pending === 0 ? null : row);

/** How a check that held a place ended: failed, passed, or neither (its server was stopping). */
export type Outcome = 'failed' | 'passed' | 'ended';

/**
 * Growing waits after repeated failures of one subject. A failure is counted at once (`failAtOnce`), or a
 * check holds a place (`reserve`) before its slow part and `settle`s it after; the places held count as
 * failures to come, so a burst of attempts is judged as if they ran one after another, whichever servers
 * they reach.
 */
export class FailureRule {
  constructor(
    readonly name: string,
    private readonly limit: FailureLimit,
  ) {}

  private failures(row: CounterRow | undefined, now: number): number {
    return row && row.count > 0 && now - row.last_ms < this.limit.forgetSeconds * 1000 ? row.count : 0;
  }

  private held(row: CounterRow | undefined, now: number): number {
    return row && now - row.pending_ms < PENDING_LIFETIME_MS ? row.pending : 0;
  }

  private waitAfter(failures: number): number {
    const extra = failures - this.limit.free;
    if (extra <= 0) return 0;
    return 1000 * Math.min(this.limit.maxWaitSeconds, this.limit.waitSeconds * 2 ** (extra - 1));
  }

  /** Milliseconds before the subject may try again; 0 when it may now. */
  wait(row: CounterRow | undefined, now: number): number {
    const failures = this.failures(row, now);
    const held = this.held(row, now);
    const settled = failures > 0 ? row!.last_ms + this.waitAfter(failures) - now : 0;
    // Should the checks under way all fail, the next attempt would wait this long from about now.
    const ahead = held > 0 ? this.waitAfter(failures + held) : 0;
    return Math.max(0, settled, ahead);
  }

  /** The row as it stands now: forgotten failures and dead places dropped. */
  private current(row: CounterRow | undefined, now: number): CounterRow {
    return {
      ...(this.failures(row, now) > 0 ? row! : EMPTY),
      pending: this.held(row, now),
      pending_ms: row?.pending_ms ?? 0,
    };
  }

  private failed(current: CounterRow, now: number): CounterRow {
    return {
      ...current,
      count: current.count + 1,
      started_ms: current.count > 0 ? current.started_ms : now,
      last_ms: now,
    };
  }

  reserve(row: CounterRow | undefined, now: number): CounterRow {
    const current = this.current(row, now);
    return { ...current, pending: current.pending + 1, pending_ms: now };
  }

  /** Gives the place back and counts how the check ended: a success forgets the subject's failures. */
  settle(row: CounterRow | undefined, now: number, outcome: Outcome): CounterRow | null {
    const current = this.current(row, now);
    const left = { ...current, pending: Math.max(0, current.pending - 1) };
    if (outcome === 'failed') return this.failed(left, now);
    return kept(outcome === 'passed' ? { ...left, count: 0 } : left);
  }

  /** A failure decided at once, by a check that held no place. */
  failAtOnce(row: CounterRow | undefined, now: number): CounterRow {
    return this.failed(this.current(row, now), now);
  }
}

/** At most so many events of one subject per window, the window starting with its first event. */
export class CountRule {
  constructor(
    readonly name: string,
    private readonly limit: CountLimit,
  ) {}

  private inWindow(row: CounterRow | undefined, now: number): number {
    return row && row.count > 0 && now - row.started_ms < this.limit.windowSeconds * 1000 ? row.count : 0;
  }

  /** Milliseconds until the window has room again; 0 when it has room now. */
  wait(row: CounterRow | undefined, now: number): number {
    const count = this.inWindow(row, now);
    if (count === 0 || count < this.limit.count) return 0;
    return Math.max(0, row!.started_ms + this.limit.windowSeconds * 1000 - now);
  }

  take(row: CounterRow | undefined, now: number): CounterRow {
    const count = this.inWindow(row, now);
    return {
      ...EMPTY,
      count: count + 1,
      started_ms: count > 0 ? row!.started_ms : now,
      last_ms: now,
    };
  }
}

export type Rules = { [K in FailureLimitName]: FailureRule } & { [K in CountLimitName]: CountRule };

export function limitRules(settings: LimitSettings): Rules {
  const failure = (name: FailureLimitName) => new FailureRule(LIMIT_NAMES[name], settings[name]);
  const count = (name: CountLimitName) => new CountRule(LIMIT_NAMES[name], settings[name]);
  return {
    signInAccount: failure('signInAccount'),
    signInAddress: failure('signInAddress'),
    recoveryCodesEmail: count('recoveryCodesEmail'),
    recoveryCodesAddress: count('recoveryCodesAddress'),
    recoveryGuessesEmail: count('recoveryGuessesEmail'),
    recoveryChecksAddress: count('recoveryChecksAddress'),
    signUpsAddress: count('signUpsAddress'),
  };
}

const PRUNE_EVERY_MS = 10 * 60 * 1000;

/** A counter read inside a decision; `set` gives its new row (null removes it), stored before the commit. */
export interface Counter {
  readonly row: CounterRow | undefined;
  set(row: CounterRow | null): void;
}

/** `(name = … AND subject = …) OR …` for the counters of `keys`. */
const matching = (keys: readonly CounterKey[]) =>
  sql.join(
    keys.map((key) => sql`(name = ${key.name} AND subject = ${key.subject})`),
    sql` OR `,
  );

/**
 * The limits over counters kept in the server's store, so that they outlive a restart and every server on
 * one database counts the same attempts. Each decision reads and writes its counters in one transaction
 * holding their locks: no attempt is lost to another's update.
 */
export class Limits {
  readonly rules: Rules;
  private readonly keepMs: number;
  private lastPrune = 0;

  constructor(
    private readonly store: Store,
    settings: LimitSettings,
    private readonly clock: () => number,
  ) {
    this.rules = limitRules(settings);
    // A counter is of no use once every limit would have forgotten it.
    const { signInAccount, signInAddress, ...counts } = settings;
    this.keepMs =
      1000 *
      Math.max(
        signInAccount.forgetSeconds + signInAccount.maxWaitSeconds,
        signInAddress.forgetSeconds + signInAddress.maxWaitSeconds,
        ...Object.values(counts).map((limit) => limit.windowSeconds),
      );
  }

  key(limit: keyof Rules, subject: string): CounterKey {
    return { name: this.rules[limit].name, subject };
  }

  /**
   * The counters of `keys` as they stand, without their locks: for refusing early, before waiting in line,
   * or for a check that need not be exact. `q` is the store or a transaction.
   */
  async peek(
    keys: readonly CounterKey[],
    q: Queries = this.store.db,
  ): Promise<{ rows: (CounterRow | undefined)[]; now: number }> {
    const rows = await this.read(q, keys);
    return { rows, now: this.clock() };
  }

  /**
   * Runs `work` in one transaction holding the locks of `keys` and of `locks`, with those counters read;
   * the rows it sets are stored before the commit. A refusal that must still count is returned, not thrown
   * (a throw rolls everything back).
   */
  async decide<const K extends readonly CounterKey[], T>(
    keys: K,
    work: (counters: { [I in keyof K]: Counter }, trx: Queries, now: number) => Promise<T>,
    locks: readonly string[] = [],
  ): Promise<T> {
    const result = await this.store.transaction([...keys.map(counterLock), ...locks], async (trx) => {
      const now = this.clock();
      const changes = new Map<number, CounterRow | null>();
      const rows = await this.read(trx, keys);
      const counters = rows.map((row, i): Counter => ({ row, set: (next) => changes.set(i, next) }));
      const decided = await work(counters as { [I in keyof K]: Counter }, trx, now);
      await this.write(
        trx,
        [...changes].map(([i, row]) => [keys[i]!, row]),
      );
      return decided;
    });
    const now = this.clock();
    if (now - this.lastPrune >= PRUNE_EVERY_MS) {
      this.lastPrune = now;
      await this.prune(now);
    }
    return result;
  }

  // The counters' statements are SQL templates rather than built queries: they run several times a sign-in,
  // and a template costs a third of a built query's time (measured on SQLite: 7 µs against 17 µs).
  private async read(q: Queries, keys: readonly CounterKey[]): Promise<(CounterRow | undefined)[]> {
    const { rows } = await sql<CounterKey & CounterRow>`
      SELECT name, subject, count, started_ms, last_ms, pending, pending_ms FROM limit_counters
      WHERE ${matching(keys)}`.execute(q);
    return keys.map((key) => {
      const row = rows.find((r) => r.name === key.name && r.subject === key.subject);
      return row && { ...row };
    });
  }

  private async write(q: Queries, changes: readonly [CounterKey, CounterRow | null][]) {
    const puts = changes.flatMap(([key, row]) => (row ? [{ ...key, ...row }] : []));
    const removals = changes.flatMap(([key, row]) => (row ? [] : [key]));
    if (puts.length > 0) {
      const values = puts.map(
        (r) =>
          sql`(${r.name}, ${r.subject}, ${r.count}, ${r.started_ms}, ${r.last_ms}, ${r.pending}, ${r.pending_ms})`,
      );
      await sql`
        INSERT INTO limit_counters (name, subject, count, started_ms, last_ms, pending, pending_ms)
        VALUES ${sql.join(values)}
        ON CONFLICT (name, subject) DO UPDATE SET count = excluded.count, started_ms = excluded.started_ms,
          last_ms = excluded.last_ms, pending = excluded.pending, pending_ms = excluded.pending_ms`.execute(
        q,
      );
    }
    if (removals.length > 0) await sql`DELETE FROM limit_counters WHERE ${matching(removals)}`.execute(q);
  }

  /**
   * Removes the counters whose every count is forgotten and whose places are dead, in a statement of its
   * own: on PostgreSQL it passes over rows another decision holds (which may be bringing one back), so it
   * never waits for one nor makes one wait for it. A prune that fails is retried by the next one.
   */
  private async prune(now: number): Promise<void> {
    const stale = sql`last_ms < ${now - this.keepMs} AND pending_ms < ${now - PENDING_LIFETIME_MS}`;
    const statement =
      this.store.engine === 'postgres'
        ? sql`DELETE FROM limit_counters WHERE (name, subject) IN
            (SELECT name, subject FROM limit_counters WHERE ${stale} FOR UPDATE SKIP LOCKED)`
        : sql`DELETE FROM limit_counters WHERE ${stale}`;
    await statement.execute(this.store.db).catch(() => undefined);
  }
}
