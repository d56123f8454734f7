import { getDeviceId } from '@platform/device';
import { isConnected, onConnectionChange } from '@platform/network';
import { Database } from '../database';
import type { MergedKinds } from '../database/ownData';
import { MAX_RECORDS_PER_SEND, readStoredRecord, type StoredRecord } from '../database/ownRecords';
import { log, logError, summarizeError } from '../log';
import { AuthService } from './AuthService';
import { OwnDataService } from './OwnDataService';

/** Whose data a synchronisation moves, and the token that names them to the server. */
export interface OwnDataSession {
  studentId: number;
  token: string;
}

export type SyncEnd =
  | { kind: 'done'; sent: number; fetched: number }
  /** The server has no records of students (it answered 404). */
  | { kind: 'unavailable' }
  /** The server no longer takes the session's token. */
  | { kind: 'unauthorized' }
  | { kind: 'failed'; error: unknown }
  /** The session ended meanwhile; what was done is kept. */
  | { kind: 'interrupted' };

export interface SyncHooks {
  /** This device's id: it goes with what the device sends and marks the changes made here. */
  deviceId: string;
  /** False once the session the work is for has ended: the work stops before its next step. */
  current(): boolean;
  /** Told after each merge of fetched pages what it changed on the device. */
  merged?(kinds: MergedKinds): void;
  db?: Database;
}

/** Bytes of records one send carries at most (the server takes a body of 1 MiB). */
const SEND_BYTES = 512 * 1024;
/**
 * Fetched records merged in one transaction, about: a commit rewrites every page of the log's indexes it
 * touched, so a new device's 10,000 answers cost one commit instead of ten (in the browser 1.3 s in all,
 * where pages of 2,000 took 4 s).
 */
const MERGE_RECORDS = 10_000;

function statusOf(error: unknown): number | undefined {
  return summarizeError(error).status;
}

/**
 * One synchronisation of a student's own data: the outbox is sent in batches, then what changed elsewhere
 * is fetched page by page from the student's cursor, pages that follow one another merged together in one
 * transaction (up to about `MERGE_RECORDS` records). A batch the server refuses as malformed is halved
 * until the one record it refuses is found; that record is set aside, and the rest go on.
 */
export async function syncOwnData(session: OwnDataSession, hooks: SyncHooks): Promise<SyncEnd> {
  const db = hooks.db ?? new Database();
  const { studentId, token } = session;
  let sent = 0;
  let fetched = 0;
  try {
    await db.ownDataState(studentId);
    let limit = MAX_RECORDS_PER_SEND;
    for (;;) {
      if (!hooks.current()) return { kind: 'interrupted' };
      const batch = await db.outgoingBatch(studentId, limit, SEND_BYTES);
      if (batch.records.length === 0) break;
      try {
        const answer = await OwnDataService.send(token, hooks.deviceId, batch.records);
        await db.changesSent(studentId, batch.entries, answer);
        sent += batch.records.length;
        // While a refused record is sought, the batches stay small: it is in the next one.
      } catch (error) {
        const status = statusOf(error);
        if (status !== 400 && status !== 413) throw error;
        const [only] = batch.entries;
        if (batch.entries.length === 1 && only) {
          const { errorCode = 'INVALID_REQUEST' } = summarizeError(error);
          logError(`own data: ${only.kind} ${only.record_id} refused, kept on the device`, error);
          await db.changeRefused(studentId, only, errorCode);
          limit = MAX_RECORDS_PER_SEND;
        } else {
          limit = Math.ceil(batch.entries.length / 2);
        }
      }
    }
    let { cursor } = await db.ownDataState(studentId);
    for (let more = true; more;) {
      // Pages that come one after another are merged together: each transaction rewrites the log's index
      // pages it touches once, however many answers it brings.
      const records: StoredRecord[] = [];
      while (more && records.length < MERGE_RECORDS) {
        if (!hooks.current()) return { kind: 'interrupted' };
        const page = await OwnDataService.fetch(token, cursor);
        for (const value of page.records) {
          const record = readStoredRecord(value);
          if (record) records.push(record);
          else log('own data: a fetched record cannot be read; left out');
        }
        if (page.more && page.cursor === cursor)
          throw new Error('the server answered a page that moves no cursor');
        ({ cursor, more } = page);
      }
      if (!hooks.current()) return { kind: 'interrupted' };
      const merged = await db.mergePage(studentId, { records, cursor, more }, hooks.deviceId);
      fetched += records.length;
      if (merged.size > 0) hooks.merged?.(merged);
    }
    return { kind: 'done', sent, fetched };
  } catch (error) {
    const status = statusOf(error);
    if (status === 404) return { kind: 'unavailable' };
    if (status === 401 || status === 403) return { kind: 'unauthorized' };
    return { kind: 'failed', error };
  }
}

export interface OwnDataStatus {
  /** The student whose data the task keeps in step; null while no one is signed in. */
  studentId: number | null;
  /** A synchronisation is under way. */
  running: boolean;
  /** This device has fetched everything of the student once at least; null until known. */
  fetchedOnce: boolean | null;
}

export interface OwnDataEvent {
  status: OwnDataStatus;
  /** What a merged page changed on the device, when that is the news. */
  merged?: MergedKinds;
}

export interface OwnDataSyncOptions {
  /** After a change, how long the task waits for more before sending. */
  changeDelayMs: number;
  /** The wait after the first failure; it doubles with each next one, up to `maxBackoffMs`. */
  backoffMs: number;
  maxBackoffMs: number;
}

const DEFAULTS: OwnDataSyncOptions = { changeDelayMs: 2000, backoffMs: 5000, maxBackoffMs: 5 * 60_000 };

/**
 * The background task that keeps the signed-in student's own data in step with the server: it runs when
 * a session begins, when the app comes to the foreground or the connection comes back, and shortly after
 * changes; after a failure it waits longer each time. Nothing waits for it. A server without the
 * endpoints (404) leaves this device on its own, without a word, until the next session begins; so does a
 * server that no longer takes the token (401). The session is read at each start: its token is the only
 * one the student's data ever goes with, and a run stops as soon as the session ends.
 */
export function createOwnDataSync(options: Partial<OwnDataSyncOptions> = {}) {
  const settings = { ...DEFAULTS, ...options };
  const db = new Database();
  const listeners = new Set<(event: OwnDataEvent) => void>();
  let session: OwnDataSession | null = null;
  let generation = 0;
  /** The server has no records of students, or refuses the token: nothing more until the next session. */
  let halted = false;
  let running = false;
  let again = false;
  let failures = 0;
  let fetchedOnce: boolean | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timerDue = Infinity;
  let deviceId: Promise<string> | undefined;
  let stopListening: (() => void) | undefined;

  const status = (): OwnDataStatus => ({ studentId: session?.studentId ?? null, running, fetchedOnce });
  const publish = (merged?: MergedKinds): void => {
    const event = { status: status(), merged };
    for (const listener of listeners) listener(event);
  };

  const clearTimer = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    timerDue = Infinity;
  };

  /** Runs in `ms` unless a run is due sooner already. */
  const runIn = (ms: number): void => {
    const due = Date.now() + ms;
    if (due >= timerDue) return;
    clearTimer();
    timerDue = due;
    timer = setTimeout(() => {
      timer = undefined;
      timerDue = Infinity;
      void run();
    }, ms);
  };

  const backoff = (): number =>
    Math.min(settings.maxBackoffMs, settings.backoffMs * 2 ** Math.max(0, failures - 1)) *
    (0.8 + Math.random() * 0.4);

  async function run(): Promise<void> {
    if (running) {
      again = true;
      return;
    }
    const current = session;
    if (!current || halted) return;
    let online: boolean;
    try {
      online = await isConnected();
    } catch {
      online = true;
    }
    // Offline nothing is tried: the connection's return starts the next run.
    if (!online || session !== current) return;
    const mine = generation;
    running = true;
    again = false;
    try {
      fetchedOnce = (await db.ownDataState(current.studentId)).fetched_at !== null;
    } catch {
      fetchedOnce = null;
    }
    publish();
    deviceId ??= getDeviceId();
    const end = await syncOwnData(current, {
      deviceId: await deviceId,
      current: () => generation === mine,
      merged: (kinds) => publish(kinds),
      db,
    });
    running = false;
    if (generation === mine) settle(end);
    publish();
    if (again && session && !halted) void run();
  }

  function settle(end: SyncEnd): void {
    switch (end.kind) {
      case 'done':
        failures = 0;
        fetchedOnce = true;
        if (end.sent + end.fetched > 0) log(`own data: ${end.sent} sent, ${end.fetched} fetched`);
        return;
      case 'unavailable':
        halted = true;
        log(
          'own data: the server keeps no records of students; they stay on this device until the next sign-in',
        );
        return;
      case 'unauthorized':
        halted = true;
        log('own data: the server refused the session; nothing is sent until the next sign-in');
        return;
      case 'failed':
        failures += 1;
        logError(`own data: synchronisation failed (${failures} in a row)`, end.error);
        runIn(backoff());
        return;
      case 'interrupted':
        return;
    }
  }

  function listen(): void {
    if (stopListening) return;
    const stops = [
      db.onChangesQueued(() => trigger('change')),
      onConnectionChange((connected) => {
        if (connected) trigger('online');
      }),
      AuthService.onSessionChange(() => {
        // A sign-in or sign-out ends the session's work; the next session begins anew.
        generation += 1;
        session = null;
        fetchedOnce = null;
        clearTimer();
        publish();
      }),
    ];
    stopListening = () => stops.forEach((stop) => stop());
  }

  /** What starts a run besides a session beginning. */
  function trigger(reason: 'foreground' | 'online' | 'change'): void {
    if (!session || halted) return;
    if (reason === 'change') {
      if (running) again = true;
      else runIn(failures > 0 ? Math.max(settings.changeDelayMs, backoff()) : settings.changeDelayMs);
      return;
    }
    // Coming back (to the app or to the network) is worth trying at once, whatever failed before.
    runIn(0);
  }

  return {
    /** A student's session has begun (a sign-in, or the app started signed in): runs now. */
    async begin(): Promise<void> {
      listen();
      const found = await AuthService.currentSession();
      generation += 1;
      session = found;
      halted = false;
      failures = 0;
      fetchedOnce = null;
      clearTimer();
      if (running) again = true;
      else void run();
    },

    trigger,

    status,

    /** Calls `listener` when the status changes or a page changed data on the device. */
    subscribe(listener: (event: OwnDataEvent) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Stops listening and forgets the session; resolves once a run under way has stopped (tests and tools). */
    async stop(): Promise<void> {
      stopListening?.();
      stopListening = undefined;
      generation += 1;
      session = null;
      clearTimer();
      while (running) await new Promise((resolve) => setTimeout(resolve, 10));
    },

    /** Resolves once no run is under way or due within `ms` (tests and tools). */
    async idle(ms = 0): Promise<void> {
      while (running || timerDue <= Date.now() + ms) await new Promise((resolve) => setTimeout(resolve, 20));
    },
  };
}

export type OwnDataSync = ReturnType<typeof createOwnDataSync>;

/** The app's one task. */
export const ownDataSync = createOwnDataSync();
