import type { Content, Question } from '../../database/types';

export interface FeatureFlags {
  hasQuiz: boolean;
  hasQnA: boolean;
  hasVideos: boolean;
  /** A video list whose level has texts (or topics) leads back to them. */
  hasTexts?: boolean;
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
 * keep their previous values; the menu shows when either check holds. A video list (`textRows`: how many
 * rows the level's text list has) offers no way to itself, but one back to the texts when there are any.
 */
export function featureState(
  ids: FeatureIds,
  questions: readonly Pick<Question, 'type'>[],
  videos: readonly Pick<Content, 'id_conteudo'>[],
  previous: FeatureFlags,
  textRows?: number,
): FeatureState {
  const questionsCheck = hasIds(ids) && questions.length > 0;
  const videoList = textRows !== undefined;
  const videosCheck = hasIds(ids) && (videoList ? textRows > 0 : videos.length > 0);
  const flags: FeatureFlags = {
    hasQuiz: questionsCheck ? questions.some((q) => q.type === 'quiz') : previous.hasQuiz,
    hasQnA: questionsCheck ? questions.some((q) => q.type === 'regular') : previous.hasQnA,
    hasVideos: !videoList && videosCheck,
    ...(videoList ? { hasTexts: videosCheck } : null),
  };
  return { flags, showMenu: questionsCheck || videosCheck };
}

export type MenuOption = 'qna' | 'quiz' | 'videos' | 'texts';

/** Distance of each present option above the bottom of the menu area: 100 up, 50 apart. */
export function menuOptionOffsets(flags: FeatureFlags): Partial<Record<MenuOption, number>> {
  const offsets: Partial<Record<MenuOption, number>> = {};
  if (flags.hasQnA) offsets.qna = 100;
  if (flags.hasQuiz) offsets.quiz = flags.hasQnA ? 150 : 100;
  // The texts of a video list take the place of its videos.
  const top = 100 + (flags.hasQnA ? 50 : 0) + (flags.hasQuiz ? 50 : 0);
  if (flags.hasVideos) offsets.videos = top;
  else if (flags.hasTexts) offsets.texts = top;
  return offsets;
}
