import type { SqlTransaction } from '@platform/sql';
import { failure, withTimeout } from './failures';
import { initDB } from './opening';
import { queueLatestChange } from './outbox';
import { readOrFail } from './rows';
import type { Message, MessageRecord, StatementResult } from './types';

const DELETE_TIMEOUT_MS = 1500;

/**
 * Stores a message for the student, unread and kept, unless another of the student's devices read or
 * deleted it already (its marks were fetched before the message itself arrived). A message the student
 * already has fails (UNIQUE).
 */
export async function insertMensagem(studentId: number, message: MessageRecord): Promise<StatementResult> {
  const connection = await initDB();
  return connection.transaction((tx) =>
    tx.executeSql<never>(
      `INSERT INTO usuario_mensagem (id_mensagem, titulo, mensagem, visualizado, excluido, id_usuario)
       SELECT ?, ?, ?, COALESCE(MAX(f.visualizado), 0), COALESCE(MAX(f.excluido), 0), ?
       FROM (SELECT visualizado, excluido FROM own_message_marks WHERE id_usuario = ? AND id_mensagem = ?) f`,
      [message.id_mensagem, message.titulo, message.mensagem, studentId, studentId, message.id_mensagem],
    ),
  );
}

type Mark = 'visualizado' | 'excluido';

/**
 * Sets a mark of the student's message, and queues it for the student's other devices when it turns from
 * no to yes. Gives the result of the update.
 */
async function setMark(studentId: number, messageId: number, mark: Mark): Promise<StatementResult> {
  const connection = await initDB();
  return connection.transaction(async (tx: SqlTransaction) => {
    const { rows } = await tx.executeSql<Record<Mark, number>>(
      `SELECT ${mark} FROM usuario_mensagem WHERE id_mensagem = ? AND id_usuario = ?`,
      [messageId, studentId],
    );
    const result = await tx.executeSql<never>(
      `UPDATE usuario_mensagem SET ${mark} = ? WHERE id_mensagem = ? AND id_usuario = ?`,
      [1, messageId, studentId],
    );
    if (rows.some((row) => Number(row[mark]) === 0))
      await queueLatestChange(tx, studentId, 'message_mark', String(messageId));
    return result;
  });
}

export function setMessageLida(studentId: number, messageId: number): Promise<StatementResult> {
  return setMark(studentId, messageId, 'visualizado');
}

/** Marks the message deleted; the row stays, so the message is not fetched again. */
export function setMessageExcluida(studentId: number, messageId: number): Promise<StatementResult> {
  return withTimeout(async () => {
    try {
      return await setMark(studentId, messageId, 'excluido');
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
