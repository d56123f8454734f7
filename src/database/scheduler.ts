import {
  createEmptyCard,
  fsrs,
  generatorParameters,
  Rating,
  State,
  type Card,
  type FSRSParameters,
  type Grade,
} from 'ts-fsrs';
import { wallClock, type LocalDay } from './days';

/**
 * FSRS with its published default weights and 90 % retention. Reviews come back on whole days: the
 * review is a daily round, so the library's minute-long learning steps are off. Intervals are spread a
 * little (fuzz) so that the questions missed in one sitting do not all come back on the same day, and
 * they stop at a year, the distance between two ENEMs.
 */
export const SCHEDULER_PARAMETERS: FSRSParameters = generatorParameters({
  enable_short_term: false,
  enable_fuzz: true,
  maximum_interval: 365,
});

const scheduler = fsrs(SCHEDULER_PARAMETERS);

export { Rating };
export type { Grade };

/** A right answer that took longer than this (from the question first showing) counts as hard won. */
export const SLOW_ANSWER_SECONDS = 300;

/** What the practice screens can tell about an answer besides its letter. */
export interface AnswerSigns {
  is_right: boolean;
  /** The resolution of the question had been opened before this answer, on the same visit. */
  resolution_seen?: boolean;
  /** Seconds from the question first showing to the answer. */
  seconds?: number;
}

/** A wrong answer is "again"; a right one "good", or "hard" after its resolution or a long think. */
export function gradeOf({ is_right, resolution_seen, seconds }: AnswerSigns): Grade {
  if (!is_right) return Rating.Again;
  if (resolution_seen || (seconds ?? 0) > SLOW_ANSWER_SECONDS) return Rating.Hard;
  return Rating.Good;
}

/** A question's place in the schedule: the scheduler's memory of it and the day it is due. */
export interface ReviewCard {
  /** The device's day on which the question comes back. */
  due_day: LocalDay;
  state: State;
  stability: number;
  difficulty: number;
  scheduled_days: number;
  reps: number;
  lapses: number;
  /** The answer that set this place (ISO, UTC). */
  reviewed_at: string;
}

/**
 * The library counts days in UTC; it is handed the answering device's wall clock as if it were UTC, so
 * that its days are the device's (an answer at 23:50 and one at 00:10 are a day apart). Both the answer
 * and the review before it are read in the answer's zone.
 */
function toLibraryCard(card: ReviewCard, offsetMinutes: number): Card {
  return {
    due: new Date(`${card.due_day}T00:00:00.000Z`),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: 0,
    scheduled_days: card.scheduled_days,
    learning_steps: 0,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review: wallClock(new Date(card.reviewed_at), offsetMinutes),
  };
}

/**
 * The question's place after an answer graded `grade` at `at`, given on a device `offsetMinutes` behind
 * UTC (this device's offset when unknown); from no place, the question enters the schedule. An answer
 * stamped before the one that set the place (a clock put back) counts as given at that same moment.
 */
export function nextCard(
  previous: ReviewCard | null,
  grade: Grade,
  at: Date,
  offsetMinutes: number | null = null,
): ReviewCard {
  const last = previous ? new Date(previous.reviewed_at) : null;
  const when = last && last.getTime() > at.getTime() ? last : at;
  const offset = offsetMinutes ?? when.getTimezoneOffset();
  const now = wallClock(when, offset);
  const card = previous ? toLibraryCard(previous, offset) : createEmptyCard(now);
  const next = scheduler.next(card, now, grade).card;
  return {
    due_day: next.due.toISOString().slice(0, 10),
    state: next.state,
    stability: next.stability,
    difficulty: next.difficulty,
    scheduled_days: next.scheduled_days,
    reps: next.reps,
    lapses: next.lapses,
    reviewed_at: when.toISOString(),
  };
}

/** One logged answer as the schedule reads it. */
export interface GradedAnswer {
  grade: Grade;
  answered_at: string;
  /** The answering device's offset from UTC; null for answers logged before it was kept. */
  utc_offset?: number | null;
}

/**
 * A question's place from its answers, oldest first: it enters at the first wrong one, and every later
 * answer moves it. Null while it was never missed. The same answers always give the same place, on
 * whichever device they were given.
 */
export function replayAnswers(answers: readonly GradedAnswer[]): ReviewCard | null {
  let card: ReviewCard | null = null;
  for (const { grade, answered_at, utc_offset } of answers) {
    if (card === null && grade !== Rating.Again) continue;
    card = nextCard(card, grade, new Date(answered_at), utc_offset ?? null);
  }
  return card;
}
