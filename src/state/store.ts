import { combineReducers, configureStore } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  PURGE,
  REGISTER,
  REHYDRATE,
  type Storage,
} from 'redux-persist';
import { storage } from '@platform/storage';
import { messages, screen, search } from './slices';

export const PERSIST_KEY = 'root';

const rootReducer = combineReducers({ screen, search, messages });

/** Only `screen` is kept between runs; the stored record is merged field by field into the initial state. */
function persistedReducer(backing: Storage) {
  return persistReducer(
    {
      key: PERSIST_KEY,
      storage: backing,
      whitelist: ['screen'],
      // Storage always answers (a failure rehydrates with the initial state), so no restore deadline.
      timeout: 0,
      stateReconciler: (inbound, original, reduced) => {
        const stored = (inbound as Partial<ReturnType<typeof rootReducer>> | undefined)?.screen;
        return stored ? { ...reduced, screen: { ...reduced.screen, ...stored } } : reduced;
      },
    },
    rootReducer,
  );
}

export function createStore(backing: Storage = storage) {
  return configureStore({
    reducer: persistedReducer(backing),
    middleware: (getDefault) =>
      getDefault({
        // `dateSync` is a Date while the app runs; persisting turns it into its ISO text.
        serializableCheck: {
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER, 'SET_SYNC_DATE'],
          ignoredPaths: ['screen.dateSync'],
        },
      }),
  });
}

export type AppStore = ReturnType<typeof createStore>;
export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = AppStore['dispatch'];
