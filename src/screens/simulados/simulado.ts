/**
 * A simulado as the screens hold it: the questions copied when it began, the student's answers with the
 * clock, and the result once it is handed in. What is stored is this, as JSON; a stored text that does not
 * read back as this is reported as unreadable, never half-used.
 */
import type { SimuladoQuestionRow } from '../../database/types';
import { estimateAbility, itemParameters, type Estimate } from './estimate';
import { enemArea, type AreaKey, type SimuladoForm } from './forms';

/** A question as the simulado keeps it, so that a catalogue update cannot change it midway. */
export interface SimuladoQuestion {
  id_question: number;
  id_topic: number;
  id_materia: number;
  materia: string;
  area: AreaKey;
  correct: string;
  title: string;
  level: string;
  created_at: string;
  updated_at: string;
  tri: { a: number | null; b: number | null; c: number | null };
  alternatives: { id_alternative: number; letter: string; createdAt: string; updatedAt: string }[];
}

export interface QuestionProgress {
  /** The marked letter; null while blank. */
  letter: string | null;
  /** "revisar depois". */
  flagged: boolean;
  /** Time with this question on screen while the clock ran. */
  spentMs: number;
  /** When the letter was last marked. */
  answeredAt: string | null;
}

export interface SimuladoState {
  version: 1;
  form: SimuladoForm;
  seed: number;
  startedAt: string;
  timeLimitMs: number;
  /** Time the clock has run: only while the simulado is on screen. */
  elapsedMs: number;
  current: number;
  answers: QuestionProgress[];
  /** Minutes left at which the student was already warned. */
  warned: number[];
  /** Per area of the form, how many questions it asked for and how many the device had. */
  found: { area: AreaKey; asked: number; found: number }[];
  /** Questions no longer in the catalogue, shown from the copy kept on the device. */
  fromCopy: number[];
  /** Questions whose files went missing: they do not count. */
  voided: number[];
  handedIn: { at: string; timedOut: boolean } | null;
}

export interface AreaResult {
  area: AreaKey;
  /** Questions that count. */
  total: number;
  right: number;
  blank: number;
  /** Null when no question of the area counts. */
  estimate: Estimate | null;
}

export interface SimuladoResult {
  version: 1;
  form: SimuladoForm;
  handedInAt: string;
  timedOut: boolean;
  elapsedMs: number;
  timeLimitMs: number;
  areas: AreaResult[];
  voided: number;
  fromCopy: number;
}

export interface Simulado {
  id: string;
  questions: SimuladoQuestion[];
  state: SimuladoState;
  result: SimuladoResult | null;
  createdAt: string;
  updatedAt: string;
}

/** The copy a simulado keeps of a question it asks for `area`. */
export function questionCopy(row: SimuladoQuestionRow, area: AreaKey): SimuladoQuestion {
  return {
    id_question: row.id_question,
    id_topic: row.id_topic,
    id_materia: row.id_materia,
    materia: row.materia,
    area,
    correct: row.correct,
    title: row.title ?? '',
    level: row.level ?? '',
    created_at: row.created_at ?? '',
    updated_at: row.updated_at ?? '',
    tri: { a: row.tri_a ?? null, b: row.tri_b ?? null, c: row.tri_c ?? null },
    alternatives: row.alternatives.map((a) => ({
      id_alternative: a.id_alternative,
      letter: a.letter,
      createdAt: a.createdAt ?? '',
      updatedAt: a.updatedAt ?? '',
    })),
  };
}

export function newState(init: {
  form: SimuladoForm;
  seed: number;
  startedAt: string;
  timeLimitMs: number;
  questionCount: number;
  found: SimuladoState['found'];
}): SimuladoState {
  return {
    version: 1,
    form: init.form,
    seed: init.seed,
    startedAt: init.startedAt,
    timeLimitMs: init.timeLimitMs,
    elapsedMs: 0,
    current: 0,
    answers: Array.from({ length: init.questionCount }, () => ({
      letter: null,
      flagged: false,
      spentMs: 0,
      answeredAt: null,
    })),
    warned: [],
    found: init.found,
    fromCopy: [],
    voided: [],
    handedIn: null,
  };
}

export function remainingMs(state: Pick<SimuladoState, 'timeLimitMs' | 'elapsedMs'>): number {
  return Math.max(0, state.timeLimitMs - state.elapsedMs);
}

/** Counts `ms` of running clock, on the whole and on the question on screen. */
export function spend(state: SimuladoState, ms: number): SimuladoState {
  if (!(ms > 0)) return state;
  // The clock never runs past the limit: the time after it is not the student's.
  const counted = Math.min(ms, remainingMs(state));
  if (counted === 0) return state;
  return {
    ...state,
    elapsedMs: state.elapsedMs + counted,
    answers: state.answers.map((a, i) => (i === state.current ? { ...a, spentMs: a.spentMs + counted } : a)),
  };
}

function withAnswer(state: SimuladoState, index: number, change: Partial<QuestionProgress>): SimuladoState {
  return { ...state, answers: state.answers.map((a, i) => (i === index ? { ...a, ...change } : a)) };
}

/** Marks a letter on the current question; marking the marked one again leaves it blank. */
export function mark(state: SimuladoState, letter: string, at: string): SimuladoState {
  const current = state.answers[state.current];
  if (!current) return state;
  return current.letter === letter
    ? withAnswer(state, state.current, { letter: null, answeredAt: null })
    : withAnswer(state, state.current, { letter, answeredAt: at });
}

export function toggleFlag(state: SimuladoState): SimuladoState {
  const current = state.answers[state.current];
  return current ? withAnswer(state, state.current, { flagged: !current.flagged }) : state;
}

export function goTo(state: SimuladoState, index: number): SimuladoState {
  if (index < 0 || index >= state.answers.length || index === state.current) return state;
  return { ...state, current: index };
}

export function warn(state: SimuladoState, minutes: number): SimuladoState {
  return state.warned.includes(minutes) ? state : { ...state, warned: [...state.warned, minutes] };
}

/** Questions left blank, by their number (from 1), voided ones apart. */
export function blankNumbers(state: SimuladoState): number[] {
  return state.answers.flatMap((a, i) => (a.letter === null && !state.voided.includes(i) ? [i + 1] : []));
}

export type AnswerSheetMark = 'answered' | 'blank' | 'flagged' | 'voided';

export function sheetMark(state: SimuladoState, index: number): AnswerSheetMark {
  const answer = state.answers[index];
  if (!answer || state.voided.includes(index)) return 'voided';
  if (answer.flagged) return 'flagged';
  return answer.letter === null ? 'blank' : 'answered';
}

/** Per area of the form, in its order: right answers of those that count, and the score estimate. */
export function scoreSimulado(questions: readonly SimuladoQuestion[], state: SimuladoState): AreaResult[] {
  return state.found.map(({ area }) => {
    const counted = questions.flatMap((question, i) =>
      question.area === area && !state.voided.includes(i)
        ? [{ question, letter: state.answers[i]?.letter ?? null }]
        : [],
    );
    const responses = counted.map(({ question, letter }) => ({
      item: itemParameters(question.tri, question.level),
      right: letter === question.correct,
    }));
    return {
      area,
      total: counted.length,
      right: responses.filter((r) => r.right).length,
      blank: counted.filter((c) => c.letter === null).length,
      estimate: estimateAbility(responses),
    };
  });
}

export function handIn(
  questions: readonly SimuladoQuestion[],
  state: SimuladoState,
  at: string,
  timedOut: boolean,
): { state: SimuladoState; result: SimuladoResult } {
  const handed: SimuladoState = { ...state, handedIn: { at, timedOut } };
  return {
    state: handed,
    result: {
      version: 1,
      form: state.form,
      handedInAt: at,
      timedOut,
      elapsedMs: state.elapsedMs,
      timeLimitMs: state.timeLimitMs,
      areas: scoreSimulado(questions, handed),
      voided: state.voided.length,
      fromCopy: state.fromCopy.length,
    },
  };
}

/** "Matemática" for an area key. */
export const areaName = (key: AreaKey): string => enemArea(key).name;
