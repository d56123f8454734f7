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

const CARD_ROW = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
/** A statement takes at most so many rows, well within the bound parameters SQLite allows. */
const ROWS_A_STATEMENT = 500;

/** Writes the places, one statement for all of them. */
function storeCards(
  tx: SqlTransaction,
  places: readonly { placement: Placement; card: ReviewCard }[],
): Promise<unknown> {
  const updatedAt = new Date().toISOString();
  return tx.executeSql(
    `INSERT OR REPLACE INTO review_schedule (id_usuario, id_question, id_materia, ${CARD_COLUMNS}, updated_at)
     VALUES ${places.map(() => CARD_ROW).join(', ')}`,
    places.flatMap(({ placement: { studentId, questionId, subjectId }, card }) => [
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
      updatedAt,
    ]),
  );
}

/** One answer as it moves its question in the schedule. */
export interface ScheduledAnswer {
  placement: Placement;
  grade: Grade;
  at: Date;
  /** The answering device's `getTimezoneOffset()` at the answer. */
  offsetMinutes: number;
}

/**
 * Moves the questions in the schedule after answers of one student, in the order given, inside the
 * transaction that logged them: a wrong answer brings in a question not yet scheduled, a right one only
 * moves a scheduled question on. The places are read in one statement and written in another, however
 * many the answers (a handed-in simulado's ninety cost two statements, not a hundred and eighty). An
 * answer stamped before the one that set its question's place (a clock put back) has the question's
 * answers replayed in the order they were given, so that the schedule stays the one its log calls for,
 * as on every other device.
 */
export async function scheduleAnswers(
  tx: SqlTransaction,
  answers: readonly ScheduledAnswer[],
): Promise<void> {
  const first = answers[0];
  if (!first) return;
  const studentId = first.placement.studentId;
  const ids = [...new Set(answers.map((answer) => answer.placement.questionId))];
  const cards = new Map<number, ReviewCard>();
  for (let start = 0; start < ids.length; start += ROWS_A_STATEMENT) {
    const some = ids.slice(start, start + ROWS_A_STATEMENT);
    const { rows } = await tx.executeSql<ReviewCard & { id_question: number }>(
      `SELECT id_question, ${CARD_COLUMNS} FROM review_schedule
       WHERE id_usuario = ? AND id_question IN (${some.map(() => '?').join(', ')})`,
      [studentId, ...some],
    );
    for (const { id_question, ...card } of rows) cards.set(id_question, card);
  }
  const moved = new Map<number, { placement: Placement; card: ReviewCard }>();
  const replayed = new Set<number>();
  for (const { placement, grade, at, offsetMinutes } of answers) {
    const { questionId } = placement;
    if (replayed.has(questionId)) continue;
    const previous = cards.get(questionId) ?? null;
    if (!previous && grade !== Rating.Again) continue;
    if (previous && Date.parse(previous.reviewed_at) > at.getTime()) {
      replayed.add(questionId);
      moved.delete(questionId);
      continue;
    }
    const card = nextCard(previous, grade, at, offsetMinutes);
    cards.set(questionId, card);
    moved.set(questionId, { placement, card });
  }
  await storeAll(tx, [...moved.values()]);
  if (replayed.size > 0) await rebuildSchedule(tx, { studentId, questionIds: [...replayed] });
}

/** Writes the places, as few statements as the bound parameters allow. */
async function storeAll(
  tx: SqlTransaction,
  places: readonly { placement: Placement; card: ReviewCard }[],
): Promise<void> {
  for (let start = 0; start < places.length; start += ROWS_A_STATEMENT)
    await storeCards(tx, places.slice(start, start + ROWS_A_STATEMENT));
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
  const places: { placement: Placement; card: ReviewCard }[] = [];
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
      places.push({ placement, card });
    }
    start = end;
  }
  await storeAll(tx, places);
  return places.length;
}
