import { readOrFail, write } from './rows';
import type { QueuedSuggestion } from './types';

interface OutboxRow {
  id_suggestion: number;
  id_conteudo: number;
  content_title: string;
  topic_title: string | null;
  topic_id: number | null;
  comment: string;
  user_email: string | null;
}

/** Keeps a suggestion of `studentId` until it is sent; gives its id. Fails with the database's error. */
export async function queueSuggestion(
  studentId: number,
  suggestion: Omit<QueuedSuggestion, 'id'>,
): Promise<number> {
  const result = await write(
    `INSERT INTO suggestion_outbox
       (id_usuario, id_conteudo, content_title, topic_title, topic_id, comment, user_email, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      studentId,
      suggestion.contentId,
      suggestion.contentTitle,
      suggestion.topicTitle ?? null,
      suggestion.topicId ?? null,
      suggestion.comment,
      suggestion.userEmail ?? null,
      new Date().toISOString(),
    ],
  );
  if (result.insertId === undefined) throw new Error('the suggestion was not stored');
  return result.insertId;
}

/** The student's suggestions still to send, oldest first. Fails with {err} when it cannot read. */
export async function pendingSuggestions(studentId: number): Promise<QueuedSuggestion[]> {
  const rows = await readOrFail<OutboxRow>(
    `SELECT id_suggestion, id_conteudo, content_title, topic_title, topic_id, comment, user_email
     FROM suggestion_outbox WHERE id_usuario = ? ORDER BY id_suggestion`,
    [studentId],
  );
  return rows.map((row) => ({
    id: row.id_suggestion,
    contentId: row.id_conteudo,
    contentTitle: row.content_title,
    ...(row.topic_title === null ? null : { topicTitle: row.topic_title }),
    ...(row.topic_id === null ? null : { topicId: row.topic_id }),
    comment: row.comment,
    ...(row.user_email === null ? null : { userEmail: row.user_email }),
  }));
}

/** Drops a suggestion the server has taken, or all of a student's (their account is gone). */
export async function removeSuggestions(studentId: number, id?: number): Promise<number> {
  const result =
    id === undefined
      ? await write('DELETE FROM suggestion_outbox WHERE id_usuario = ?', [studentId])
      : await write('DELETE FROM suggestion_outbox WHERE id_usuario = ? AND id_suggestion = ?', [
          studentId,
          id,
        ]);
  return result.rowsAffected;
}
