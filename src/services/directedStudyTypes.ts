/** The directed-study tree as the server sends it. */
export interface StudyTopicEntry {
  id: string | number;
  contentId?: number | null;
  [field: string]: unknown;
}

export interface StudyTopic {
  id: string | number;
  title: string;
  subject: string;
  color: string;
  progress?: number | null;
  expireDate?: string | null;
  contents: StudyTopicEntry[];
}

export interface DirectedStudy {
  id: string | number;
  title: string;
  totalTime: string;
  dedication: string;
  content: string;
  description: string;
  studyTopics: StudyTopic[];
}

export interface DirectedStudyTheme {
  id: string | number;
  title: string;
  subtitle: string;
  color: string;
  icon: string;
  directedStudies: DirectedStudy[];
}
