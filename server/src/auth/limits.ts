import { isIPv6 } from 'node:net';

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
  /** Recovery code checks for e-mails without an account, per client address. */
  recoveryChecksAddress: CountLimit;
  /** Sign-ups per client address that got as far as hashing the password, accepted or not. */
  signUpsAddress: CountLimit;
}

const HOUR = 60 * 60;

/**
 * Generous for a student (five wrong passwords before the first wait, a school behind one address gets a
 * hundred, and a hundred sign-ups an hour), tight for a script: at the longest wait an account takes four
 * guesses an hour, and a six-digit recovery code twenty.
 */
export const DEFAULT_LIMITS: LimitSettings = {
  signInAccount: { free: 5, waitSeconds: 2, maxWaitSeconds: 15 * 60, forgetSeconds: HOUR },
  signInAddress: { free: 100, waitSeconds: 2, maxWaitSeconds: 15 * 60, forgetSeconds: HOUR },
  recoveryCodesEmail: { count: 5, windowSeconds: HOUR },
  recoveryCodesAddress: { count: 30, windowSeconds: HOUR },
  recoveryGuessesEmail: { count: 20, windowSeconds: HOUR },
  recoveryChecksAddress: { count: 30, windowSeconds: HOUR },
  signUpsAddress: { count: 100, windowSeconds: HOUR },
};

/** The names the limits go by in settings, in the table and in the README. */
export const LIMIT_NAMES: Record<keyof LimitSettings, string> = {
  signInAccount: 'sign-in-account',
  signInAddress: 'sign-in-address',
  recoveryCodesEmail: 'recovery-codes-email',
  recoveryCodesAddress: 'recovery-codes-address',
  recoveryGuessesEmail: 'recovery-guesses-email',
  recoveryChecksAddress: 'recovery-checks-address',
  signUpsAddress: 'sign-ups-address',
};

/** The limits that count failures with growing waits; the others count events in a window. */
export type FailureLimitName = 'signInAccount' | 'signInAddress';
export type CountLimitName = Exclude<keyof LimitSettings, FailureLimitName>;
const FAILURE_LIMITS: readonly string[] = ['signInAccount', 'signInAddress'] satisfies FailureLimitName[];

export type LimitOverrides = { [K in keyof LimitSettings]?: Partial<LimitSettings[K]> };

export function withLimits(overrides: LimitOverrides, base: LimitSettings = DEFAULT_LIMITS): LimitSettings {
  return {
    signInAccount: { ...base.signInAccount, ...overrides.signInAccount },
    signInAddress: { ...base.signInAddress, ...overrides.signInAddress },
    recoveryCodesEmail: { ...base.recoveryCodesEmail, ...overrides.recoveryCodesEmail },
    recoveryCodesAddress: { ...base.recoveryCodesAddress, ...overrides.recoveryCodesAddress },
    recoveryGuessesEmail: { ...base.recoveryGuessesEmail, ...overrides.recoveryGuessesEmail },
    recoveryChecksAddress: { ...base.recoveryChecksAddress, ...overrides.recoveryChecksAddress },
    signUpsAddress: { ...base.signUpsAddress, ...overrides.signUpsAddress },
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
  const keys: Record<string, string> = FAILURE_LIMITS.includes(limit) ? FAILURE_KEYS : COUNT_KEYS;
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
