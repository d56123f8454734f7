import { newRecordId } from '@platform/device';
import type { SqlTransaction } from '@platform/sql';
import { failure } from './failures';
import { initDB } from './opening';
import { queueChanges } from './outbox';
import { readQuestionRound } from './questionRounds';
import { OUTLOOK_PER_SUBJECT } from './reviewSchedule';
import { gradeOf } from './scheduler';
import { scheduleAnswers } from './scheduleWrites';
import { connectOrFail, select } from './rows';
import type {
  AnswerTally,
  DayTally,
  LoggedAnswer,
  MissedTally,
  ProgressLog,
  ProgressWindow,
  QuestionWithAlternatives,
  StatementResult,
  SubjectOutlook,
  TopicTally,
} from './types';

/**
 * Answers count only while their question, its subject and the subject's area are in the catalogue: a
 * catalogue update that drops one of them drops its answers from every figure, and brings them back
 * should it return.
 */
const IN_CATALOGUE = `
  JOIN questions q ON q.id_question = l.id_question
  JOIN materias m ON m.id_materia = l.id_materia
  JOIN areas_conhecimentos a ON a.id_area = m.id_area`;

/**
 * The answer that is the student's latest to its question: the latest given, since answers from other
 * devices are logged when they arrive (of two at one moment, the one logged last).
 */
const LATEST = `l.id_answer = (SELECT r.id_answer FROM answer_log r
  WHERE r.id_usuario = l.id_usuario AND r.id_question = l.id_question
  ORDER BY r.answered_at DESC, r.id_answer DESC LIMIT 1)`;

// Counted per subject and topic first, so that the names are looked up once per topic, not per answer.
const TOPIC_TALLIES = `
  SELECT m.id_area, a.nome AS area, g.id_materia, m.nome AS materia, g.id_topic, t.nome AS topico,
         g.answered, g.right_answers AS "right"
  FROM (SELECT l.id_materia, l.id_topic, COUNT(*) AS answered, SUM(l.is_right) AS right_answers
        FROM answer_log l JOIN questions q ON q.id_question = l.id_question
        WHERE l.id_usuario = ?
        GROUP BY l.id_materia, l.id_topic) g
  JOIN materias m ON m.id_materia = g.id_materia
  JOIN areas_conhecimentos a ON a.id_area = m.id_area
  LEFT JOIN topicos t ON t.id_topico = g.id_topic AND g.id_topic <> 0
  ORDER BY a.rowid, m.rowid, g.id_topic`;

const DAY_TALLIES = `
  SELECT date(l.answered_at, ?) AS day, COUNT(*) AS answered, SUM(l.is_right) AS "right"
  FROM answer_log l ${IN_CATALOGUE}
  WHERE l.id_usuario = ? AND l.answered_at >= ?
  GROUP BY day
  ORDER BY day`;

const MISSED_TALLIES = `
  SELECT l.id_materia, COUNT(*) AS missed
  FROM answer_log l ${IN_CATALOGUE}
  WHERE l.id_usuario = ? AND l.is_right = 0 AND ${LATEST}
  GROUP BY l.id_materia`;

const ANSWER_COLUMNS =
  'id_usuario, id_question, letter, is_right, id_topic, id_materia, answered_at, grade, id_simulado, id_record, utc_offset';
const ANSWER_ROW = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const ROWS_A_STATEMENT = 500;

/**
 * Writes answers of `studentId` given on this device into the log inside the caller's transaction, with
 * their moves in the student's review schedule and their places in the outbox, so that the log, the
 * schedule and what is owed to the server never disagree. Every answer given on the device goes in
 * through here, whatever screen it comes from (a practice test, a handed-in simulado): all of them in one
 * statement, the schedule's moves in two more and the outbox's in one.
 */
export async function insertAnswers(
  tx: SqlTransaction,
  studentId: number,
  answers: readonly LoggedAnswer[],
): Promise<void> {
  const logged = answers.map((answer) => {
    const at = new Date(answer.answered_at);
    return {
      answer,
      at,
      grade: gradeOf(answer),
      offset: at.getTimezoneOffset(),
      id: answer.id_record ?? newRecordId(),
    };
  });
  // A statement takes at most so many rows, well within the bound parameters SQLite allows.
  for (let start = 0; start < logged.length; start += ROWS_A_STATEMENT) {
    const rows = logged.slice(start, start + ROWS_A_STATEMENT);
    await tx.executeSql(
      `INSERT INTO answer_log (${ANSWER_COLUMNS}) VALUES ${rows.map(() => ANSWER_ROW).join(', ')}`,
      rows.flatMap(({ answer, grade, id, offset }) => [
        studentId,
        answer.id_question,
        answer.letter,
        answer.is_right,
        answer.id_topic,
        answer.id_materia,
        answer.answered_at,
        grade,
        answer.id_simulado ?? null,
        id,
        offset,
      ]),
    );
  }
  await scheduleAnswers(
    tx,
    logged.map(({ answer, grade, at, offset }) => ({
      placement: { studentId, questionId: answer.id_question, subjectId: answer.id_materia },
      grade,
      at,
      offsetMinutes: offset,
    })),
  );
  await queueChanges(
    tx,
    studentId,
    logged.map(({ answer, id }) => ({ kind: 'answer', recordId: id, changedAt: answer.answered_at })),
  );
}

/** Records one confirmed answer of `studentId`. Fails with the database's error, storing nothing. */
export function logAnswer(studentId: number, answer: LoggedAnswer): Promise<void> {
  return logAnswers(studentId, [answer]);
}

/** Records many answers of `studentId` in one transaction: all of them or, failing, none. */
export async function logAnswers(studentId: number, answers: readonly LoggedAnswer[]): Promise<void> {
  const connection = await initDB();
  await connection.transaction((tx) => insertAnswers(tx, studentId, answers));
}

/**
 * The student's answers counted per subject and topic, per local day since `window.since`, the
 * questions still missed per subject and the review schedule's outlook per subject, read in one
 * transaction. Fails with {err}: an unreadable log is
 * not an empty one.
 */
export async function listProgress(studentId: number, window: ProgressWindow): Promise<ProgressLog> {
  const connection = await connectOrFail();
  const offset = `${Math.round(window.utcOffsetMinutes)} minutes`;
  try {
    return await connection.transaction(async (tx) => ({
      topics: await select<TopicTally>(tx, TOPIC_TALLIES, [studentId]),
      days: await select<DayTally>(tx, DAY_TALLIES, [offset, studentId, window.since]),
      missed: await select<MissedTally>(tx, MISSED_TALLIES, [studentId]),
      outlook: await select<SubjectOutlook>(tx, OUTLOOK_PER_SUBJECT, [window.today, window.today, studentId]),
    }));
  } catch (err) {
    throw failure(err);
  }
}

/** Restricts a read to one subject, or to none when `subjectId` is 0 or absent. */
function inSubject(subjectId: number | undefined): { where: string; params: number[] } {
  return subjectId ? { where: 'AND l.id_materia = ?', params: [subjectId] } : { where: '', params: [] };
}

/**
 * The questions whose latest answer by the student was wrong, of one subject or of all, at most `limit`
 * of them, with their alternatives; grouped by subject and topic, in each in order of creation. Fails
 * with {err}.
 */
export function listMissedQuestions(
  studentId: number,
  subjectId?: number,
  limit = -1,
): Promise<QuestionWithAlternatives[]> {
  const scope = inSubject(subjectId);
  return readQuestionRound(
    `SELECT q.* FROM answer_log l ${IN_CATALOGUE}
     WHERE l.id_usuario = ? AND l.is_right = 0 AND ${LATEST} ${scope.where}
     ORDER BY a.rowid, m.rowid, l.id_topic, q.created_at, q.rowid
     LIMIT ?`,
    [studentId, ...scope.params, limit],
  );
}

/** How many questions of one subject, or of all, still have a wrong latest answer. Fails with {err}. */
export async function countMissedQuestions(studentId: number, subjectId?: number): Promise<number> {
  const connection = await connectOrFail();
  const scope = inSubject(subjectId);
  try {
    const [row] = await connection.transaction((tx) =>
      select<{ missed: number }>(
        tx,
        `SELECT COUNT(*) AS missed FROM answer_log l ${IN_CATALOGUE}
         WHERE l.id_usuario = ? AND l.is_right = 0 AND ${LATEST} ${scope.where}`,
        [studentId, ...scope.params],
      ),
    );
    return row?.missed ?? 0;
  } catch (err) {
    throw failure(err);
  }
}

/**
 * The student's answers to the questions of a topic (or, for topic 0, to those hanging directly on the
 * subject) and how many were right. Fails with {err}.
 */
export async function getTopicRecord(
  studentId: number,
  topicId: number,
  subjectId: number,
): Promise<AnswerTally> {
  const connection = await connectOrFail();
  const placement = topicId ? 'l.id_topic = ?' : 'l.id_topic = 0 AND l.id_materia = ?';
  try {
    const [row] = await connection.transaction((tx) =>
      select<AnswerTally>(
        tx,
        `SELECT COUNT(*) AS answered, COALESCE(SUM(l.is_right), 0) AS "right"
         FROM answer_log l ${IN_CATALOGUE}
         WHERE l.id_usuario = ? AND ${placement}`,
        [studentId, topicId || subjectId],
      ),
    );
    return row ?? { answered: 0, right: 0 };
  } catch (err) {
    throw failure(err);
  }
}

/** What else the student did on the device, erased with the account. */
const STUDENT_TABLES = [
  'review_schedule',
  'simulados',
  'questoes_favoritas',
  'own_outbox',
  'own_versions',
  'own_sync',
  'own_message_marks',
];

/**
 * Erases every answer of the student, with their review schedule, simulados, starred questions and what
 * the device kept to send or fetch them (the account they followed is gone), in one transaction. Gives
 * the erasure of the answers; fails with the database's error.
 */
export async function removeProgress(studentId: number): Promise<StatementResult> {
  const connection = await initDB();
  return connection.transaction(async (tx) => {
    for (const table of STUDENT_TABLES)
      await tx.executeSql(`DELETE FROM ${table} WHERE id_usuario = ?`, [studentId]);
    return tx.executeSql<never>('DELETE FROM answer_log WHERE id_usuario = ?', [studentId]);
  });
}
