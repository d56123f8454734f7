import { Database } from '../database';
import { setSyncDate } from '../state/actions';
import type { AppStore } from '../state/store';
import type { StopReason, SyncContext } from './context';
import { RunState } from './runState';

interface Options {
  store: AppStore;
  filesBaseUrl: string;
  navigateHome(): void;
  stopped?(reason: StopReason): void;
}

/** A fresh run over the app's database, reading and stamping the sync date in the store. */
export function createSyncContext({ store, filesBaseUrl, navigateHome, stopped }: Options): SyncContext {
  return {
    run: new RunState(),
    db: new Database(),
    filesBaseUrl,
    navigateHome,
    stopped,
    lastSyncDate: () => store.getState().screen.dateSync,
    markSynced: () => store.dispatch(setSyncDate()),
  };
}
