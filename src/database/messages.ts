import { failure, withTimeout } from './failures';
import { readOrFail, write } from './rows';
import type { Message, MessageRecord, StatementResult } from './types';

const DELETE_TIMEOUT_MS = 1500;

/** Stores a message for the student, unread and kept; a message the student already has fails (UNIQUE). */
export function insertMensagem(studentId: number, message: MessageRecord): Promise<StatementResult> {
  return write(
    `INSERT INTO usuario_mensagem (id_mensagem, titulo, mensagem, visualizado, excluido, id_usuario)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [message.id_mensagem, message.titulo, message.mensagem, 0, 0, studentId],
  );
}

export function setMessageLida(studentId: number, messageId: number): Promise<StatementResult> {
  return write('UPDATE usuario_mensagem SET visualizado = ? WHERE id_mensagem = ? AND id_usuario = ?', [
    1,
    messageId,
    studentId,
  ]);
}

/** Marks the message deleted; the row stays, so the message is not fetched again. */
export function setMessageExcluida(studentId: number, messageId: number): Promise<StatementResult> {
  return withTimeout(async () => {
    try {
      return await write(
        'UPDATE usuario_mensagem SET excluido = ? WHERE id_mensagem = ? AND id_usuario = ?',
        [1, messageId, studentId],
      );
    } catch (err) {
      throw failure(err);
    }
  }, DELETE_TIMEOUT_MS);
}

/**
 * The reads fail with {err} instead of answering an empty list: taking a failed read for "no messages"
 * would store every message again and bring the deleted ones back.
 */
export function listMensagens(studentId: number): Promise<Message[]> {
  return readOrFail<Message>(
    'SELECT * FROM usuario_mensagem WHERE id_usuario = ? AND excluido = ? ORDER BY rowid',
    [studentId, 0],
  );
}

export function listAllMessages(studentId: number): Promise<Message[]> {
  return readOrFail<Message>('SELECT * FROM usuario_mensagem WHERE id_usuario = ? ORDER BY rowid', [
    studentId,
  ]);
}
