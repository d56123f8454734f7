/**
 * The directed-study tree as the server sends it. Identifiers are opaque (keys and usage events); the
 * lists may be missing, and the screens treat a missing list as an empty one.
 */
export type StudyId = string | number;

/** One line of a study topic entry. */
export interface StudyTopicItem {
  id: StudyId;
  name: string;
}

/** An entry of a study topic; `subjectId`, `topicId` and `contentId` point into the catalogue. */
export interface StudyTopicEntry {
  id: StudyId;
  contentId?: number | null;
  title: string;
  items?: StudyTopicItem[] | null;
  subjectId?: number | null;
  topicId?: number | null;
  isQuiz?: boolean | null;
}

export interface StudyTopic {
  id: StudyId;
  title: string;
  subject: string;
  color: string;
  /** Completion in percent, 0 to 100. */
  progress?: number | null;
  /** ISO date-time after which the topic counts as finished. */
  expireDate?: string | null;
  contents?: StudyTopicEntry[] | null;
}

export interface DirectedStudy {
  id: StudyId;
  title: string;
  totalTime: string;
  dedication: string;
  content: string;
  description: string;
  studyTopics?: StudyTopic[] | null;
}

export interface DirectedStudyTheme {
  id: StudyId;
  title: string;
  subtitle: string;
  color: string;
  /** Glyph name for the icon element. */
  icon: string;
  directedStudies?: DirectedStudy[] | null;
}
