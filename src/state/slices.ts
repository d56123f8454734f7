/*
 * Reducers for the three parts of the app state: display settings, the topic chosen in the search,
 * and the message list with its unread flag. They start from the exported initial objects, and an
 * action without a case leaves a slice unchanged.
 */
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
export const initialSearch: SearchState = { id_topico: null, request: 0 };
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

/**
 * These cases return whole objects instead of changing the draft. Choosing topic 40 twice and then
 * resetting gives request 1, 2, 2 and id_topico 40, 40, null.
 */
export const search = createReducer(initialSearch, (builder) => {
  builder
    .addCase(setIdTopico, (state, action) => ({ id_topico: action.payload, request: state.request + 1 }))
    // The count goes on: a request number is never handed out twice while the app runs.
    .addCase(resetSearch, (state) => ({ ...initialSearch, request: state.request }));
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
