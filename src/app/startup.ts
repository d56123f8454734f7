import { persistStore } from 'redux-persist';
import { configureHttpClient } from '../services/http';
import { createStore } from '../state/store';

/** Start-up order: HTTP defaults, then the store and the restore of its saved settings. */
export function startApp() {
  configureHttpClient();
  const store = createStore();
  const persistor = persistStore(store);
  return { store, persistor };
}
