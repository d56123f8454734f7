import { failure, withTimeout } from './failures';
import { initDB } from './opening';
import { select } from './rows';
import type { Message, MessageRecord, StatementResult } from './types';

const DELETE_TIMEOUT_MS = 1500;

async function change(sql: string, params: (string | number)[]): Promise<StatementResult> {
  const connection = await initDB();
  return connection.transaction((tx) => tx.executeSql<never>(sql, params));
}

async function readMessages(sql: string, params: number[]): Promise<Message[]> {
  try {
    const connection = await initDB();
    return await connection.transaction((tx) => select<Message>(tx, sql, params));
  } catch {
    return [];
  }
}

export function insertMensagem(message: MessageRecord): Promise<StatementResult> {
  return change(
    'INSERT INTO usuario_mensagem (id_mensagem, titulo, mensagem, visualizado, excluido) VALUES (?, ?, ?, ?, ?)',
    [message.id_mensagem, message.titulo, message.mensagem, 0, 0],
  );
}

export function setMessageLida(messageId: number): Promise<StatementResult> {
  return change('UPDATE usuario_mensagem SET visualizado = ? WHERE id_mensagem = ?', [1, messageId]);
}

/** Marks the message deleted; the row stays, so the message is not fetched again. */
export function setMessageExcluida(messageId: number): Promise<StatementResult> {
  return withTimeout(async () => {
    try {
      return await change('UPDATE usuario_mensagem SET excluido = ? WHERE id_mensagem = ?', [1, messageId]);
    } catch (err) {
      throw failure(err);
    }
  }, DELETE_TIMEOUT_MS);
}

export function listMensagens(): Promise<Message[]> {
  return readMessages('SELECT * FROM usuario_mensagem WHERE excluido = ? ORDER BY rowid', [0]);
}

export function listAllMessages(): Promise<Message[]> {
  return readMessages('SELECT * FROM usuario_mensagem ORDER BY rowid', []);
}
