import { createAction } from '@reduxjs/toolkit';
import type { Message } from './types';

export const switchModoNoturno = createAction('SWITCH_MODO_NOTURNO');
export const setSyncDate = createAction('SET_SYNC_DATE', () => ({ payload: new Date() }));
export const setIdTopico = createAction<number | null>('SET_ID_TOPICO');
export const resetSearch = createAction('RESET');
export const setMessages = createAction<Message[]>('SET_MESSAGES');
export const setUnreadMessages = createAction<boolean>('SET_UNREAD_MESSAGES');
