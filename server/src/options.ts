import os from 'node:os';
import path from 'node:path';
import { parseLimitList, type LimitSettings } from './auth/limits';
import type { Outbox } from './auth/outbox';
import { parseFaultList, type FaultRule } from './faults/rules';
import { parseMinVersions } from './versions';

export interface ServerOptions {
  host: string;
  port: number;
  /** Folder for the server's own state (the SQLite database, the generated token secret, the outbox). */
  dataDir: string;
  /**
   * `postgres://…`: the state (accounts, limits, codes, activity) lives in that PostgreSQL database, which
   * any number of servers may share; null keeps it in SQLite in the data folder.
   */
  databaseUrl: string | null;
  /** Where recovery mail goes; null writes it to `<dataDir>/outbox/`. */
  outbox: Outbox | null;
  /** Folder holding the catalogue lists and files. */
  catalogueDir: string;
  /** Offer the catalogue's item files as packs under /files/packs/ (without, the index answers 404). */
  packs: boolean;
  /** Folder of the web export; the app is not served when it is missing. */
  webDir: string | null;
  /** Log every request to stdout (and the recovery e-mails). */
  logRequests: boolean;
  /**
   * Secret of the session tokens; when empty a random one is made once and kept in the data folder (on
   * SQLite only: servers sharing a PostgreSQL database must be given the same one).
   */
  jwtSecret: string | null;
  /** Lifetime of a session token, in seconds. */
  tokenTtlSeconds: number;
  /** Lifetime of a password recovery code, in seconds. */
  recoveryTtlSeconds: number;
  /** Lowest accepted `AppVersion` per `AppPlatform` ("android", "ios", "web"); older apps get BLOCKED_VERSION. */
  minVersions: Record<string, string>;
  /** Faults to inject from the start; they can be changed later through the server's controls. */
  faults: FaultRule[];
  /** Seed of the random draws of the failure-rate faults, so a run can be repeated. */
  faultSeed: number;
  /** Worker threads that hash passwords (started as sign-ins need them). */
  hashThreads: number;
  /** The sign-in and recovery limits. */
  limits: LimitSettings;
  /**
   * Proxies whose `X-Forwarded-For` names the client (Fastify's `trustProxy`): false, true (any peer) or a
   * comma-separated list of addresses and networks. The address limits count clients by that address.
   */
  trustProxy: boolean | string;
  /** Milliseconds since the epoch, for tokens, recovery codes and limits; tests move it on instead of waiting. */
  clock: () => number;
}

const root = path.resolve(__dirname, '..', '..');

const DAY = 24 * 60 * 60;

function numberSetting(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed)) throw new Error(`Not a number: ${value}`);
  return parsed;
}

function trustProxySetting(value: string | undefined): boolean | string {
  const text = value?.trim() ?? '';
  if (text === '' || text === 'false') return false;
  return text === 'true' ? true : text;
}

export function defaultOptions(env: Record<string, string | undefined> = process.env): ServerOptions {
  return {
    host: env.QUIBO_HOST ?? '127.0.0.1',
    port: numberSetting(env.QUIBO_PORT, 8080),
    dataDir: env.QUIBO_SERVER_DATA ?? path.join(root, 'server', '.data'),
    databaseUrl: env.QUIBO_DATABASE_URL || null,
    outbox: null,
    catalogueDir: env.QUIBO_CATALOGUE ?? path.join(root, 'server', 'catalogue', 'sample'),
    packs: env.QUIBO_PACKS !== 'off',
    webDir: env.QUIBO_WEB_DIR ?? path.join(root, 'dist'),
    logRequests: true,
    jwtSecret: env.QUIBO_JWT_SECRET || null,
    tokenTtlSeconds: numberSetting(env.QUIBO_TOKEN_TTL, 30 * DAY),
    recoveryTtlSeconds: numberSetting(env.QUIBO_RECOVERY_TTL, 30 * 60),
    minVersions: parseMinVersions(env.QUIBO_MIN_VERSIONS ?? ''),
    faults: parseFaultList(env.QUIBO_FAULTS ?? ''),
    faultSeed: numberSetting(env.QUIBO_FAULT_SEED, 1),
    hashThreads: numberSetting(env.QUIBO_HASH_THREADS, os.availableParallelism()),
    limits: parseLimitList(env.QUIBO_LIMITS ?? ''),
    trustProxy: trustProxySetting(env.QUIBO_TRUST_PROXY),
    clock: Date.now,
  };
}

/**
 * The value of `--database-url`, which anyone who lists the processes sees: it may not hold a password
 * (that goes in QUIBO_DATABASE_URL, PGPASSWORD or ~/.pgpass).
 */
export function databaseUrlFlag(url: string): string {
  let password: string;
  try {
    password = new URL(url).password;
  } catch {
    throw new Error('--database-url is not a URL (postgres://user@host:port/database)');
  }
  if (password) {
    throw new Error(
      '--database-url must not hold a password (it would show in the process list): ' +
        'put it in QUIBO_DATABASE_URL, PGPASSWORD or ~/.pgpass',
    );
  }
  return url;
}
