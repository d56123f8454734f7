/**
 * Reading a stored simulado back. The texts come from the device's database, which an older or broken
 * build, a cut write or a hand may have left in any shape: every field is checked, and anything that is
 * not a whole simulado is refused, so no screen ever works on half of one.
 */
import type { SimuladoRecord, SimuladoSummary } from '../../database/types';
import {
  AREA_QUESTIONS,
  ENEM_AREAS,
  formQuestionCount,
  SHORT_SIZES,
  type AreaKey,
  type AreaSize,
  type SimuladoForm,
} from './forms';
import type {
  AreaResult,
  QuestionProgress,
  Simulado,
  SimuladoQuestion,
  SimuladoResult,
  SimuladoState,
} from './simulado';

/**
 * Carries the record's id, and its class lets `useStoredSimulado` tell damaged data, which shows
 * as 'unreadable', from any other failure to open, which shows as 'failed'.
 */
export class UnreadableSimulado extends Error {
  constructor(
    readonly id: string,
    reason: string,
  ) {
    super(`simulado ${id}: ${reason}`);
    this.name = 'UnreadableSimulado';
  }
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Whole numbers from zero up: 0 and 12 pass, while 1.5, -1, NaN and the text "3" do not.
 */
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
/**
 * Unlike `isCount` this lets fractions through, so 1500.5 milliseconds is accepted; negative and
 * infinite values are still refused.
 */
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;
/**
 * Negative numbers are allowed here. A missing key reads as undefined, which is not null, and so
 * is refused.
 */
const isNumberOrNull = (v: unknown): v is number | null =>
  v === null || (typeof v === 'number' && Number.isFinite(v));
const isArea = (v: unknown): v is AreaKey => ENEM_AREAS.some((a) => a.key === v);

/**
 * The `asserts` signature narrows the checked value for the lines after the call, which is how the
 * readers below go from `unknown` to typed fields. The error is a plain one; `readSimulado` adds
 * the id to it.
 */
function check(condition: boolean, reason: string): asserts condition {
  if (!condition) throw new Error(reason);
}

/**
 * The text test has to come before parsing: `JSON.parse` turns a null argument into the text
 * "null" and returns null without failing, so an empty column would get past this step.
 */
function parse(text: unknown, what: string): unknown {
  check(isText(text), `${what} is not a text`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(`${what} is not JSON`);
  }
}

function form(v: unknown): SimuladoForm {
  check(isObject(v), 'form');
  if (v.kind === 'day') {
    check(v.day === 1 || v.day === 2, 'form day');
    return { kind: 'day', day: v.day };
  }
  check(v.kind === 'area' && isArea(v.area), 'form area');
  // A size must be the full `AREA_QUESTIONS` or one of `SHORT_SIZES`. The list is widened to
  // `unknown[]` because `includes` would otherwise not accept an unchecked value; the cast on the
  // return rests on this check.
  check(v.size === AREA_QUESTIONS || (SHORT_SIZES as readonly unknown[]).includes(v.size), 'form size');
  return { kind: 'area', area: v.area, size: v.size as AreaSize };
}

function question(v: unknown): SimuladoQuestion {
  check(isObject(v), 'question');
  check(isCount(v.id_question) && isCount(v.id_topic) && isCount(v.id_materia), 'question ids');
  check(isText(v.materia) && isArea(v.area) && isText(v.correct) && v.correct !== '', 'question fields');
  check(isText(v.title) && isText(v.level) && isText(v.created_at) && isText(v.updated_at), 'question texts');
  check(
    isObject(v.tri) && isNumberOrNull(v.tri.a) && isNumberOrNull(v.tri.b) && isNumberOrNull(v.tri.c),
    'question parameters',
  );
  // One bad alternative throws out of the `map` and so refuses the question, and with it the whole
  // simulado; none is skipped.
  check(Array.isArray(v.alternatives) && v.alternatives.length > 0, 'question alternatives');
  const alternatives = v.alternatives.map((a: unknown) => {
    check(
      isObject(a) &&
        isCount(a.id_alternative) &&
        isText(a.letter) &&
        isText(a.createdAt) &&
        isText(a.updatedAt),
      'alternative',
    );
    return {
      id_alternative: a.id_alternative,
      letter: a.letter,
      createdAt: a.createdAt,
      updatedAt: a.updatedAt,
    };
  });
  // Built anew field by field, so keys in the stored JSON that are not named here are dropped.
  return {
    id_question: v.id_question,
    id_topic: v.id_topic,
    id_materia: v.id_materia,
    materia: v.materia,
    area: v.area,
    correct: v.correct,
    title: v.title,
    level: v.level,
    created_at: v.created_at,
    updated_at: v.updated_at,
    tri: { a: v.tri.a, b: v.tri.b, c: v.tri.c },
    alternatives,
  };
}

function progress(v: unknown): QuestionProgress {
  check(isObject(v), 'answer');
  check(v.letter === null || (isText(v.letter) && v.letter !== ''), 'answer letter');
  check(typeof v.flagged === 'boolean' && isTime(v.spentMs), 'answer marks');
  check(v.answeredAt === null || isText(v.answeredAt), 'answer time');
  return { letter: v.letter, flagged: v.flagged, spentMs: v.spentMs, answeredAt: v.answeredAt };
}

/**
 * Positions in the question list, from 0 to `count - 1`: with a count of 45, 44 passes and 45
 * fails. An empty list passes.
 */
const indexes = (v: unknown, count: number, what: string): number[] => {
  check(Array.isArray(v) && v.every((i) => isCount(i) && i < count), what);
  return v as number[];
};

function found(v: unknown): SimuladoState['found'] {
  check(Array.isArray(v) && v.length > 0, 'found');
  return v.map((f: unknown) => {
    check(isObject(f) && isArea(f.area) && isCount(f.asked) && isCount(f.found), 'found area');
    return { area: f.area, asked: f.asked, found: f.found };
  });
}

/**
 * `count` is the number of questions the state must fit: there has to be one answer for each, and
 * no index may point past the last.
 */
function state(v: unknown, count: number): SimuladoState {
  check(isObject(v) && v.version === 1, 'state version');
  check(isCount(v.seed) && isText(v.startedAt), 'state start');
  // The limit must be above zero, while the elapsed time may be zero, as in a simulado just begun.
  check(isTime(v.timeLimitMs) && v.timeLimitMs > 0 && isTime(v.elapsedMs), 'state clock');
  // With a count of 0 no index can pass, so a state without answers is refused here.
  check(isCount(v.current) && v.current < count, 'state current');
  check(Array.isArray(v.answers) && v.answers.length === count, 'state answers');
  check(Array.isArray(v.warned) && v.warned.every(isCount), 'state warnings');
  const handedIn = v.handedIn;
  // Null means not handed in yet. A missing `handedIn` key is refused instead of being taken for
  // null.
  check(
    handedIn === null ||
      (isObject(handedIn) && isText(handedIn.at) && typeof handedIn.timedOut === 'boolean'),
    'state hand-in',
  );
  const parsedForm = form(v.form);
  return {
    version: 1,
    form: parsedForm,
    seed: v.seed,
    startedAt: v.startedAt,
    timeLimitMs: v.timeLimitMs,
    elapsedMs: v.elapsedMs,
    current: v.current,
    answers: v.answers.map(progress),
    warned: v.warned as number[],
    found: found(v.found),
    fromCopy: indexes(v.fromCopy, count, 'state copies'),
    voided: indexes(v.voided, count, 'state voided'),
    handedIn:
      handedIn === null ? null : { at: handedIn.at as string, timedOut: handedIn.timedOut as boolean },
  };
}

function areaResult(v: unknown): AreaResult {
  check(
    isObject(v) && isArea(v.area) && isCount(v.total) && isCount(v.right) && isCount(v.blank),
    'result area',
  );
  const e = v.estimate;
  // An estimate is either null or complete: a single missing or non-finite figure among the four
  // refuses the area.
  check(
    e === null ||
      (isObject(e) &&
        [e.theta, e.sd, e.score, e.error].every((x) => typeof x === 'number' && Number.isFinite(x))),
    'result estimate',
  );
  // The casts are needed because `every` proves the figures at run time but does not narrow the
  // properties of `e` for the compiler.
  return {
    area: v.area,
    total: v.total,
    right: v.right,
    blank: v.blank,
    estimate:
      e === null
        ? null
        : {
            theta: e.theta as number,
            sd: e.sd as number,
            score: e.score as number,
            error: e.error as number,
          },
  };
}

function result(v: unknown): SimuladoResult {
  check(isObject(v) && v.version === 1 && isText(v.handedInAt) && typeof v.timedOut === 'boolean', 'result');
  // `voided` and `fromCopy` are plain counts in a result, whereas the state keeps lists of
  // question indexes under the same names.
  check(
    isTime(v.elapsedMs) && isTime(v.timeLimitMs) && isCount(v.voided) && isCount(v.fromCopy),
    'result figures',
  );
  check(Array.isArray(v.areas) && v.areas.length > 0, 'result areas');
  return {
    version: 1,
    form: form(v.form),
    handedInAt: v.handedInAt,
    timedOut: v.timedOut,
    elapsedMs: v.elapsedMs,
    timeLimitMs: v.timeLimitMs,
    areas: v.areas.map(areaResult),
    voided: v.voided,
    fromCopy: v.fromCopy,
  };
}

/** The stored simulado whole; fails with `UnreadableSimulado` when any part of it is not sound. */
export function readSimulado(record: SimuladoRecord): Simulado {
  // The whole reading sits inside the `try`, so a failed check at any depth comes out as one
  // `UnreadableSimulado` with the record's id.
  try {
    const questionsValue = parse(record.questions, 'questions');
    check(Array.isArray(questionsValue) && questionsValue.length > 0, 'questions');
    // Questions are read before the state because their number is what the state's answers and
    // indexes are checked against.
    const questions = questionsValue.map(question);
    const parsedState = state(parse(record.state, 'state'), questions.length);
    // Fewer questions than the form asks for are accepted, more are not: if the form counts 90,
    // then 88 pass and 91 fail.
    check(questions.length <= formQuestionCount(parsedState.form), 'more questions than the form');
    check(record.status === 'in_progress' || record.status === 'handed_in', 'status');
    const handedIn = record.status === 'handed_in';
    // The status column and the state's own hand-in mark must agree, so a record marked
    // 'in_progress' whose state holds a hand-in is refused, and so is the reverse.
    check(handedIn === (parsedState.handedIn !== null), 'status');
    // The result column is parsed only for a handed-in record; for one in progress it is not
    // looked at, whatever it holds.
    return {
      id: record.id_simulado,
      questions,
      state: parsedState,
      result: handedIn ? result(parse(record.result, 'result')) : null,
      createdAt: record.created_at,
      updatedAt: record.updated_at,
    };
  } catch (error) {
    throw new UnreadableSimulado(record.id_simulado, error instanceof Error ? error.message : String(error));
  }
}

/** One entry of the list of simulados. */
export type SimuladoEntry =
  | { kind: 'in_progress'; id: string; createdAt: string; state: SimuladoState }
  | { kind: 'handed_in'; id: string; createdAt: string; result: SimuladoResult }
  | { kind: 'unreadable'; id: string; createdAt: string };

/** A list entry from a stored summary; one that does not read back is listed as unreadable. */
export function readEntry(summary: SimuladoSummary): SimuladoEntry {
  // Taken outside the `try`, so that an unreadable entry still has the id and date to be listed
  // with.
  const base = { id: summary.id_simulado, createdAt: summary.created_at };
  try {
    // A handed-in entry is judged by its result alone; its state is not parsed.
    if (summary.status === 'handed_in')
      return { ...base, kind: 'handed_in', result: result(parse(summary.result, 'result')) };
    check(summary.status === 'in_progress', 'status');
    const parsed = parse(summary.state, 'state');
    // No questions are read here, so the count comes from the answers themselves. The current,
    // copied and voided indexes are still held within that count.
    check(isObject(parsed) && Array.isArray(parsed.answers), 'state');
    return { ...base, kind: 'in_progress', state: state(parsed, parsed.answers.length) };
  } catch {
    // One damaged entry gives a value and not an exception, so a caller mapping over many
    // summaries still gets the others.
    return { ...base, kind: 'unreadable' };
  }
}
