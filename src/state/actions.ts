import { createAction, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import type { Message } from './types';

export const switchModoNoturno = createAction('SWITCH_MODO_NOTURNO');
export const setSyncDate = createAction('SET_SYNC_DATE', () => ({ payload: new Date() }));
export const setIdTopico = createAction<number | null>('SET_ID_TOPICO');
export const resetSearch = createAction('RESET');
export const setMessages = createAction<Message[]>('SET_MESSAGES');
export const setUnreadMessages = createAction<boolean>('SET_UNREAD_MESSAGES');

/**
 * A session that ends leaves nothing of its messages published for the next one. (Here, not with the
 * message thunks, so that the sign-in screen's code does not bring the database along.)
 */
export const clearMessages = (): ThunkAction<void, unknown, unknown, UnknownAction> => (dispatch) => {
  dispatch(setMessages([]));
  dispatch(setUnreadMessages(false));
};
