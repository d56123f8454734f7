import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import { Database } from '../database';
import { retryRead } from '../database/retryRead';
import { AuthService } from '../services/AuthService';
import { MessageService } from '../services/MessageService';
import { log, logError } from '../log';
import { setMessages, setUnreadMessages } from './actions';
import type { RootState } from './store';
import type { Message } from './types';

type MessagesThunk<Result = Promise<void>> = ThunkAction<Result, RootState, unknown, UnknownAction>;

const database = new Database();

/** True when at least one message has not been opened yet. */
function hasUnread(messages: readonly Pick<Message, 'visualizado'>[]): boolean {
  return messages.some((message) => Number(message.visualizado) === 0);
}

/** Publishes the unread flag of `list`. */
export const verifyNotReadMessages =
  (list: readonly Message[]): MessagesThunk<void> =>
  (dispatch) => {
    dispatch(setUnreadMessages(hasUnread(list)));
  };

/**
 * Reads the signed-in student's messages not deleted and publishes them with the unread flag; a failed
 * read is tried again, and when every try fails what is shown stays.
 */
export const getMessages =
  (attempt = 0): MessagesThunk =>
  async (dispatch) => {
    const studentId = await AuthService.getStudentId();
    if (studentId === null) return;
    let list: Message[];
    try {
      const rows = await retryRead('error getMessages', () => database.listMensagens(studentId), { attempt });
      list = rows.map(({ id_mensagem, titulo, mensagem, visualizado, excluido }) => ({
        id_mensagem,
        titulo,
        mensagem,
        visualizado,
        excluido,
      }));
    } catch {
      return;
    }
    dispatch(setMessages(list));
    dispatch(verifyNotReadMessages(list));
  };

/**
 * Stores the messages the student does not have yet. The stored ids must be read for that: when every
 * try fails the fetch ends, since taking them for "none" would store the known messages again. A message
 * that turns out to be stored already keeps its row (and its read and deleted marks).
 */
async function fetchAndStore(studentId: number): Promise<void> {
  try {
    const listed = await MessageService.getMessages();
    const stored = await retryRead('error listAllMessages', () => database.listAllMessages(studentId));
    const known = new Set(stored.map((message) => message.id_mensagem));
    const fresh = listed.filter((message) => !known.has(message.id_mensagem));
    const results = await Promise.allSettled(
      fresh.map((message) => database.insertMensagem(studentId, message)),
    );
    results.forEach((result, i) => {
      if (result.status === 'rejected') {
        logError(`insertMensagem ${fresh[i]?.id_mensagem}: not stored`, result.reason);
      }
    });
    const added = results.filter((result) => result.status === 'fulfilled').length;
    if (added > 0) log(`${added} new message(s) stored`);
  } catch (error) {
    logError('error getNewMessages', error);
  }
}

// Fetches run one after the other, so two of them never both take the same message for new.
let fetching: Promise<unknown> = Promise.resolve();

/**
 * Stores the server's new messages, then publishes what the device holds. A failed fetch stores nothing
 * but still publishes: after a start without a connection the messages already on the device, and their
 * unread mark, show all the same.
 */
export const getNewMessages = (): MessagesThunk => (dispatch) => {
  const run = fetching.then(async () => {
    const studentId = await AuthService.getStudentId();
    if (studentId === null) return;
    await fetchAndStore(studentId);
    await dispatch(getMessages());
  });
  fetching = run.catch(() => undefined);
  return run;
};

/** Marks the message read and publishes; a failed marking is only logged. */
export const markMessageRead =
  (messageId: number): MessagesThunk =>
  async (dispatch) => {
    const studentId = await AuthService.getStudentId();
    if (studentId === null) return;
    try {
      await database.setMessageLida(studentId, messageId);
    } catch (error) {
      logError('error setMessageLida', error);
    }
    await dispatch(getMessages());
  };

/**
 * Marks the message deleted and publishes, trying the marking again up to five more times; resolves to
 * false when every try failed.
 */
export const deleteMessage =
  (messageId: number, attempt = 0): MessagesThunk<Promise<boolean>> =>
  async (dispatch) => {
    const studentId = await AuthService.getStudentId();
    if (studentId === null) return false;
    try {
      await retryRead('error setMessageExcluida', () => database.setMessageExcluida(studentId, messageId), {
        attempt,
      });
    } catch {
      return false;
    }
    await dispatch(getMessages());
    return true;
  };
