import type { MessageRecord } from '../database/types';
import { httpClient } from './http';

/**
 * The server's messages as the app keeps them, each id once. Messages without a whole-number id are left
 * out: the id is what keeps a message from being stored twice. Fails when the answer is not a list.
 */
export function messagesFrom(received: unknown): MessageRecord[] {
  if (!Array.isArray(received)) throw new Error('the messages answer is not a list');
  const seen = new Set<number>();
  const messages: MessageRecord[] = [];
  for (const item of received as Partial<Record<keyof MessageRecord, unknown>>[]) {
    const id = item?.id_mensagem;
    if (typeof id !== 'number' || !Number.isInteger(id) || seen.has(id)) continue;
    seen.add(id);
    messages.push({
      id_mensagem: id,
      titulo: typeof item.titulo === 'string' ? item.titulo : '',
      mensagem: typeof item.mensagem === 'string' ? item.mensagem : '',
    });
  }
  return messages;
}

/** The editors' messages on the server. */
export const MessageService = {
  /** GET "/mensagens_internas/getAll"; every failure, an answer that is not a list too, is passed on. */
  async getMessages(): Promise<MessageRecord[]> {
    const response = await httpClient.get<unknown>('/mensagens_internas/getAll');
    return messagesFrom(response.data);
  },
};
