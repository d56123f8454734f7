import type { SqlParam, SqlTransaction } from '@platform/sql';
import { gradeOf, nextCard, Rating, replayAnswers, type Grade, type ReviewCard } from './scheduler';

/**
 * The review schedule's writes, each inside a transaction its caller holds: the answer log's (an answer
 * and its move in the schedule commit together) or a migration's.
 */

const CARD_COLUMNS = 'due_day, state, stability, difficulty, scheduled_days, reps, lapses, reviewed_at';

/** Whose question a row places, and the question's subject. */
interface Placement {
  studentId: number;
  questionId: number;
  subjectId: number;
}

function storeCard(
  tx: SqlTransaction,
  { studentId, questionId, subjectId }: Placement,
  card: ReviewCard,
): Promise<unknown> {
  return tx.executeSql(
    `INSERT OR REPLACE INTO review_schedule (id_usuario, id_question, id_materia, ${CARD_COLUMNS}, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      studentId,
      questionId,
      subjectId,
      card.due_day,
      card.state,
      card.stability,
      card.difficulty,
      card.scheduled_days,
      card.reps,
      card.lapses,
      card.reviewed_at,
      new Date().toISOString(),
    ],
  );
}

/**
 * Moves the question in the student's schedule after an answer graded `grade`, inside the transaction
 * that logs the answer: a wrong answer brings in a question not yet scheduled, a right one only moves a
 * scheduled question on.
 */
export async function scheduleAnswer(
  tx: SqlTransaction,
  placement: Placement,
  grade: Grade,
  at: Date,
): Promise<void> {
  const { studentId, questionId } = placement;
  const [previous] = (
    await tx.executeSql<ReviewCard>(
      `SELECT ${CARD_COLUMNS} FROM review_schedule WHERE id_usuario = ? AND id_question = ?`,
      [studentId, questionId],
    )
  ).rows;
  if (!previous && grade !== Rating.Again) return;
  await storeCard(tx, placement, nextCard(previous ?? null, grade, at));
}

interface LoggedGrade {
  id_usuario: number;
  id_question: number;
  id_materia: number;
  is_right: number;
  /** Null for answers logged before grades were kept: their grade follows from right or wrong. */
  grade: Grade | null;
  answered_at: string;
}

/**
 * Builds the schedule of `studentId` (of every student when absent) again from the answer log, replacing
 * what it held; gives the number of questions scheduled. The answers replay in the order they were
 * given, so a log merged from several devices gives the schedule its answers call for.
 */
export async function rebuildSchedule(tx: SqlTransaction, studentId?: number): Promise<number> {
  const scope = studentId === undefined ? '' : 'WHERE id_usuario = ?';
  const params: SqlParam[] = studentId === undefined ? [] : [studentId];
  const { rows: answers } = await tx.executeSql<LoggedGrade>(
    `SELECT id_usuario, id_question, id_materia, is_right, grade, answered_at FROM answer_log ${scope}
     ORDER BY id_usuario, id_question, answered_at, id_answer`,
    params,
  );
  await tx.executeSql(`DELETE FROM review_schedule ${scope}`, params);
  let scheduled = 0;
  for (let start = 0; start < answers.length;) {
    const first = answers[start]!;
    let end = start;
    while (
      end < answers.length &&
      answers[end]!.id_usuario === first.id_usuario &&
      answers[end]!.id_question === first.id_question
    )
      end++;
    const card = replayAnswers(
      answers.slice(start, end).map((answer) => ({
        grade: answer.grade ?? gradeOf({ is_right: answer.is_right === 1 }),
        answered_at: answer.answered_at,
      })),
    );
    if (card) {
      const placement = {
        studentId: first.id_usuario,
        questionId: first.id_question,
        subjectId: answers[end - 1]!.id_materia,
      };
      await storeCard(tx, placement, card);
      scheduled++;
    }
    start = end;
  }
  return scheduled;
}
