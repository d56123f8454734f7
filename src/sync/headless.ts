import { persistStore, type Persistor } from 'redux-persist';
import { Database } from '../database';
import { AuthService } from '../services/AuthService';
import { configureHttpClient } from '../services/http';
import { createStore, type AppStore } from '../state/store';
import { catalogueRecord, type CatalogueRecord } from './catalogueRecord';
import type { StopReason, SyncContext } from './context';
import { getDatabase } from './flow';
import type { Owed, RunSnapshot } from './runState';
import { createSyncContext } from './createSyncContext';

export interface HeadlessOptions {
  /** API base address, e.g. http://127.0.0.1:8080/api. */
  apiUrl: string;
  /** File host base address, e.g. http://127.0.0.1:8080/files/. */
  filesUrl: string;
  email: string;
  password: string;
  /** Empty the catalogue tables first, as the manual update does, so that a synchronisation runs. */
  refresh?: boolean;
  /** Called on every change of the run. */
  onChange?(snapshot: RunSnapshot): void;
}

export type HeadlessOutcome = 'home' | StopReason;

export interface HeadlessResult {
  outcome: HeadlessOutcome;
  /** The catalogue on the device is whole: the run (or an earlier one) stored everything. */
  complete: boolean;
  record: CatalogueRecord;
  /** What this run could not bring to the device; empty when no run was needed. */
  owed: Owed;
}

function restored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = (): boolean => {
      if (!persistor.getState().bootstrapped) return false;
      resolve();
      return true;
    };
    if (check()) return;
    const stop = persistor.subscribe(() => {
      if (check()) stop();
    });
  });
}

/** The settings the app keeps between runs (the sync date among them), restored before the run. */
async function startStore(): Promise<{ store: AppStore; persistor: Persistor }> {
  const store = createStore();
  const persistor = persistStore(store);
  await restored(persistor);
  return { store, persistor };
}

/**
 * The loading screen without a screen: signs in, then runs the same catalogue check, device registration
 * and synchronisation stages into the database and documents folder of this process.
 */
export async function runHeadlessSync(options: HeadlessOptions): Promise<HeadlessResult> {
  configureHttpClient(options.apiUrl.replace(/\/+$/, ''));
  await AuthService.signIn(options.email, options.password);
  const { store, persistor } = await startStore();
  if (options.refresh) await new Database().dropDatabase();
  const filesBaseUrl = options.filesUrl.replace(/\/*$/, '/');
  let finish: (outcome: HeadlessOutcome) => void = () => undefined;
  const ended = new Promise<HeadlessOutcome>((resolve) => (finish = resolve));
  const ctx: SyncContext = createSyncContext({
    store,
    filesBaseUrl,
    navigateHome: () => finish('home'),
    stopped: (reason) => finish(reason),
  });
  if (options.onChange) ctx.run.subscribe(() => options.onChange?.(ctx.run.snapshot()));
  void getDatabase(ctx);
  const outcome = await ended;
  await persistor.flush();
  persistor.pause();
  const record = await catalogueRecord(store.getState().screen.dateSync);
  return { outcome, complete: outcome === 'home' && record.complete, record, owed: ctx.run.owed };
}
