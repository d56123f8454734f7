import type { SqlConnection } from '@platform/sql';
import * as favourites from './favourites';
import * as inserts from './inserts';
import type { CatalogueWriter } from './inserts';
import * as messages from './messages';
import * as progress from './progress';
import * as reviewSchedule from './reviewSchedule';
import { initDB } from './opening';
import * as outbox from './outbox';
import * as ownData from './ownData';
import type { MergedKinds, OutboxEntry, OutgoingBatch, OwnDataState } from './ownData';
import type { FetchAnswer } from './ownRecords';
import * as ownership from './ownership';
import * as queries from './queries';
import type { SubjectRef } from './queries';
import * as search from './search';
import * as questionFavourites from './questionFavourites';
import * as simulados from './simulados';
import * as searchIndex from './searchIndex';
import * as suggestions from './suggestions';
import type {
  AlternativeRecord,
  AnswerTally,
  AreaQuestionCount,
  Area,
  AreaWithSubjects,
  CheckedFavourite,
  Content,
  ContentRecord,
  ContentPage,
  ContentType,
  DayDue,
  FavouriteWithContent,
  LoggedAnswer,
  Message,
  MessageRecord,
  ProgressLog,
  ProgressWindow,
  Question,
  QuestionRecord,
  QuestionType,
  QuestionWithAlternatives,
  QueuedSuggestion,
  ReviewOutlook,
  SearchResult,
  SimuladoCandidate,
  SimuladoQuestionRow,
  SimuladoRecord,
  SimuladoStart,
  SimuladoSummary,
  StatementResult,
  Subject,
  SubjectWithChildren,
  Topic,
  TopicWithChildren,
} from './types';

/**
 * The app's local database. Any screen or service may create one; every instance works on the same shared
 * connection. Failures are described per operation: most reads complete with an empty result, `listAreas`,
 * `listQuestoes`, `setMessageExcluida`, the message reads and the reads of the answer log and of the simulados fail with {err} or
 * {timeout: true}, the writes fail with the database's error.
 */
export class Database {
  initDB(): Promise<SqlConnection> {
    return initDB();
  }

  /** Empties only the catalogue tables, not the database: questions, favourites, messages and answers stay. */
  dropDatabase(): Promise<[]> {
    return inserts.separateWrites.dropDatabase();
  }

  insertTopics(records: readonly Topic[]): Promise<StatementResult> {
    return inserts.separateWrites.insertTopics(records);
  }

  insertQuestions(records: readonly QuestionRecord[]): Promise<StatementResult> {
    return inserts.separateWrites.insertQuestions(records);
  }

  insertAlternatives(records: readonly AlternativeRecord[]): Promise<StatementResult> {
    return inserts.separateWrites.insertAlternatives(records);
  }

  insertContents(records: readonly ContentRecord[]): Promise<StatementResult> {
    return inserts.separateWrites.insertContents(records);
  }

  insertAreas(area: Area): Promise<StatementResult> {
    return inserts.separateWrites.insertAreas(area);
  }

  insertMaterias(subject: Subject): Promise<StatementResult> {
    return inserts.separateWrites.insertMaterias(subject);
  }

  removeConteudos(): Promise<[]> {
    return inserts.separateWrites.removeConteudos();
  }

  removeQuestoes(): Promise<[]> {
    return inserts.separateWrites.removeQuestoes();
  }

  removeAlternativas(): Promise<[]> {
    return inserts.separateWrites.removeAlternativas();
  }

  /**
   * The same writes, all in one transaction that commits when `work` ends (a synchronisation stage costs
   * one commit, not one per batch); a write refused for its rows fails alone. Fails, storing nothing of
   * `work`, when the transaction does.
   */
  inOneTransaction<T>(work: (writer: CatalogueWriter) => Promise<T>): Promise<T> {
    return inserts.inOneTransaction(work);
  }

  listAreas(): Promise<AreaWithSubjects[]> {
    return queries.listAreas();
  }

  /** Lists the areas, not the contents: the loading screen asks it whether a catalogue is stored. */
  listConteudos(): Promise<Area[]> {
    return queries.listConteudos();
  }

  listMaterias(subjectId: number, type?: ContentType): Promise<SubjectWithChildren | []> {
    return queries.listMaterias(subjectId, type);
  }

  listTopicos(topicId: number, type?: ContentType): Promise<TopicWithChildren | []> {
    return queries.listTopicos(topicId, type);
  }

  getConteudo(contentId: number): Promise<Content | undefined | []> {
    return queries.getConteudo(contentId);
  }

  getVideos(topicId: number, subjectId?: SubjectRef): Promise<Content[]> {
    return queries.getVideos(topicId, subjectId);
  }

  getQuestions(topicId: number, subjectId?: SubjectRef): Promise<Question[]> {
    return queries.getQuestions(topicId, subjectId);
  }

  listQuestoes(
    topicId: number,
    subjectId?: SubjectRef,
    type?: QuestionType,
  ): Promise<QuestionWithAlternatives[]> {
    return queries.listQuestoes(topicId, subjectId, type);
  }

  /** Never fails: a failed part of the search finds nothing. */
  busca(term: string): Promise<SearchResult> {
    return search.busca(term);
  }

  /** The ids of the contents whose page the search index lacks or holds from before their last change. */
  pagesToIndex(): Promise<number[]> {
    return searchIndex.pagesToIndex();
  }

  /** Indexes the pages' words for the search, replacing what a content had; gives the number stored. */
  indexPages(pages: readonly ContentPage[]): Promise<number> {
    return searchIndex.indexPages(pages);
  }

  /** Drops from the search index the pages of contents no longer in the catalogue. */
  prunePages(): Promise<number> {
    return searchIndex.prunePages();
  }

  /** Favourites and message marks are each student's own: every operation on them names the student. */
  listFavorites(studentId: number): Promise<FavouriteWithContent[]> {
    return favourites.listFavorites(studentId);
  }

  /** Prunes: removes the student's favourites whose content left the catalogue, and gives every favourite. */
  updateFavorites(studentId: number): Promise<(CheckedFavourite | undefined)[]> {
    return favourites.updateFavorites(studentId);
  }

  switchFavorito(studentId: number, contentId: number): Promise<StatementResult | { rowsAffected: number }> {
    return favourites.switchFavorito(studentId, contentId);
  }

  insertFavorito(studentId: number, contentId: number): Promise<StatementResult> {
    return favourites.insertFavorito(studentId, contentId);
  }

  removeFavorito(studentId: number, contentId: number): Promise<{ rowsAffected: number }> {
    return favourites.removeFavorito(studentId, contentId);
  }

  insertMensagem(studentId: number, message: MessageRecord): Promise<StatementResult> {
    return messages.insertMensagem(studentId, message);
  }

  setMessageLida(studentId: number, messageId: number): Promise<StatementResult> {
    return messages.setMessageLida(studentId, messageId);
  }

  setMessageExcluida(studentId: number, messageId: number): Promise<StatementResult> {
    return messages.setMessageExcluida(studentId, messageId);
  }

  listMensagens(studentId: number): Promise<Message[]> {
    return messages.listMensagens(studentId);
  }

  listAllMessages(studentId: number): Promise<Message[]> {
    return messages.listAllMessages(studentId);
  }

  /** Favourites and messages stored before they were kept per student go to `studentId`. */
  claimUnownedRows(studentId: number): Promise<void> {
    return ownership.claimUnownedRows(studentId);
  }

  /**
   * The answer log and the review schedule are the student's own: every operation on them names the
   * student. Logging an answer moves its question in the schedule in the same transaction.
   */
  logAnswer(studentId: number, answer: LoggedAnswer): Promise<void> {
    return progress.logAnswer(studentId, answer);
  }

  /** Many answers at once (a whole test handed in), all stored or none. */
  logAnswers(studentId: number, answers: readonly LoggedAnswer[]): Promise<void> {
    return progress.logAnswers(studentId, answers);
  }

  listProgress(studentId: number, window: ProgressWindow): Promise<ProgressLog> {
    return progress.listProgress(studentId, window);
  }

  listMissedQuestions(
    studentId: number,
    subjectId?: number,
    limit?: number,
  ): Promise<QuestionWithAlternatives[]> {
    return progress.listMissedQuestions(studentId, subjectId, limit);
  }

  countMissedQuestions(studentId: number, subjectId?: number): Promise<number> {
    return progress.countMissedQuestions(studentId, subjectId);
  }

  getTopicRecord(studentId: number, topicId: number, subjectId: number): Promise<AnswerTally> {
    return progress.getTopicRecord(studentId, topicId, subjectId);
  }

  /** Erases the student's answers, review schedule, simulados, starred questions and their outbox. */
  removeProgress(studentId: number): Promise<StatementResult> {
    return progress.removeProgress(studentId);
  }

  /** `today` is the device's date, "YYYY-MM-DD": the questions due on it or before, the longest due first. */
  listDueQuestions(
    studentId: number,
    today: string,
    subjectId?: number,
    limit?: number,
  ): Promise<QuestionWithAlternatives[]> {
    return reviewSchedule.listDueQuestions(studentId, today, subjectId, limit);
  }

  reviewOutlook(studentId: number, today: string, subjectId?: number): Promise<ReviewOutlook> {
    return reviewSchedule.reviewOutlook(studentId, today, subjectId);
  }

  countDueByDay(studentId: number, until: string): Promise<DayDue[]> {
    return reviewSchedule.countDueByDay(studentId, until);
  }

  /** Drops the scheduled questions that left the catalogue, for every student; only on a whole catalogue. */
  pruneSchedule(): Promise<number> {
    return reviewSchedule.pruneSchedule();
  }

  /** How many exam questions each area holds; the simulados are drawn from them. */
  countQuizQuestions(): Promise<AreaQuestionCount[]> {
    return simulados.countQuizQuestions();
  }

  listSimuladoCandidates(studentId: number, areaIds: readonly number[]): Promise<SimuladoCandidate[]> {
    return simulados.listSimuladoCandidates(studentId, areaIds);
  }

  getSimuladoQuestions(ids: readonly number[]): Promise<SimuladoQuestionRow[]> {
    return simulados.getSimuladoQuestions(ids);
  }

  questionsInCatalogue(ids: readonly number[]): Promise<Set<number>> {
    return simulados.questionsInCatalogue(ids);
  }

  /** Simulados are the student's own, like the answer log: every operation names the student. */
  startSimulado(
    studentId: number,
    simulado: Pick<SimuladoRecord, 'id_simulado' | 'questions' | 'state' | 'created_at'>,
  ): Promise<SimuladoStart> {
    return simulados.startSimulado(studentId, simulado);
  }

  saveSimuladoState(studentId: number, id: string, state: string, updatedAt: string): Promise<boolean> {
    return simulados.saveSimuladoState(studentId, id, state, updatedAt);
  }

  handInSimulado(
    studentId: number,
    id: string,
    handedIn: { state: string; result: string; updated_at: string; answers: readonly LoggedAnswer[] },
  ): Promise<boolean> {
    return simulados.handInSimulado(studentId, id, handedIn);
  }

  listSimulados(studentId: number): Promise<SimuladoSummary[]> {
    return simulados.listSimulados(studentId);
  }

  getSimulado(studentId: number, id: string): Promise<SimuladoRecord | undefined> {
    return simulados.getSimulado(studentId, id);
  }

  discardSimulado(studentId: number, id: string): Promise<StatementResult> {
    return simulados.discardSimulado(studentId, id);
  }

  /** Starred questions are the student's own too. */
  favouriteQuestionIds(studentId: number, ids: readonly number[]): Promise<Set<number>> {
    return questionFavourites.favouriteQuestionIds(studentId, ids);
  }

  switchFavouriteQuestion(studentId: number, questionId: number, at: string): Promise<boolean> {
    return questionFavourites.switchFavouriteQuestion(studentId, questionId, at);
  }

  listFavouriteQuestions(studentId: number): Promise<QuestionWithAlternatives[]> {
    return questionFavourites.listFavouriteQuestions(studentId);
  }

  countFavouriteQuestions(studentId: number): Promise<number> {
    return questionFavourites.countFavouriteQuestions(studentId);
  }

  /** The suggestions a student wrote wait here, on the device, until the server has taken them. */
  queueSuggestion(studentId: number, suggestion: Omit<QueuedSuggestion, 'id'>): Promise<number> {
    return suggestions.queueSuggestion(studentId, suggestion);
  }

  pendingSuggestions(studentId: number): Promise<QueuedSuggestion[]> {
    return suggestions.pendingSuggestions(studentId);
  }

  /** Drops the suggestion `id`, or without one every suggestion of the student. */
  removeSuggestions(studentId: number, id?: number): Promise<number> {
    return suggestions.removeSuggestions(studentId, id);
  }

  /**
   * The student's own data on its way to and from the server. Every change of it queues itself in the
   * outbox within its own transaction; these read and empty the outbox and merge what other devices
   * changed.
   */
  ownDataState(studentId: number): Promise<OwnDataState> {
    return ownData.ownDataState(studentId);
  }

  pendingChanges(studentId: number): Promise<number> {
    return ownData.pendingChanges(studentId);
  }

  outgoingBatch(studentId: number, limit: number, maxBytes: number): Promise<OutgoingBatch> {
    return ownData.outgoingBatch(studentId, limit, maxBytes);
  }

  changesSent(
    studentId: number,
    entries: readonly OutboxEntry[],
    moved: { before: string; after: string },
  ): Promise<void> {
    return ownData.changesSent(studentId, entries, moved);
  }

  changeRefused(studentId: number, entry: OutboxEntry, errorCode: string): Promise<void> {
    return ownData.changeRefused(studentId, entry, errorCode);
  }

  mergePage(studentId: number, page: FetchAnswer, ownDevice: string): Promise<MergedKinds> {
    return ownData.mergePage(studentId, page, ownDevice);
  }

  /** Calls `listener` after a change of any student's own data was queued; returns the unsubscribe. */
  onChangesQueued(listener: () => void): () => void {
    return outbox.onChangesQueued(listener);
  }
}
