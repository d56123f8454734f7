import { isIPv6 } from 'node:net';
import type { ServerDatabase } from '../db';

/** Failures allowed for free, then a wait that doubles with each further failure, up to `maxWaitSeconds`. */
export interface FailureLimit {
  free: number;
  waitSeconds: number;
  maxWaitSeconds: number;
  /** Quiet time after the last failure after which the failures are forgotten. */
  forgetSeconds: number;
}

/** At most `count` events per window of `windowSeconds`, counted from the window's first event. */
export interface CountLimit {
  count: number;
  windowSeconds: number;
}

export interface LimitSettings {
  /** Wrong passwords per account (by e-mail). */
  signInAccount: FailureLimit;
  /** Wrong passwords and unknown e-mails per client address. */
  signInAddress: FailureLimit;
  /** Recovery codes sent per e-mail. */
  recoveryCodesEmail: CountLimit;
  /** Recovery codes asked for per client address, known e-mails or not. */
  recoveryCodesAddress: CountLimit;
  /** Refused recovery codes per e-mail, however many codes were asked for. */
  recoveryGuessesEmail: CountLimit;
}

const HOUR = 60 * 60;

/**
 * Generous for a student (five wrong passwords before the first wait, a school behind one address gets a
 * hundred), tight for a script: at the longest wait an account takes four guesses an hour, and a six-digit
 * recovery code twenty.
 */
export const DEFAULT_LIMITS: LimitSettings = {
  signInAccount: { free: 5, waitSeconds: 2, maxWaitSeconds: 15 * 60, forgetSeconds: HOUR },
  signInAddress: { free: 100, waitSeconds: 2, maxWaitSeconds: 15 * 60, forgetSeconds: HOUR },
  recoveryCodesEmail: { count: 5, windowSeconds: HOUR },
  recoveryCodesAddress: { count: 30, windowSeconds: HOUR },
  recoveryGuessesEmail: { count: 20, windowSeconds: HOUR },
};

/** The names the limits go by in settings, in the table and in the README. */
export const LIMIT_NAMES: Record<keyof LimitSettings, string> = {
  signInAccount: 'sign-in-account',
  signInAddress: 'sign-in-address',
  recoveryCodesEmail: 'recovery-codes-email',
  recoveryCodesAddress: 'recovery-codes-address',
  recoveryGuessesEmail: 'recovery-guesses-email',
};

export type LimitOverrides = { [K in keyof LimitSettings]?: Partial<LimitSettings[K]> };

export function withLimits(overrides: LimitOverrides, base: LimitSettings = DEFAULT_LIMITS): LimitSettings {
  return {
    signInAccount: { ...base.signInAccount, ...overrides.signInAccount },
    signInAddress: { ...base.signInAddress, ...overrides.signInAddress },
    recoveryCodesEmail: { ...base.recoveryCodesEmail, ...overrides.recoveryCodesEmail },
    recoveryCodesAddress: { ...base.recoveryCodesAddress, ...overrides.recoveryCodesAddress },
    recoveryGuessesEmail: { ...base.recoveryGuessesEmail, ...overrides.recoveryGuessesEmail },
  };
}

const FAILURE_KEYS: Record<string, keyof FailureLimit> = {
  free: 'free',
  wait: 'waitSeconds',
  'max-wait': 'maxWaitSeconds',
  forget: 'forgetSeconds',
};
const COUNT_KEYS: Record<string, keyof CountLimit> = { count: 'count', window: 'windowSeconds' };

/** One limit setting, `<name> key=value ...`, such as `sign-in-account free=3 wait=0.5` (times in seconds). */
export function parseLimit(rule: string): LimitOverrides {
  const [name, ...pairs] = rule.trim().split(/\s+/);
  const entry = Object.entries(LIMIT_NAMES).find(([, text]) => text === name);
  if (!entry) throw new Error(`Unknown limit "${name}" (one of ${Object.values(LIMIT_NAMES).join(', ')})`);
  const limit = entry[0] as keyof LimitSettings;
  const keys: Record<string, string> = limit.startsWith('signIn') ? FAILURE_KEYS : COUNT_KEYS;
  const values: Record<string, number> = {};
  for (const pair of pairs) {
    const [key = '', value = ''] = pair.split('=');
    const field = keys[key];
    const number = Number(value);
    if (!field)
      throw new Error(`Unknown setting "${key}" of limit ${name} (${Object.keys(keys).join(', ')})`);
    if (value === '' || !Number.isFinite(number) || number < 0) {
      throw new Error(`Not a number ≥ 0: ${pair} (limit ${name})`);
    }
    values[field] = number;
  }
  return { [limit]: values };
}

/** Settings separated by ";", as in QUIBO_LIMITS, merged over `base`. */
export function parseLimitList(text: string, base: LimitSettings = DEFAULT_LIMITS): LimitSettings {
  return text
    .split(';')
    .filter((rule) => rule.trim() !== '')
    .reduce((settings, rule) => withLimits(parseLimit(rule), settings), base);
}

interface CounterRow {
  count: number;
  started_ms: number;
  last_ms: number;
}

const PRUNE_EVERY_MS = 10 * 60 * 1000;

/** The counters of every limit, in the server's database so that they outlive a restart. */
export class LimitStore {
  private readonly sql;
  private readonly keepMs: number;
  private lastPrune = 0;

  constructor(db: ServerDatabase, settings: LimitSettings) {
    this.sql = {
      get: db.prepare('SELECT count, started_ms, last_ms FROM limit_counters WHERE name = ? AND subject = ?'),
      put: db.prepare(
        `INSERT INTO limit_counters (name, subject, count, started_ms, last_ms) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(name, subject) DO UPDATE SET count = excluded.count, started_ms = excluded.started_ms,
           last_ms = excluded.last_ms`,
      ),
      remove: db.prepare('DELETE FROM limit_counters WHERE name = ? AND subject = ?'),
      prune: db.prepare('DELETE FROM limit_counters WHERE last_ms < ?'),
    };
    // A counter is of no use once every limit would have forgotten it.
    this.keepMs =
      1000 *
      Math.max(
        settings.signInAccount.forgetSeconds + settings.signInAccount.maxWaitSeconds,
        settings.signInAddress.forgetSeconds + settings.signInAddress.maxWaitSeconds,
        settings.recoveryCodesEmail.windowSeconds,
        settings.recoveryCodesAddress.windowSeconds,
        settings.recoveryGuessesEmail.windowSeconds,
      );
  }

  get(name: string, subject: string): CounterRow | undefined {
    return this.sql.get.get(name, subject) as CounterRow | undefined;
  }

  put(name: string, subject: string, row: CounterRow): void {
    this.sql.put.run(name, subject, row.count, row.started_ms, row.last_ms);
    if (row.last_ms - this.lastPrune >= PRUNE_EVERY_MS) {
      this.lastPrune = row.last_ms;
      this.sql.prune.run(row.last_ms - this.keepMs);
    }
  }

  remove(name: string, subject: string): void {
    this.sql.remove.run(name, subject);
  }
}

/** Growing waits after repeated failures of one subject (an account, an address). */
export class FailureLimiter {
  constructor(
    private readonly store: LimitStore,
    private readonly name: string,
    private readonly limit: FailureLimit,
    private readonly clock: () => number,
  ) {}

  private failures(subject: string, now: number): CounterRow | undefined {
    const row = this.store.get(this.name, subject);
    return row && now - row.last_ms < this.limit.forgetSeconds * 1000 ? row : undefined;
  }

  private waitAfter(failures: number): number {
    const extra = failures - this.limit.free;
    if (extra <= 0) return 0;
    return 1000 * Math.min(this.limit.maxWaitSeconds, this.limit.waitSeconds * 2 ** (extra - 1));
  }

  /** Milliseconds before the subject may try again; 0 when it may now. */
  wait(subject: string): number {
    const now = this.clock();
    const row = this.failures(subject, now);
    return row ? Math.max(0, row.last_ms + this.waitAfter(row.count) - now) : 0;
  }

  fail(subject: string): void {
    const now = this.clock();
    const row = this.failures(subject, now);
    this.store.put(this.name, subject, {
      count: (row?.count ?? 0) + 1,
      started_ms: row?.started_ms ?? now,
      last_ms: now,
    });
  }

  /** Forgets the subject's failures; a subject without any (the usual sign-in) costs no write. */
  clear(subject: string): void {
    if (this.store.get(this.name, subject)) this.store.remove(this.name, subject);
  }
}

/** At most so many events of one subject per window. */
export class CountLimiter {
  constructor(
    private readonly store: LimitStore,
    private readonly name: string,
    private readonly limit: CountLimit,
    private readonly clock: () => number,
  ) {}

  private window(subject: string, now: number): CounterRow | undefined {
    const row = this.store.get(this.name, subject);
    return row && now - row.started_ms < this.limit.windowSeconds * 1000 ? row : undefined;
  }

  /** Milliseconds until the window has room again; 0 when it has room now. */
  wait(subject: string): number {
    const now = this.clock();
    const row = this.window(subject, now);
    if (!row || row.count < this.limit.count) return 0;
    return Math.max(0, row.started_ms + this.limit.windowSeconds * 1000 - now);
  }

  take(subject: string): void {
    const now = this.clock();
    const row = this.window(subject, now);
    this.store.put(this.name, subject, {
      count: (row?.count ?? 0) + 1,
      started_ms: row?.started_ms ?? now,
      last_ms: now,
    });
  }
}

/**
 * The subject the address limits count a client under: an IPv4 address as it is, an IPv6 address by its
 * /64 network, since one host or household is given a whole /64 to pick addresses from.
 */
export function addressSubject(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped) return mapped[1]!;
  const address = ip.replace(/%.*$/, '');
  if (!isIPv6(address)) return ip;
  const [head = '', tail] = address.split('::');
  const groups = (part: string): string[] => (part === '' ? [] : part.split(':'));
  const left = groups(head);
  const right = tail === undefined ? [] : groups(tail);
  // An embedded IPv4 tail takes two groups; only the first four groups matter here.
  const rightLength = right.reduce((sum, group) => sum + (group.includes('.') ? 2 : 1), 0);
  const full = [...left, ...Array<string>(8 - left.length - rightLength).fill('0'), ...right];
  return `${full
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}
