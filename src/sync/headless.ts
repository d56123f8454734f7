import { persistStore, type Persistor } from 'redux-persist';
import { Database } from '../database';
import { AuthService } from '../services/AuthService';
import { configureHttpClient } from '../services/http';
import { createStore, type AppStore } from '../state/store';
import type { StopReason, SyncContext } from './context';
import { getDatabase } from './flow';
import type { RunSnapshot } from './runState';
import { createSyncContext } from './syncContext';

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
export async function runHeadlessSync(options: HeadlessOptions): Promise<HeadlessOutcome> {
  configureHttpClient(options.apiUrl.replace(/\/+$/, ''));
  await AuthService.signIn(options.email, options.password);
  const { store, persistor } = await startStore();
  if (options.refresh) await new Database().dropDatabase();
  const filesBaseUrl = options.filesUrl.replace(/\/*$/, '/');
  const outcome = await new Promise<HeadlessOutcome>((resolve) => {
    const ctx: SyncContext = createSyncContext({
      store,
      filesBaseUrl,
      navigateHome: () => resolve('home'),
      stopped: resolve,
    });
    if (options.onChange) ctx.run.subscribe(() => options.onChange?.(ctx.run.snapshot()));
    void getDatabase(ctx);
  });
  await persistor.flush();
  persistor.pause();
  return outcome;
}
