import { queueLatestChange } from './outbox';
import { readOrFail, select, transactionOrFail } from './rows';
import type { Alternative, Question, QuestionWithAlternatives } from './types';

/** The student's starred questions that the catalogue holds, the first starred first. */
const STARRED = `SELECT q.* FROM questoes_favoritas f JOIN questions q ON q.id_question = f.id_question
  WHERE f.id_usuario = ? ORDER BY f.created_at, q.rowid`;

/** Which of these questions the student has starred. Fails with {err}. */
export async function favouriteQuestionIds(studentId: number, ids: readonly number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await readOrFail<{ id_question: number }>(
    `SELECT id_question FROM questoes_favoritas
     WHERE id_usuario = ? AND id_question IN (${ids.map(() => '?').join(', ')})`,
    [studentId, ...ids],
  );
  return new Set(rows.map((row) => row.id_question));
}

/**
 * Stars the question for the student, or takes the star away, and queues the change for their other
 * devices; gives whether it is starred now.
 */
export function switchFavouriteQuestion(studentId: number, questionId: number, at: string): Promise<boolean> {
  return transactionOrFail(async (tx) => {
    const { rowsAffected } = await tx.executeSql<never>(
      'DELETE FROM questoes_favoritas WHERE id_usuario = ? AND id_question = ?',
      [studentId, questionId],
    );
    await queueLatestChange(tx, studentId, 'question_favourite', String(questionId), new Date(at));
    if (rowsAffected > 0) return false;
    await tx.executeSql(
      'INSERT INTO questoes_favoritas (id_usuario, id_question, created_at) VALUES (?, ?, ?)',
      [studentId, questionId, at],
    );
    return true;
  });
}

/** The student's starred questions with their alternatives; a question that left the catalogue is left out. Fails with {err}. */
export async function listFavouriteQuestions(studentId: number): Promise<QuestionWithAlternatives[]> {
  const { questions, alternatives } = await transactionOrFail(async (tx) => ({
    questions: await select<Question>(tx, STARRED, [studentId]),
    alternatives: await select<Alternative>(
      tx,
      `SELECT al.* FROM alternatives al JOIN (${STARRED}) q ON q.id_question = al.id_question ORDER BY al.rowid`,
      [studentId],
    ),
  }));
  const byQuestion = new Map<number, Alternative[]>(questions.map((q) => [q.id_question, []]));
  for (const alternative of alternatives) byQuestion.get(alternative.id_question)?.push(alternative);
  return questions.map((q) => ({ ...q, alternatives: byQuestion.get(q.id_question) ?? [] }));
}

/** How many of the student's starred questions the catalogue holds. Fails with {err}. */
export async function countFavouriteQuestions(studentId: number): Promise<number> {
  const [row] = await readOrFail<{ starred: number }>(`SELECT COUNT(*) AS starred FROM (${STARRED})`, [
    studentId,
  ]);
  return row?.starred ?? 0;
}
