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
 * that logged the answer: a wrong answer brings in a question not yet scheduled, a right one only moves a
 * scheduled question on. An answer stamped before the one that set the place (a clock put back) has the
 * question's answers replayed in the order they were given, so the schedule stays the one its log calls
 * for, as on every other device.
 */
export async function scheduleAnswer(
  tx: SqlTransaction,
  placement: Placement,
  grade: Grade,
  at: Date,
  offsetMinutes: number,
): Promise<void> {
  const { studentId, questionId } = placement;
  const [previous] = (
    await tx.executeSql<ReviewCard>(
      `SELECT ${CARD_COLUMNS} FROM review_schedule WHERE id_usuario = ? AND id_question = ?`,
      [studentId, questionId],
    )
  ).rows;
  if (!previous && grade !== Rating.Again) return;
  if (previous && Date.parse(previous.reviewed_at) > at.getTime()) {
    await rebuildSchedule(tx, { studentId, questionIds: [questionId] });
    return;
  }
  await storeCard(tx, placement, nextCard(previous ?? null, grade, at, offsetMinutes));
}

interface LoggedGrade {
  id_usuario: number;
  id_question: number;
  id_materia: number;
  is_right: number;
  /** Null for answers logged before grades were kept: their grade follows from right or wrong. */
  grade: Grade | null;
  answered_at: string;
  /** Absent from logs of before it was kept. */
  utc_offset?: number | null;
}

/** Which rows a rebuild replaces: every student's, one student's, or some questions of one student. */
export interface RebuildScope {
  studentId: number;
  questionIds?: readonly number[];
}

function scopeOf(scope: RebuildScope | undefined): { where: string; params: SqlParam[] } {
  if (!scope) return { where: '', params: [] };
  if (!scope.questionIds) return { where: 'WHERE id_usuario = ?', params: [scope.studentId] };
  const marks = scope.questionIds.map(() => '?').join(', ');
  return {
    where: `WHERE id_usuario = ? AND id_question IN (${marks})`,
    params: [scope.studentId, ...scope.questionIds],
  };
}

/**
 * Builds the schedule again from the answer log, replacing what it held for `scope` (every student when
 * absent); gives the number of questions scheduled. The answers replay in the order they were given, each
 * in its device's time zone, so a log merged from several devices gives every device the same schedule.
 */
export async function rebuildSchedule(tx: SqlTransaction, scope?: RebuildScope): Promise<number> {
  if (scope?.questionIds?.length === 0) return 0;
  const { where, params } = scopeOf(scope);
  // Every column: a migration's rebuild runs on the log as it was then, before later columns were added.
  const { rows: answers } = await tx.executeSql<LoggedGrade>(
    `SELECT * FROM answer_log ${where}
     ORDER BY id_usuario, id_question, answered_at, id_answer`,
    params,
  );
  await tx.executeSql(`DELETE FROM review_schedule ${where}`, params);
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
        utc_offset: answer.utc_offset ?? null,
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
