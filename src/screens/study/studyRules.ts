import type { HomeStackParamList } from '../../app/routes';
import type { StudyTopic, StudyTopicEntry } from '../../services/directedStudyTypes';

/** A progress that can be shown: a number of at least 0. */
export function shownProgress(progress: unknown): number | null {
  return typeof progress === 'number' && progress >= 0 ? progress : null;
}

/**
 * The mean progress of the study topics, rounded half up; null for an empty list or when one topic has
 * no progress.
 */
export function overallProgress(topics: readonly StudyTopic[] | null | undefined): number | null {
  if (!topics || topics.length === 0) return null;
  let sum = 0;
  for (const topic of topics) {
    if (typeof topic.progress !== 'number' || Number.isNaN(topic.progress)) return null;
    sum += topic.progress;
  }
  return shownProgress(Math.round(sum / topics.length));
}

/** Done at 100 %, or once its expiry date has passed. */
export function isFinished(
  topic: Pick<StudyTopic, 'progress' | 'expireDate'>,
  now: number = Date.now(),
): boolean {
  if (topic.progress === 100) return true;
  if (!topic.expireDate) return false;
  const expiry = Date.parse(topic.expireDate);
  return !Number.isNaN(expiry) && expiry < now;
}

/** A catalogue id that leads somewhere: 0 stands for "none" in the catalogue. */
function catalogueId(value: unknown): number | null {
  return typeof value === 'number' && value !== 0 ? value : null;
}

export type StudyTarget =
  | { route: 'questoesPage'; params: HomeStackParamList['questoesPage'] }
  | { route: 'topicosPage'; params: { id_materia: number; depth: 0 } | { id_topico: number; depth: 1 } }
  | { route: 'content'; contentId: number };

/**
 * Where an entry leads, first match wins: the quiz of its topic, its subject, its topic, and, for an
 * entry tied to a content only, that content.
 */
export function studyTarget(entry: StudyTopicEntry): StudyTarget | null {
  const subjectId = catalogueId(entry.subjectId);
  const topicId = catalogueId(entry.topicId);
  if (entry.isQuiz === true && subjectId !== null && topicId !== null) {
    return { route: 'questoesPage', params: { id_topico: topicId, id_materia: subjectId, type: 'quiz' } };
  }
  if (subjectId !== null) return { route: 'topicosPage', params: { id_materia: subjectId, depth: 0 } };
  if (topicId !== null) return { route: 'topicosPage', params: { id_topico: topicId, depth: 1 } };
  const contentId = catalogueId(entry.contentId);
  return contentId !== null ? { route: 'content', contentId } : null;
}

/** "Ver matéria" shows for entries tied to a subject or a topic. */
export function leadsToSubject(entry: StudyTopicEntry): boolean {
  return catalogueId(entry.subjectId) !== null || catalogueId(entry.topicId) !== null;
}
