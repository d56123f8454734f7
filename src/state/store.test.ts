/*
 * Runs the store with redux-persist over an in-memory backing and checks the initial values, the
 * action type strings, what survives a restart and how the slices answer their actions. A restart
 * is played by building a second store on the same backing after the first has been flushed.
 * Stores come from `started`, which also registers their persistors so that they are shut down
 * after the test.
 */
import { persistStore } from 'redux-persist';
import type { KeyValueStorage } from '@platform/storage';
import { createStore, PERSIST_KEY } from './store';
import {
  resetSearch,
  setIdTopico,
  setMessages,
  setSyncDate,
  setUnreadMessages,
  switchModoNoturno,
} from './actions';
import { dateSyncTime } from './dateSync';

function memoryStorage(
  initial: Record<string, string> = {},
): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
}

const running: ReturnType<typeof persistStore>[] = [];

// `splice(0)` empties the list while handing over its entries, so no persistor is shut down twice.
// Flushing comes before pausing so that pending writes are finished while the persistor still
// runs.
afterEach(async () => {
  for (const persistor of running.splice(0)) {
    await persistor.flush();
    persistor.pause();
  }
});

/**
 * Resolves once the stored record has been merged in; before that the state still holds its
 * initial values. The flag is also read before subscribing, because a persistor that is already
 * bootstrapped might not notify again.
 */
async function started(backing: KeyValueStorage) {
  const store = createStore(backing);
  const persistor = persistStore(store);
  running.push(persistor);
  await new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) resolve();
    const stop = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        stop();
        resolve();
      }
    });
  });
  return { store, persistor };
}

describe('state container', () => {
  it('starts with night mode off and no sync date', async () => {
    const { store } = await started(memoryStorage());
    expect(store.getState().screen).toEqual({ darkMode: false, dateSync: null });
    expect(store.getState().search).toEqual({ id_topico: null, request: 0 });
    expect(store.getState().messages).toEqual({ messages: [], unreadMessages: false });
  });

  it('uses the exact action types', () => {
    expect(
      [switchModoNoturno, setSyncDate, setIdTopico, resetSearch, setMessages, setUnreadMessages].map(
        (a) => a.type,
      ),
    ).toEqual([
      'SWITCH_MODO_NOTURNO',
      'SET_SYNC_DATE',
      'SET_ID_TOPICO',
      'RESET',
      'SET_MESSAGES',
      'SET_UNREAD_MESSAGES',
    ]);
  });

  it('keeps only the screen slice across a restart, dateSync as the same instant', async () => {
    const backing = memoryStorage();
    const first = await started(backing);
    first.store.dispatch(switchModoNoturno());
    first.store.dispatch(setSyncDate());
    first.store.dispatch(setIdTopico(40));
    first.store.dispatch(
      setMessages([{ id_mensagem: 1, titulo: 't', mensagem: 'm', visualizado: 0, excluido: 0 }]),
    );
    const syncedAt = dateSyncTime(first.store.getState().screen.dateSync);
    // Writes are spread over time, so without this flush the second store could start from an
    // empty backing.
    await first.persistor.flush();

    const second = await started(backing);
    const state = second.store.getState();
    expect(state.screen.darkMode).toBe(true);
    expect(typeof state.screen.dateSync).toBe('string');
    // A Date and its text differ as values, so the instants are compared through `dateSyncTime`,
    // which takes both forms.
    expect(dateSyncTime(state.screen.dateSync)).toBe(syncedAt);
    expect(state.search.id_topico).toBeNull();
    expect(state.messages.messages).toEqual([]);
  });

  it('fills fields missing from the stored record with their initial values and ignores other slices', async () => {
    // redux-persist encodes twice: a slice is a JSON string inside the outer JSON object, filed
    // under `persist:` plus the key. The screen entry lacks dateSync, and the search entry has to
    // be ignored because only screen is whitelisted.
    const stored = JSON.stringify({
      screen: JSON.stringify({ darkMode: true }),
      search: JSON.stringify({ id_topico: 9 }),
    });
    const { store } = await started(memoryStorage({ [`persist:${PERSIST_KEY}`]: stored }));
    expect(store.getState().screen).toEqual({ darkMode: true, dateSync: null });
    expect(store.getState().search.id_topico).toBeNull();
  });

  it('toggles night mode back, resets the search slice and changes only the unread flag', async () => {
    const { store } = await started(memoryStorage());
    store.dispatch(switchModoNoturno());
    store.dispatch(switchModoNoturno());
    expect(store.getState().screen.darkMode).toBe(false);
    store.dispatch(setIdTopico(40));
    store.dispatch(setIdTopico(40));
    expect(store.getState().search).toEqual({ id_topico: 40, request: 2 });
    store.dispatch(resetSearch());
    expect(store.getState().search).toEqual({ id_topico: null, request: 2 });
    const read = [{ id_mensagem: 2, titulo: 'a', mensagem: 'b', visualizado: 1, excluido: 0 }];
    store.dispatch(setMessages(read));
    store.dispatch(setUnreadMessages(false));
    expect(store.getState().messages).toEqual({ messages: read, unreadMessages: false });
  });
});
