import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import { Database, type MessageRecord } from '../database';
import { AuthService } from '../services/AuthService';
import { httpClient } from '../services/http';
import { log, logError } from '../log';
import { setMessages, setUnreadMessages } from './actions';
import type { RootState } from './store';
import type { Message } from './types';

type MessagesThunk<Result = Promise<void>> = ThunkAction<Result, RootState, unknown, UnknownAction>;

/** Repeats after a first failed local read or deletion. */
const MAX_RETRIES = 5;

const database = new Database();

/** True when at least one message has not been opened yet. */
function hasUnread(messages: readonly Pick<Message, 'visualizado'>[]): boolean {
  return messages.some((message) => Number(message.visualizado) === 0);
}

/**
 * The server's messages that are not on the device yet, each once. Messages without a whole-number id
 * are left out: the id is what keeps a message from being stored twice.
 */
export function newMessages(received: unknown, knownIds: ReadonlySet<number>): MessageRecord[] {
  if (!Array.isArray(received)) throw new Error('the messages answer is not a list');
  const seen = new Set(knownIds);
  const fresh: MessageRecord[] = [];
  for (const item of received as Partial<Record<keyof MessageRecord, unknown>>[]) {
    const id = item?.id_mensagem;
    if (typeof id !== 'number' || !Number.isInteger(id) || seen.has(id)) continue;
    seen.add(id);
    fresh.push({
      id_mensagem: id,
      titulo: typeof item.titulo === 'string' ? item.titulo : '',
      mensagem: typeof item.mensagem === 'string' ? item.mensagem : '',
    });
  }
  return fresh;
}

/** Runs a local read or change, trying again after a failure while `attempt` is below the limit. */
async function withRetries<T>(what: string, work: () => Promise<T>, attempt = 0): Promise<T> {
  try {
    return await work();
  } catch (error) {
    logError(`error ${what} (attempt ${attempt})`, error);
    if (attempt >= MAX_RETRIES) throw error;
    return withRetries(what, work, attempt + 1);
  }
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
      const rows = await withRetries('getMessages', () => database.listMensagens(studentId), attempt);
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
async function fetchAndStore(studentId: number): Promise<boolean> {
  try {
    const response = await httpClient.get<unknown>('/mensagens_internas/getAll');
    const stored = await withRetries('listAllMessages', () => database.listAllMessages(studentId));
    const fresh = newMessages(response.data, new Set(stored.map((message) => message.id_mensagem)));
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
    return true;
  } catch (error) {
    logError('error getNewMessages', error);
    return false;
  }
}

// Fetches run one after the other, so two of them never both take the same message for new.
let fetching: Promise<unknown> = Promise.resolve();

/** Stores the server's new messages, then publishes; any failure ends it without changing what is shown. */
export const getNewMessages = (): MessagesThunk => (dispatch) => {
  const run = fetching.then(async () => {
    const studentId = await AuthService.getStudentId();
    if (studentId !== null && (await fetchAndStore(studentId))) await dispatch(getMessages());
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
      await withRetries(
        'setMessageExcluida',
        () => database.setMessageExcluida(studentId, messageId),
        attempt,
      );
    } catch {
      return false;
    }
    await dispatch(getMessages());
    return true;
  };
