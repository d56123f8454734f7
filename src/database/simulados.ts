import { queueLatestChange } from './outbox';
import { insertAnswers } from './progress';
import { readOrFail, select, transactionOrFail } from './rows';
import type {
  Alternative,
  LoggedAnswer,
  SimuladoCandidate,
  SimuladoQuestionRow,
  SimuladoRecord,
  SimuladoStart,
  SimuladoSummary,
  StatementResult,
  AreaQuestionCount,
} from './types';

/** How many exam questions each area holds, in catalogue order. Fails with {err}. */
export function countQuizQuestions(): Promise<AreaQuestionCount[]> {
  return readOrFail<AreaQuestionCount>(
    `SELECT a.id_area, a.nome, COUNT(q.id_question) AS questions
     FROM areas_conhecimentos a
     LEFT JOIN materias m ON m.id_area = a.id_area
     LEFT JOIN questions q ON q.id_materia = m.id_materia AND q.type = 'quiz'
     GROUP BY a.id_area
     ORDER BY a.rowid`,
    [],
  );
}

/**
 * The exam questions of the areas, in catalogue order of area, subject and creation, each with the id of
 * the student's latest answer to it (null when never answered): the higher, the more recent. Fails with {err}.
 */
export function listSimuladoCandidates(
  studentId: number,
  areaIds: readonly number[],
): Promise<SimuladoCandidate[]> {
  if (areaIds.length === 0) return Promise.resolve([]);
  const areas = areaIds.map(() => '?').join(', ');
  return readOrFail<SimuladoCandidate>(
    `SELECT q.id_question, q.id_materia, m.id_area, l.latest AS last_answer
     FROM questions q
     JOIN materias m ON m.id_materia = q.id_materia
     JOIN areas_conhecimentos a ON a.id_area = m.id_area
     LEFT JOIN (SELECT id_question, MAX(id_answer) AS latest FROM answer_log WHERE id_usuario = ?
                GROUP BY id_question) l ON l.id_question = q.id_question
     WHERE q.type = 'quiz' AND a.id_area IN (${areas})
     ORDER BY a.rowid, m.rowid, q.created_at, q.rowid`,
    [studentId, ...areaIds],
  );
}

/**
 * The questions with these ids, with their subject's and area's names and their alternatives, in the
 * order of `ids`; an id the catalogue lacks is left out. Fails with {err}.
 */
export async function getSimuladoQuestions(ids: readonly number[]): Promise<SimuladoQuestionRow[]> {
  if (ids.length === 0) return [];
  const marks = ids.map(() => '?').join(', ');
  const { questions, alternatives } = await transactionOrFail(async (tx) => ({
    questions: await select<Omit<SimuladoQuestionRow, 'alternatives'>>(
      tx,
      `SELECT q.*, p.tri_a, p.tri_b, p.tri_c, m.nome AS materia, a.id_area, a.nome AS area
       FROM questions q
       JOIN materias m ON m.id_materia = q.id_materia
       JOIN areas_conhecimentos a ON a.id_area = m.id_area
       LEFT JOIN question_parameters p ON p.id_question = q.id_question
       WHERE q.id_question IN (${marks})`,
      ids,
    ),
    alternatives: await select<Alternative>(
      tx,
      `SELECT * FROM alternatives WHERE id_question IN (${marks}) ORDER BY rowid`,
      ids,
    ),
  }));
  const byQuestion = new Map<number, Alternative[]>(questions.map((q) => [q.id_question, []]));
  for (const alternative of alternatives) byQuestion.get(alternative.id_question)?.push(alternative);
  const byId = new Map(questions.map((q) => [q.id_question, q]));
  return ids.flatMap((id) => {
    const question = byId.get(id);
    return question ? [{ ...question, alternatives: byQuestion.get(id) ?? [] }] : [];
  });
}

/** Which of these question ids the catalogue still holds. Fails with {err}. */
export async function questionsInCatalogue(ids: readonly number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await readOrFail<{ id_question: number }>(
    `SELECT id_question FROM questions WHERE id_question IN (${ids.map(() => '?').join(', ')})`,
    ids,
  );
  return new Set(rows.map((row) => row.id_question));
}

/** The id of the answer a handed-in simulado logs for one of its questions. */
export function simuladoAnswerId(simuladoId: string, questionId: number): string {
  return `${simuladoId}:${questionId}`;
}

const SUMMARY_COLUMNS = 'id_simulado, id_usuario, status, state, result, created_at, updated_at';

/**
 * Stores a new simulado of the student, in progress, unless one is in progress already: then nothing is
 * stored and its id is given. Fails with {err}.
 */
export function startSimulado(
  studentId: number,
  simulado: Pick<SimuladoRecord, 'id_simulado' | 'questions' | 'state' | 'created_at'>,
): Promise<SimuladoStart> {
  return transactionOrFail(async (tx): Promise<SimuladoStart> => {
    const [current] = await select<{ id_simulado: string }>(
      tx,
      "SELECT id_simulado FROM simulados WHERE id_usuario = ? AND status = 'in_progress'",
      [studentId],
    );
    if (current) return { started: false, inProgress: current.id_simulado };
    await tx.executeSql(
      `INSERT INTO simulados (id_simulado, id_usuario, status, questions, state, result, created_at, updated_at)
       VALUES (?, ?, 'in_progress', ?, ?, NULL, ?, ?)`,
      [
        simulado.id_simulado,
        studentId,
        simulado.questions,
        simulado.state,
        simulado.created_at,
        simulado.created_at,
      ],
    );
    await queueLatestChange(tx, studentId, 'simulado', simulado.id_simulado);
    return { started: true };
  });
}

/**
 * Keeps the answers and clock of a simulado in progress. Gives false when there is no such simulado in
 * progress (it was handed in or discarded meanwhile), which changes nothing. Fails with {err}.
 */
export async function saveSimuladoState(
  studentId: number,
  id: string,
  state: string,
  updatedAt: string,
): Promise<boolean> {
  return transactionOrFail(async (tx) => {
    const { rowsAffected } = await tx.executeSql<never>(
      `UPDATE simulados SET state = ?, updated_at = ?
       WHERE id_simulado = ? AND id_usuario = ? AND status = 'in_progress'`,
      [state, updatedAt, id, studentId],
    );
    if (rowsAffected > 0) await queueLatestChange(tx, studentId, 'simulado', id);
    return rowsAffected > 0;
  });
}

/**
 * Hands a simulado in: its last state and its result are stored and its answers enter the answer log,
 * all in one transaction. A simulado no longer in progress is left alone and nothing is logged twice:
 * gives false then. Fails with {err}, storing nothing.
 */
export function handInSimulado(
  studentId: number,
  id: string,
  handedIn: { state: string; result: string; updated_at: string; answers: readonly LoggedAnswer[] },
): Promise<boolean> {
  return transactionOrFail(async (tx) => {
    const { rowsAffected } = await tx.executeSql<never>(
      `UPDATE simulados SET status = 'handed_in', state = ?, result = ?, updated_at = ?
       WHERE id_simulado = ? AND id_usuario = ? AND status = 'in_progress'`,
      [handedIn.state, handedIn.result, handedIn.updated_at, id, studentId],
    );
    if (rowsAffected === 0) return false;
    // Each answer's id follows from the simulado's and the question's: should the simulado be handed in
    // on two devices, its answers still count once.
    await insertAnswers(
      tx,
      studentId,
      handedIn.answers.map((answer) => ({
        ...answer,
        id_simulado: id,
        id_record: simuladoAnswerId(id, answer.id_question),
      })),
    );
    await queueLatestChange(tx, studentId, 'simulado', id);
    return true;
  });
}

/** The student's simulados without their questions, the newest first. Fails with {err}. */
export function listSimulados(studentId: number): Promise<SimuladoSummary[]> {
  return readOrFail<SimuladoSummary>(
    `SELECT ${SUMMARY_COLUMNS} FROM simulados WHERE id_usuario = ? ORDER BY created_at DESC, rowid DESC`,
    [studentId],
  );
}

/** One simulado of the student, whole; undefined when there is none by that id. Fails with {err}. */
export async function getSimulado(studentId: number, id: string): Promise<SimuladoRecord | undefined> {
  const [row] = await readOrFail<SimuladoRecord>(
    'SELECT * FROM simulados WHERE id_simulado = ? AND id_usuario = ?',
    [id, studentId],
  );
  return row;
}

/**
 * Removes one simulado of the student, on every device of theirs (unless one hands it in); answers it
 * logged stay in the log. Fails with {err}.
 */
export function discardSimulado(studentId: number, id: string): Promise<StatementResult> {
  return transactionOrFail(async (tx) => {
    const result = await tx.executeSql<never>(
      'DELETE FROM simulados WHERE id_simulado = ? AND id_usuario = ?',
      [id, studentId],
    );
    await queueLatestChange(tx, studentId, 'simulado', id);
    return result;
  });
}
