import { createReducer } from '@reduxjs/toolkit';
import {
  resetSearch,
  setIdTopico,
  setMessages,
  setSyncDate,
  setUnreadMessages,
  switchModoNoturno,
} from './actions';
import type { MessagesState, ScreenState, SearchState } from './types';

export const initialScreen: ScreenState = { darkMode: false, dateSync: null };
export const initialSearch: SearchState = { id_topico: null };
export const initialMessages: MessagesState = { messages: [], unreadMessages: false };

export const screen = createReducer(initialScreen, (builder) => {
  builder
    .addCase(switchModoNoturno, (state) => {
      state.darkMode = !state.darkMode;
    })
    .addCase(setSyncDate, (state, action) => {
      state.dateSync = action.payload;
    });
});

export const search = createReducer(initialSearch, (builder) => {
  builder
    .addCase(setIdTopico, (_state, action) => ({ ...initialSearch, id_topico: action.payload }))
    .addCase(resetSearch, () => initialSearch);
});

export const messages = createReducer(initialMessages, (builder) => {
  builder
    .addCase(setMessages, (state, action) => {
      state.messages = action.payload;
    })
    .addCase(setUnreadMessages, (state, action) => {
      state.unreadMessages = action.payload;
    });
});
