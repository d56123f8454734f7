import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import { Database, type MessageRecord } from '../database';
import { httpClient } from '../services/http';
import { log, logError } from '../services/log';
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

/**
 * The database's message reads answer an empty list when they fail; opening first makes the usual
 * failure (no database) an error, so it is not taken for "no messages".
 */
async function opened<T>(read: () => Promise<T>): Promise<T> {
  await database.initDB();
  return read();
}

/** Publishes the unread flag of `list`. */
export const verifyNotReadMessages =
  (list: readonly Message[]): MessagesThunk<void> =>
  (dispatch) => {
    dispatch(setUnreadMessages(hasUnread(list)));
  };

/** Reads the messages not deleted and publishes them with the unread flag; a failed read is tried again. */
export const getMessages =
  (attempt = 0): MessagesThunk =>
  async (dispatch) => {
    let list: Message[];
    try {
      const rows = await opened(() => database.listMensagens());
      list = rows.map(({ id_mensagem, titulo, mensagem, visualizado, excluido }) => ({
        id_mensagem,
        titulo,
        mensagem,
        visualizado,
        excluido,
      }));
    } catch (error) {
      logError(`error getMessages (attempt ${attempt})`, error);
      if (attempt < MAX_RETRIES) await dispatch(getMessages(attempt + 1));
      return;
    }
    dispatch(setMessages(list));
    dispatch(verifyNotReadMessages(list));
  };

async function fetchAndStore(): Promise<boolean> {
  try {
    const response = await httpClient.get<unknown>('/mensagens_internas/getAll');
    const stored = await opened(() => database.listAllMessages());
    const fresh = newMessages(response.data, new Set(stored.map((message) => message.id_mensagem)));
    await Promise.all(fresh.map((message) => database.insertMensagem(message)));
    if (fresh.length > 0) log(`${fresh.length} new message(s) stored`);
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
  const run = fetching.then(fetchAndStore).then(async (stored) => {
    if (stored) await dispatch(getMessages());
  });
  fetching = run.catch(() => undefined);
  return run;
};

/** Marks the message read and publishes; a failed marking is only logged. */
export const markMessageRead =
  (messageId: number): MessagesThunk =>
  async (dispatch) => {
    try {
      await database.setMessageLida(messageId);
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
    try {
      await database.setMessageExcluida(messageId);
    } catch (failure) {
      logError(`error setMessageExcluida (attempt ${attempt})`, failure);
      return attempt < MAX_RETRIES ? dispatch(deleteMessage(messageId, attempt + 1)) : false;
    }
    await dispatch(getMessages());
    return true;
  };
