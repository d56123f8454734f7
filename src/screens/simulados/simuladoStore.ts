/**
 * The simulados of a student on the device: choosing and starting one, opening it again, keeping its
 * answers, handing it in and listing them. Failures of the database pass on; the screens decide what the
 * student reads.
 */
import { newRecordId } from '@platform/device';
import { Database, type LoggedAnswer } from '../../database';
import { questionFilesPresent } from '../questions/questionFiles';
import { chooseQuestions, type ChoiceSource } from './choice';
import {
  areaOfCatalogueName,
  ENEM_AREAS,
  formAreas,
  timeLimitMs,
  type AreaKey,
  type SimuladoForm,
} from './forms';
import { handIn, newState, questionCopy, type Simulado, type SimuladoState } from './simulado';
import { readEntry, readSimulado, type SimuladoEntry } from './stored';

export interface ChooserArea {
  key: AreaKey;
  name: string;
  /** The catalogue's area; null when the catalogue has none by that name. */
  id_area: number | null;
  /** Exam questions the catalogue holds for it. */
  available: number;
}

/** The four areas of the exam with how many questions the catalogue holds for each. */
export async function chooserAreas(db = new Database()): Promise<ChooserArea[]> {
  const counts = await db.countQuizQuestions();
  return ENEM_AREAS.map((area) => {
    const matches = counts.filter((row) => areaOfCatalogueName(row.nome) === area.key);
    // Should a catalogue name two areas alike, the one holding more questions stands for it.
    const best = matches.sort((a, b) => b.questions - a.questions)[0];
    return {
      key: area.key,
      name: area.name,
      id_area: best?.id_area ?? null,
      available: best?.questions ?? 0,
    };
  });
}

export function choiceSource(studentId: number, db = new Database()): ChoiceSource {
  return {
    candidates: (areaIds) => db.listSimuladoCandidates(studentId, areaIds),
    questions: (ids) => db.getSimuladoQuestions(ids),
    filesPresent: (questions) => questionFilesPresent(questions),
  };
}

export type StartOutcome =
  | { kind: 'started'; id: string }
  | { kind: 'inProgress'; id: string }
  /** No question of the form's areas is on the device. */
  | { kind: 'empty' };

/** A seed for a student's draw. */
export function randomSeed(): number {
  return Math.floor(Math.random() * 2 ** 31);
}

/**
 * Draws the questions of `form` and stores the new simulado in progress, unless the student has one in
 * progress already (which stays as it is).
 */
export async function startSimulado(
  studentId: number,
  form: SimuladoForm,
  options: {
    seed?: number;
    now?: Date;
    db?: Database;
    source?: ChoiceSource;
    /** The areas as the chooser read them, when it has; read afresh otherwise. */
    areas?: readonly ChooserArea[];
  } = {},
): Promise<StartOutcome> {
  const db = options.db ?? new Database();
  const now = (options.now ?? new Date()).toISOString();
  const seed = options.seed ?? randomSeed();
  const areas = options.areas ?? (await chooserAreas(db));
  const plan = formAreas(form).map((wanted) => ({
    ...wanted,
    id_area: areas.find((a) => a.key === wanted.area)?.id_area ?? null,
  }));
  const requests = plan.flatMap((p) => (p.id_area === null ? [] : [{ id_area: p.id_area, count: p.count }]));
  const choice = await chooseQuestions(options.source ?? choiceSource(studentId, db), requests, seed);
  if (choice.questions.length === 0) return { kind: 'empty' };
  const areaOf = new Map(plan.map((p) => [p.id_area, p.area]));
  const questions = choice.questions.map((row) => questionCopy(row, areaOf.get(row.id_area) as AreaKey));
  const state = newState({
    form,
    seed,
    startedAt: now,
    timeLimitMs: timeLimitMs(form, questions.length),
    questionCount: questions.length,
    found: plan.map((p) => ({
      area: p.area,
      asked: p.count,
      found: choice.found.find((f) => f.id_area === p.id_area)?.found ?? 0,
    })),
  });
  const id = newRecordId();
  const outcome = await db.startSimulado(studentId, {
    id_simulado: id,
    questions: JSON.stringify(questions),
    state: JSON.stringify(state),
    created_at: now,
  });
  return outcome.started ? { kind: 'started', id } : { kind: 'inProgress', id: outcome.inProgress };
}

export class SimuladoNotFound extends Error {
  constructor(readonly id: string) {
    super(`simulado ${id} not found`);
    this.name = 'SimuladoNotFound';
  }
}

/**
 * A simulado of the student, whole. One in progress is looked at against the catalogue first: a question
 * that left it is shown from the copy kept with the simulado while its files are on the device, and does
 * not count once they are gone. Fails with `UnreadableSimulado`, `SimuladoNotFound` or the database's error.
 */
export async function openSimulado(studentId: number, id: string, db = new Database()): Promise<Simulado> {
  const record = await db.getSimulado(studentId, id);
  if (!record) throw new SimuladoNotFound(id);
  const simulado = readSimulado(record);
  if (simulado.state.handedIn) return simulado;
  const kept = await db.questionsInCatalogue(simulado.questions.map((q) => q.id_question));
  const gone = simulado.questions.flatMap((q, i) => (kept.has(q.id_question) ? [] : [i]));
  if (gone.length === 0) return simulado;
  const present = await questionFilesPresent(gone.map((i) => simulado.questions[i]!));
  const fromCopy = new Set(simulado.state.fromCopy);
  const voided = new Set(simulado.state.voided);
  gone.forEach((index, k) => (present[k] ? fromCopy : voided).add(index));
  return { ...simulado, state: { ...simulado.state, fromCopy: [...fromCopy], voided: [...voided] } };
}

/** Keeps the answers and clock; false when the simulado is no longer in progress. */
export function saveProgress(
  studentId: number,
  id: string,
  state: SimuladoState,
  db = new Database(),
): Promise<boolean> {
  return db.saveSimuladoState(studentId, id, JSON.stringify(state), new Date().toISOString());
}

/**
 * The answers that enter the answer log, and with it the review schedule: every marked letter of a question
 * that counts. A blank is no answer: it counts as wrong in the score only.
 */
function loggedAnswers(simulado: Simulado, at: string): LoggedAnswer[] {
  return simulado.questions.flatMap((question, i) => {
    const answer = simulado.state.answers[i];
    if (!answer?.letter || simulado.state.voided.includes(i)) return [];
    return [
      {
        id_question: question.id_question,
        letter: answer.letter,
        is_right: answer.letter === question.correct,
        id_topic: question.id_topic,
        id_materia: question.id_materia,
        answered_at: answer.answeredAt ?? at,
        // The review schedule takes a slow answer for a hard one.
        seconds: Math.round(answer.spentMs / 1000),
      },
    ];
  });
}

/**
 * Hands the simulado in with what is answered: its result is stored and its answers go to the answer log,
 * together. Gives the simulado as stored; when it was handed in already (another tab, a double tap), the
 * stored one, unchanged.
 */
export async function handInSimulado(
  studentId: number,
  simulado: Simulado,
  timedOut: boolean,
  db = new Database(),
): Promise<Simulado> {
  const at = new Date().toISOString();
  const handed = handIn(simulado.questions, simulado.state, at, timedOut);
  const done = await db.handInSimulado(studentId, simulado.id, {
    state: JSON.stringify(handed.state),
    result: JSON.stringify(handed.result),
    updated_at: at,
    answers: loggedAnswers({ ...simulado, state: handed.state }, at),
  });
  if (!done) return openSimulado(studentId, simulado.id, db);
  return { ...simulado, state: handed.state, result: handed.result, updatedAt: at };
}

/** The student's simulados, the newest first; one that cannot be read is listed as such. */
export async function listSimulados(studentId: number, db = new Database()): Promise<SimuladoEntry[]> {
  return (await db.listSimulados(studentId)).map(readEntry);
}

export async function discardSimulado(studentId: number, id: string, db = new Database()): Promise<void> {
  await db.discardSimulado(studentId, id);
}
