import { failure, withTimeout } from './failures';
import { readList, write } from './rows';
import type { Message, MessageRecord, StatementResult } from './types';

const DELETE_TIMEOUT_MS = 1500;

export function insertMensagem(message: MessageRecord): Promise<StatementResult> {
  return write(
    'INSERT INTO usuario_mensagem (id_mensagem, titulo, mensagem, visualizado, excluido) VALUES (?, ?, ?, ?, ?)',
    [message.id_mensagem, message.titulo, message.mensagem, 0, 0],
  );
}

export function setMessageLida(messageId: number): Promise<StatementResult> {
  return write('UPDATE usuario_mensagem SET visualizado = ? WHERE id_mensagem = ?', [1, messageId]);
}

/** Marks the message deleted; the row stays, so the message is not fetched again. */
export function setMessageExcluida(messageId: number): Promise<StatementResult> {
  return withTimeout(async () => {
    try {
      return await write('UPDATE usuario_mensagem SET excluido = ? WHERE id_mensagem = ?', [1, messageId]);
    } catch (err) {
      throw failure(err);
    }
  }, DELETE_TIMEOUT_MS);
}

export function listMensagens(): Promise<Message[]> {
  return readList<Message>('SELECT * FROM usuario_mensagem WHERE excluido = ? ORDER BY rowid', [0]);
}

export function listAllMessages(): Promise<Message[]> {
  return readList<Message>('SELECT * FROM usuario_mensagem ORDER BY rowid', []);
}
