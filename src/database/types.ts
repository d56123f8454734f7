import type { StatementResult as SqlStatementResult } from '@platform/sql';

/** Access levels and flags are stored as the server sends them. */
export type AsReceived = string | number | null;

export type ContentType = 'text' | 'video';
export type QuestionType = 'quiz' | 'regular';

/** Row of `areas_conhecimentos`; also the server's area record. */
export interface Area {
  id_area: number;
  nome: string;
  acesso: AsReceived;
  created_at: string;
  updated_at: string;
}

/** Row of `materias`; also the server's subject record. */
export interface Subject {
  id_materia: number;
  id_area: number;
  nome: string;
  acesso: AsReceived;
  created_at: string;
  updated_at: string;
}

/** Row of `topicos`; also the server's topic record. `parent_id` 0: the topic hangs on its subject. */
export interface Topic {
  id_topico: number;
  id_materia: number;
  parent_id: number;
  depth: number;
  nome: string;
  acesso: AsReceived;
  ativo: AsReceived;
  created_at: string;
  updated_at: string;
}

/** Row of `conteudos`. `id_topico` 0: the content hangs on its subject. `conteudo` is always "". */
export interface Content {
  id_conteudo: number;
  id_materia: number;
  id_topico: number;
  acesso: AsReceived;
  titulo: string;
  conteudo: string;
  created_at: string;
  updated_at: string;
  mapa_mental: number;
  type: ContentType;
}

/** The server's content record (text and video lists). */
export interface ContentRecord {
  id_conteudo: number;
  id_materia: number;
  id_topico: number;
  acesso: AsReceived;
  titulo: string;
  created_at: string;
  updated_at: string;
  mapa_mental: number;
  type?: ContentType;
}

/** Row of `questions`. `id_topic` 0: the question hangs on its subject. */
export interface Question {
  id_question: number;
  id_topic: number;
  correct: string;
  access: number;
  title: string;
  level: string;
  created_at: string;
  updated_at: string;
  id_materia: number;
  type: QuestionType;
}

/** The server's question record (practice questions and question-and-answer items). */
export interface QuestionRecord {
  id: number;
  id_topic: number;
  correct: string;
  access: number;
  title: string;
  level: string;
  createdAt: string;
  updatedAt: string;
  id_materia: number;
  type?: QuestionType;
  /** Optional item parameters on the θ scale: discrimination, difficulty, guessing. */
  tri_a?: number;
  tri_b?: number;
  tri_c?: number;
}

/** Row of `alternatives`. */
export interface Alternative {
  id_alternative: number;
  id_question: number;
  letter: string;
  createdAt: string;
  updatedAt: string;
}

/** The server's alternative record. */
export interface AlternativeRecord {
  id: number;
  id_question: number;
  letter: string;
  createdAt: string;
  updatedAt: string;
}

/** Row of `favoritos`; `id_usuario` is the student's, null only on a row from before it was kept. */
export interface Favourite {
  id_fav: number;
  id_conteudo: number;
  updated_at: string | null;
  id_usuario: number | null;
}

/**
 * Row of `usuario_mensagem`, one per student and message: `visualizado` 1 once read, `excluido` 1 once
 * deleted by the student.
 */
export interface Message {
  id_mensagem: number;
  titulo: string;
  mensagem: string;
  visualizado: number;
  excluido: number;
  id_usuario: number | null;
}

/** The server's message record as `insertMensagem` takes it. */
export interface MessageRecord {
  id_mensagem: number;
  titulo: string;
  mensagem: string;
}

export type AreaWithSubjects = Area & { fk_materias_areaconhecimento: Subject[] };

export type SubjectWithChildren = Subject & { topicos: Topic[]; conteudos: Content[] };

export type TopicWithChildren = Topic & { topicos: Topic[]; conteudos: Content[] };

export type QuestionWithAlternatives = Question & { alternatives: Alternative[] };

/** Search hits carry their subject; it is absent when no subject row matches. */
export type TopicHit = Topic & { fk_topicos_materias?: Subject };
/** A content found inside its text carries `trecho`, the words around the match; one found by title does not. */
export type ContentHit = Content & { fk_conteudo_materia?: Subject; trecho?: string };

export interface SearchResult {
  topicos: TopicHit[];
  conteudos: ContentHit[];
}

/** A content page to be indexed for the search: the content's id and the HTML of its file. */
export interface ContentPage {
  id_conteudo: number;
  html: string;
}

export type FavouriteTopic = Pick<Topic, 'id_topico' | 'nome' | 'id_materia'>;
export type FavouriteSubject = Pick<Subject, 'id_materia' | 'nome'>;

/**
 * A favourite's content with its topic (absent for a content directly under its subject) and its subject
 * (null when no subject row matches).
 */
export type FavouriteContent = Content & {
  fk_conteudo_topico?: FavouriteTopic;
  fk_conteudo_materia: FavouriteSubject | null;
};

export type FavouriteWithContent = Favourite & { fk_favorito_conteudo: FavouriteContent };

/** `updateFavorites` gives the favourites it kept with their plain content row. */
export type CheckedFavourite = Favourite & { fk_favorito_conteudo: Content };

/** Result of a changing operation: `insertId` only for an insert, `rows` always empty. */
export type StatementResult = SqlStatementResult<never>;

/** How `listAreas`, `listQuestoes` and `setMessageExcluida` fail. */
export type DatabaseFailure = { err: unknown } | { timeout: true };

/** One confirmed answer of a practice test, as the answer log keeps it; times are ISO texts in UTC. */
export interface LoggedAnswer {
  id_question: number;
  letter: string;
  is_right: boolean;
  /** Where the question was practised: its topic, or 0 with its subject. */
  id_topic: number;
  id_materia: number;
  answered_at: string;
  /** The question's resolution had been opened before this answer, on the same visit. */
  resolution_seen?: boolean;
  /** Seconds from the question first showing to the answer. */
  seconds?: number;
  /** The simulado the answer was handed in with; absent for an answer of a practice test. */
  id_simulado?: string | null;
  /** The answer's id; a new random one when absent. */
  id_record?: string;
}

/**
 * A student's suggestion about a content, kept on the device until the server has taken it: `id` is the
 * device's own, the other fields are what the request sends.
 */
export interface QueuedSuggestion {
  id: number;
  contentId: number;
  contentTitle: string;
  topicTitle?: string;
  topicId?: number;
  comment: string;
  userEmail?: string;
}

/** How many answers, and how many of them right. */
export interface AnswerTally {
  answered: number;
  right: number;
}

/** A student's answers under one topic (0: directly under the subject); `topico` null for topic 0. */
export interface TopicTally extends AnswerTally {
  id_area: number;
  area: string;
  id_materia: number;
  materia: string;
  id_topic: number;
  topico: string | null;
}

/** A student's answers on one local day, "YYYY-MM-DD". */
export interface DayTally extends AnswerTally {
  day: string;
}

/** How many questions of a subject have a wrong latest answer. */
export interface MissedTally {
  id_materia: number;
  missed: number;
}

/**
 * The days counted: from the instant `since` (an ISO text), grouped by the device's local day; `today`
 * is the device's date, the day reviews are counted for.
 */
export interface ProgressWindow {
  since: string;
  /** Minutes the local time is ahead of UTC (-180 in Brasília). */
  utcOffsetMinutes: number;
  today: string;
}

/** How many scheduled questions are due today or earlier, and the first later day with any ("YYYY-MM-DD"). */
export interface ReviewOutlook {
  due: number;
  next: string | null;
}

/** How many scheduled questions fall due on one day, "YYYY-MM-DD". */
export interface DayDue {
  day: string;
  due: number;
}

export interface SubjectOutlook extends ReviewOutlook {
  id_materia: number;
}

export interface ProgressLog {
  topics: TopicTally[];
  days: DayTally[];
  missed: MissedTally[];
  /** Per subject with scheduled questions. */
  outlook: SubjectOutlook[];
}

export type SimuladoStatus = 'in_progress' | 'handed_in';

/**
 * Row of `simulados`: one simulado of one student, kept whole. `questions`, `state` and `result` are JSON
 * texts that the simulado screens write and read; the database keeps them as they are given.
 */
export interface SimuladoRecord {
  /** Made on the device: a random UUID. */
  id_simulado: string;
  id_usuario: number;
  status: SimuladoStatus;
  /** The questions as they were when it began. */
  questions: string;
  /** Answers, marks and clock. */
  state: string;
  /** The figures, once handed in. */
  result: string | null;
  created_at: string;
  updated_at: string;
}

/** A simulado as the list of simulados reads it: everything but its questions. */
export type SimuladoSummary = Omit<SimuladoRecord, 'questions'>;

/** What starting a simulado did: nothing when the student already had one in progress. */
export type SimuladoStart = { started: true } | { started: false; inProgress: string };

/** How many exam questions an area holds. */
export interface AreaQuestionCount {
  id_area: number;
  nome: string;
  questions: number;
}

/** An exam question a simulado may take: where it is, and the id of the student's latest answer to it. */
export interface SimuladoCandidate {
  id_question: number;
  id_materia: number;
  id_area: number;
  /** Null when the student never answered it; a higher id is a more recent answer. */
  last_answer: number | null;
}

/**
 * A question as a simulado copies it: with its alternatives, the names of its subject and area, and its
 * item parameters (discrimination, difficulty, guessing; null when the catalogue gave none).
 */
export type SimuladoQuestionRow = QuestionWithAlternatives & {
  materia: string;
  id_area: number;
  area: string;
  tri_a: number | null;
  tri_b: number | null;
  tri_c: number | null;
};
