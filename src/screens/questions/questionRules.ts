import type { QuestionType, QuestionWithAlternatives } from '../../database/types';
import { colors, textShades } from '../../ui/colors';

/** The screen mode is the question type listed: "quiz" for exam questions, "regular" for Q&A items. */
export type QuestionMode = QuestionType;

/** A question while it is practised: `resposta` is the confirmed letter, kept in memory only. */
export type PracticeQuestion = QuestionWithAlternatives & { resposta?: string };

export function isQuestionModeQuiz(mode: string | undefined): boolean {
  return mode === 'quiz';
}

export function isAnswered(question: Pick<PracticeQuestion, 'resposta'>): boolean {
  return !!question.resposta;
}

/** Only a confirmed letter counts: an unanswered question never matches, not even an empty `correct`. */
export function isRightAnswer(question: Pick<PracticeQuestion, 'resposta' | 'correct'>): boolean {
  return isAnswered(question) && question.resposta === question.correct;
}

export function countRightAnswers(
  questions: readonly Pick<PracticeQuestion, 'resposta' | 'correct'>[],
): number {
  return questions.filter(isRightAnswer).length;
}

/** Per question, the position of the confirmed letter among its alternatives, or -1 without an answer. */
export function reviewPositions(questions: readonly PracticeQuestion[]): number[] {
  return questions.map((question) =>
    isAnswered(question) ? question.alternatives.findIndex((alt) => alt.letter === question.resposta) : -1,
  );
}

/** The active question: an index into the list, or the results summary. */
export type ActiveQuestion = number | 'result';

/** After the last question the results follow. */
export function nextActive(active: number, count: number): ActiveQuestion {
  return active < count - 1 ? active + 1 : 'result';
}

export type StripState = 'right' | 'wrong' | 'active' | 'idle';

export function stripState(question: PracticeQuestion, isActive: boolean): StripState {
  if (isAnswered(question)) return isRightAnswer(question) ? 'right' : 'wrong';
  return isActive ? 'active' : 'idle';
}

/** The alternative page shown, or null while the statement shows. */
export type CurrentPage = number | null;

/**
 * The pager holds the statement page and then one page per alternative, each `pageWidth` wide. The
 * alternative covering at least half of the pager is the current page.
 */
export function pageAtOffset(offsetX: number, pageWidth: number, alternatives: number): CurrentPage {
  if (pageWidth <= 0 || alternatives <= 0) return null;
  const page = Math.min(Math.max(Math.round(offsetX / pageWidth), 0), alternatives);
  return page === 0 ? null : page - 1;
}

/** Scroll offset of the pager that shows alternative `index`, or the statement for null. */
export function pagerOffset(page: CurrentPage, pageWidth: number): number {
  return page === null ? 0 : (page + 1) * pageWidth;
}

/** Strip buttons are 40 wide and 8 apart; a tapped one is scrolled to the start of the strip. */
export const STRIP_BUTTON = 40;
export const STRIP_GAP = 8;

export function stripOffset(index: number): number {
  return index * (STRIP_BUTTON + STRIP_GAP);
}

/** Letters of the letter bar are 36 wide and 8 apart. */
export const LETTER_SIZE = 36;
export const LETTER_GAP = 8;

export function letterOffset(page: CurrentPage): number {
  return page === null ? 0 : page * (LETTER_SIZE + LETTER_GAP);
}

export interface LetterBarControls {
  toStatement: boolean;
  previous: boolean;
  next: boolean;
}

/** Which of the letter bar's three controls are disabled. */
export function letterBarDisabled(current: CurrentPage, alternatives: number): LetterBarControls {
  return {
    toStatement: current === null,
    previous: current === null || current === 0,
    next: alternatives === 0 || current === alternatives - 1,
  };
}

/** Where "chevron-right" leads: the first alternative from the statement, else the following one. */
export function nextPage(current: CurrentPage): number {
  return current === null ? 0 : current + 1;
}

export function previousPage(current: CurrentPage): CurrentPage {
  return current === null || current === 0 ? current : current - 1;
}

/** The alternative a reviewed question opens on; null keeps the statement. */
export function reviewPage(review: readonly number[], active: number): CurrentPage {
  const position = review[active];
  return position === undefined || position < 0 ? null : position;
}

export interface LevelLabel {
  label: string;
  color: string;
}

const LEVELS: Record<string, LevelLabel> = {
  Fácil: { label: 'Fácil', color: textShades.green },
  Intermediário: { label: 'Médio', color: textShades.orange },
  Difícil: { label: 'Difícil', color: colors.primary },
};

export function levelLabel(level: string | null | undefined): LevelLabel | null {
  return level && Object.hasOwn(LEVELS, level) ? (LEVELS[level] ?? null) : null;
}

/** "Meu Resultado" ends the test from the statement of its last question. */
export function offersResult(
  mode: string | undefined,
  last: boolean,
  correct: string | null | undefined,
): boolean {
  return isQuestionModeQuiz(mode) && last && !!correct;
}
