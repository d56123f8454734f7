/** A synchronisation run wired to the real database, documents folder and HTTP client, observed for tests. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { InternalAxiosRequestConfig } from 'axios';
import { setNodeFolders } from '@platform/files';
import { setDatabaseFile } from '@platform/sql';
import { storage } from '@platform/storage';
import { httpClient } from '../../src/services/http';
import { CATALOGUE_RECORD_KEY } from '../../src/sync/catalogueRecord';
import { createStore, type AppStore } from '../../src/state/store';
import type { StopReason, SyncContext } from '../../src/sync/context';
import type { RunSnapshot } from '../../src/sync/runState';
import { createSyncContext } from '../../src/sync/createSyncContext';

export interface RecordedRequest {
  method: string;
  url: string;
  timeout: number | undefined;
  data: unknown;
}

/** Every request of the shared client, in the order sent. */
export function recordRequests(): { requests: RecordedRequest[]; stop(): void } {
  const requests: RecordedRequest[] = [];
  const id = httpClient.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    const data: unknown = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
    requests.push({
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      timeout: config.timeout,
      data,
    });
    return config;
  });
  return { requests, stop: () => httpClient.interceptors.request.eject(id) };
}

/** A device as after installation: a new database file, an empty documents folder, no sync record. */
export async function freshInstall(): Promise<string> {
  await storage.removeItem(CATALOGUE_RECORD_KEY);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-device-'));
  await setDatabaseFile(path.join(dir, 'quiboapp.db'));
  const documents = path.join(dir, 'documents');
  fs.mkdirSync(documents);
  setNodeFolders({ documents });
  return documents;
}

export function memoryStore(): AppStore {
  const data = new Map<string, string>();
  return createStore({
    getItem: async (key: string) => data.get(key) ?? null,
    setItem: async (key: string, value: string) => void data.set(key, value),
    removeItem: async (key: string) => void data.delete(key),
  });
}

export interface TestRun {
  ctx: SyncContext;
  /** Every state the run went through, in order. */
  history: RunSnapshot[];
  /** How the run ended: on the main area, or stopped. */
  outcome: Promise<'home' | StopReason>;
}

export function startRun(filesUrl: string, store: AppStore = memoryStore()): TestRun {
  let finish: (outcome: 'home' | StopReason) => void = () => undefined;
  const outcome = new Promise<'home' | StopReason>((resolve) => (finish = resolve));
  const ctx = createSyncContext({
    store,
    filesBaseUrl: filesUrl,
    navigateHome: () => finish('home'),
    stopped: finish,
  });
  const history: RunSnapshot[] = [];
  ctx.run.subscribe(() => history.push(ctx.run.snapshot()));
  return { ctx, history, outcome };
}

/** The status texts in the order they were first shown. */
export function statuses(history: readonly RunSnapshot[]): string[] {
  return history.map((s) => s.status).filter((status, i, all) => status !== '' && status !== all[i - 1]);
}

/** The progress when `status` was first shown. */
export function progressAt(history: readonly RunSnapshot[], status: string): number {
  const found = history.find((s) => s.status === status);
  if (!found) throw new Error(`Status never shown: ${status}`);
  return found.progress;
}
