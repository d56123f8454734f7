import type { LocalDay } from './days';
import { failure } from './failures';
import { readQuestionRound } from './questionRounds';
import { connectOrFail, readOrFail, select, write } from './rows';
import type { DayDue, QuestionWithAlternatives, ReviewOutlook } from './types';

/**
 * A scheduled question counts only while it, its subject and the subject's area are in the catalogue;
 * the synchronisation drops the rows of questions that left it (`pruneSchedule`).
 */
export const SCHEDULED_IN_CATALOGUE = `FROM review_schedule s
  JOIN questions q ON q.id_question = s.id_question
  JOIN materias m ON m.id_materia = q.id_materia
  JOIN areas_conhecimentos a ON a.id_area = m.id_area`;

/** Restricts a read of the schedule to one subject, or to none when `subjectId` is 0 or absent. */
function inSubject(subjectId: number | undefined): { where: string; params: number[] } {
  return subjectId ? { where: 'AND q.id_materia = ?', params: [subjectId] } : { where: '', params: [] };
}

/**
 * The student's questions due on `today` or before, of one subject or of all, at most `limit` of them,
 * the longest due first, with their alternatives. Fails with {err}.
 */
export function listDueQuestions(
  studentId: number,
  today: LocalDay,
  subjectId?: number,
  limit = -1,
): Promise<QuestionWithAlternatives[]> {
  const scope = inSubject(subjectId);
  return readQuestionRound(
    `SELECT q.* ${SCHEDULED_IN_CATALOGUE}
     WHERE s.id_usuario = ? AND s.due_day <= ? ${scope.where}
     ORDER BY s.due_day, s.reviewed_at, s.id_question
     LIMIT ?`,
    [studentId, today, ...scope.params, limit],
  );
}

/**
 * Per subject: how many scheduled questions are due on `today` or before, and the first day after it with
 * any. The caller lists only subjects in the catalogue; a question that left it counts until the
 * synchronisation that removed it has pruned it, at its end.
 */
export const OUTLOOK_PER_SUBJECT = `
  SELECT id_materia, SUM(due_day <= ?) AS due, MIN(CASE WHEN due_day > ? THEN due_day END) AS next
  FROM review_schedule
  WHERE id_usuario = ?
  GROUP BY id_materia`;

/**
 * How many of the student's questions, of one subject or of all, are due on `today` or before, and the
 * first later day on which one is. Fails with {err}.
 */
export async function reviewOutlook(
  studentId: number,
  today: LocalDay,
  subjectId?: number,
): Promise<ReviewOutlook> {
  const scope = inSubject(subjectId);
  const connection = await connectOrFail();
  try {
    const [row] = await connection.transaction((tx) =>
      select<ReviewOutlook>(
        tx,
        `SELECT COALESCE(SUM(s.due_day <= ?), 0) AS due,
                MIN(CASE WHEN s.due_day > ? THEN s.due_day END) AS next
         ${SCHEDULED_IN_CATALOGUE}
         WHERE s.id_usuario = ? ${scope.where}`,
        [today, today, studentId, ...scope.params],
      ),
    );
    return row ?? { due: 0, next: null };
  } catch (err) {
    throw failure(err);
  }
}

/** Per day up to `until`: how many of the student's questions fall due that day (earlier days included). */
export function countDueByDay(studentId: number, until: LocalDay): Promise<DayDue[]> {
  return readOrFail<DayDue>(
    `SELECT s.due_day AS day, COUNT(*) AS due ${SCHEDULED_IN_CATALOGUE}
     WHERE s.id_usuario = ? AND s.due_day <= ?
     GROUP BY s.due_day
     ORDER BY s.due_day`,
    [studentId, until],
  );
}

/**
 * Drops from every student's schedule the questions no longer in the catalogue; gives how many. Run only
 * on a whole catalogue: during a synchronisation the questions table is refilled.
 */
export async function pruneSchedule(): Promise<number> {
  const result = await write(
    'DELETE FROM review_schedule WHERE id_question NOT IN (SELECT id_question FROM questions)',
    [],
  );
  return result.rowsAffected;
}
