import type { Content, Question } from '../../database/types';

export interface FeatureFlags {
  hasQuiz: boolean;
  hasQnA: boolean;
  hasVideos: boolean;
}

/** The ids a level was opened with; a level opened from the search carries none. */
export interface FeatureIds {
  id_topico?: number;
  id_materia?: number;
}

export const NO_FEATURES: FeatureFlags = { hasQuiz: false, hasQnA: false, hasVideos: false };

export interface FeatureState {
  flags: FeatureFlags;
  showMenu: boolean;
}

function hasIds(ids: FeatureIds): boolean {
  return Boolean(ids.id_topico) || Boolean(ids.id_materia);
}

/**
 * Decides the feature menu from a level's questions and videos. Without questions the two question flags
 * keep their previous values; the menu shows when either check holds.
 */
export function featureState(
  ids: FeatureIds,
  questions: readonly Pick<Question, 'type'>[],
  videos: readonly Pick<Content, 'id_conteudo'>[],
  previous: FeatureFlags,
): FeatureState {
  const questionsCheck = hasIds(ids) && questions.length > 0;
  const videosCheck = hasIds(ids) && videos.length > 0;
  const flags: FeatureFlags = {
    hasQuiz: questionsCheck ? questions.some((q) => q.type === 'quiz') : previous.hasQuiz,
    hasQnA: questionsCheck ? questions.some((q) => q.type === 'regular') : previous.hasQnA,
    hasVideos: videosCheck,
  };
  return { flags, showMenu: questionsCheck || videosCheck };
}

export type MenuOption = 'qna' | 'quiz' | 'videos';

/** Distance of each present option above the bottom of the menu area: 100 up, 50 apart. */
export function menuOptionOffsets(flags: FeatureFlags): Partial<Record<MenuOption, number>> {
  const offsets: Partial<Record<MenuOption, number>> = {};
  if (flags.hasQnA) offsets.qna = 100;
  if (flags.hasQuiz) offsets.quiz = flags.hasQnA ? 150 : 100;
  if (flags.hasVideos) offsets.videos = 100 + (flags.hasQnA ? 50 : 0) + (flags.hasQuiz ? 50 : 0);
  return offsets;
}
