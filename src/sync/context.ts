import type { CatalogueWriter } from '../database';
import type {
  AlternativeRecord,
  Area,
  ContentPage,
  ContentRecord,
  QuestionRecord,
  Subject,
  Topic,
} from '../database/types';
import type { RunState } from './runState';

/** The database operations a synchronisation uses (the class `Database` provides them). */
export interface CatalogueDatabase {
  /** The areas, not the contents: whether a catalogue is stored. */
  listConteudos(): Promise<Area[]>;
  /** Empties areas, subjects, topics and contents, not the whole database. */
  dropDatabase(): Promise<unknown>;
  insertAreas(area: Area): Promise<unknown>;
  insertMaterias(subject: Subject): Promise<unknown>;
  insertTopics(records: Topic[]): Promise<unknown>;
  insertQuestions(records: QuestionRecord[]): Promise<unknown>;
  insertAlternatives(records: AlternativeRecord[]): Promise<unknown>;
  insertContents(records: ContentRecord[]): Promise<unknown>;
  removeQuestoes(): Promise<unknown>;
  removeAlternativas(): Promise<unknown>;
  removeConteudos(): Promise<unknown>;
  /** The writes of `work` in one transaction, committed when it ends; fails, storing none, when it does. */
  inOneTransaction<T>(work: (writer: CatalogueWriter) => Promise<T>): Promise<T>;
  prunePages(): Promise<number>;
  /** Drops the questions that left the catalogue from the review schedules; only on a whole catalogue. */
  pruneSchedule(): Promise<number>;
  pagesToIndex(): Promise<number[]>;
  indexPages(pages: ContentPage[]): Promise<number>;
}

/** The eight catalogue lists as the API answers them. */
export interface CatalogueLists {
  conteudos: ContentRecord[];
  areas: Area[];
  materias: Subject[];
  topicos: Topic[];
  questions: QuestionRecord[];
  questionsAnswers: QuestionRecord[];
  alternatives: AlternativeRecord[];
  videos: ContentRecord[];
}

/** Why a run ended without reaching the main area; the screen then stays as it is. */
export type StopReason = 'offline' | 'registration-failed' | 'fetch-failed' | 'insert-failed';

/** What the host of a run (the loading screen, the headless tool) hands to it. */
export interface SyncHost {
  /** The end of a run: the main area, "homeN". */
  navigateHome(): void;
  /** `dateSync`: when the last synchronisation finished its content files (a Date or ISO text), or null. */
  lastSyncDate(): Date | string | null;
  /** Sends SET_SYNC_DATE. */
  markSynced(): void;
  /** A run that could not go on: the screen stays, with the alert the run has shown. */
  stopped?(reason: StopReason): void;
}

export interface SyncContext extends SyncHost {
  run: RunState;
  db: CatalogueDatabase;
  /** The file host's base address, ending in "/". */
  filesBaseUrl: string;
}
