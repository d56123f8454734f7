import type {
  AlternativeRecord,
  Area,
  ContentRecord,
  QuestionRecord,
  Subject,
  Topic,
} from '../database/types';
import type { CatalogueWriter } from '../database';
import { FileService, FORMAT } from '../services/FileService';
import { log, logError } from '../log';
import { markRunEnded, markRunStarted } from './catalogueRecord';
import { CONTENT_ATTEMPTS, PROGRESS, STATUS } from './constants';
import type { CatalogueLists, SyncContext } from './context';
import { minutesBetween } from './dates';
import { enterIncomplete } from './ending';
import { createDirectories, downloadQuestionFiles, getContents, readPackIndex } from './fileStages';
import { inTransactions, storeInBatches, storeOneByOne, type RowTable, type StoreOutcome } from './rows';
import { indexContentPages } from './searchIndex';

const AREAS: RowTable<Area> = { name: 'areas_conhecimentos', key: (r) => r.id_area };
const SUBJECTS: RowTable<Subject> = { name: 'materias', key: (r) => r.id_materia };
const TOPICS: RowTable<Topic> = { name: 'topicos', key: (r) => r.id_topico };
const QUESTIONS: RowTable<QuestionRecord> = { name: 'questions', key: (r) => r.id };
const ALTERNATIVES: RowTable<AlternativeRecord> = { name: 'alternatives', key: (r) => r.id };
const CONTENTS: RowTable<ContentRecord> = { name: 'conteudos', key: (r) => r.id_conteudo };

function owe<T>(ctx: SyncContext, table: RowTable<T>, { owed }: StoreOutcome<T>): void {
  ctx.run.oweRows(table.name, owed.map(table.key));
}

/** A stage's writes in transactions of a few thousand rows each (`inTransactions`). */
function inTransactionsOf<T>(
  ctx: SyncContext,
  table: RowTable<T>,
  records: readonly T[],
  store: (writer: CatalogueWriter, group: readonly T[]) => Promise<StoreOutcome<T>>,
): Promise<StoreOutcome<T>> {
  return inTransactions((work) => ctx.db.inOneTransaction(work), table, records, store);
}

/** Single-row inserts, all started at once; each success adds one step. */
export async function insertAreas(ctx: SyncContext, areas: readonly Area[], step: number): Promise<void> {
  ctx.run.setStatus(STATUS.areas);
  const stored = await inTransactionsOf(ctx, AREAS, areas, (writer, group) =>
    storeOneByOne(
      AREAS,
      group,
      (area) => writer.insertAreas(area),
      () => ctx.run.addProgress(step),
    ),
  );
  owe(ctx, AREAS, stored);
}

export async function insertSubjects(
  ctx: SyncContext,
  subjects: readonly Subject[],
  step: number,
): Promise<void> {
  ctx.run.setStatus(STATUS.subjects);
  const stored = await inTransactionsOf(ctx, SUBJECTS, subjects, (writer, group) =>
    storeOneByOne(
      SUBJECTS,
      group,
      (subject) => writer.insertMaterias(subject),
      () => ctx.run.addProgress(step),
    ),
  );
  owe(ctx, SUBJECTS, stored);
}

/** One batch of topics. */
export function insertTopicsIntoDb(writer: CatalogueWriter, batch: Topic[]): Promise<unknown> {
  return writer.insertTopics(batch);
}

export async function insertTopics(ctx: SyncContext, topics: readonly Topic[], step: number): Promise<void> {
  ctx.run.setStatus(STATUS.topics);
  const stored = await inTransactionsOf(ctx, TOPICS, topics, (writer, group) =>
    storeInBatches(
      TOPICS,
      group,
      (batch) => insertTopicsIntoDb(writer, batch),
      (count) => ctx.run.addProgress(count * step),
    ),
  );
  owe(ctx, TOPICS, stored);
}

/**
 * The practice questions, then the question-and-answer items. The statement and resolution entries of
 * each question join the question file list before its batch is written.
 */
export async function insertQuestions(
  ctx: SyncContext,
  questions: readonly QuestionRecord[],
  questionsAnswers: readonly QuestionRecord[],
  step: number,
): Promise<void> {
  ctx.run.setStatus(STATUS.questions);
  await ctx.db.removeQuestoes();
  const listFiles = (batch: readonly QuestionRecord[]): void => {
    for (const question of batch) {
      ctx.run.questionFiles.push(
        FileService.getQuestionPaths(FORMAT, question),
        FileService.getAnswerPaths(FORMAT, question),
      );
    }
  };
  const outcomes: StoreOutcome<QuestionRecord>[] = [];
  for (const list of [questions, questionsAnswers]) {
    outcomes.push(
      await inTransactionsOf(ctx, QUESTIONS, list, (writer, group) =>
        storeInBatches(
          QUESTIONS,
          group,
          (batch) => writer.insertQuestions(batch),
          (count) => ctx.run.addProgress(count * step),
          listFiles,
        ),
      ),
    );
  }
  const stored = {
    owed: outcomes.flatMap((outcome) => outcome.owed),
    failedOtherwise: outcomes.some((outcome) => outcome.failedOtherwise),
  };
  owe(ctx, QUESTIONS, stored);
}

export async function insertAlternatives(
  ctx: SyncContext,
  alternatives: readonly AlternativeRecord[],
  step: number,
): Promise<void> {
  ctx.run.setStatus(STATUS.alternatives);
  await ctx.db.removeAlternativas();
  const stored = await inTransactionsOf(ctx, ALTERNATIVES, alternatives, (writer, group) =>
    storeInBatches(
      ALTERNATIVES,
      group,
      (batch) => writer.insertAlternatives(batch),
      (count) => ctx.run.addProgress(count * step),
      (batch) => {
        for (const alternative of batch)
          ctx.run.questionFiles.push(FileService.getAlternativePaths(FORMAT, alternative));
      },
    ),
  );
  owe(ctx, ALTERNATIVES, stored);
}

/**
 * Texts then videos, from 0.2 to 0.4 by the share stored. A bad record is skipped on its own; a failure of
 * the database itself (or of the attempt's transaction) empties the table and inserts everything again, up
 * to the third attempt.
 */
export async function insertConteudos(ctx: SyncContext, contents: readonly ContentRecord[]): Promise<void> {
  ctx.run.setStatus(STATUS.contents);
  for (let attempt = 1; ; attempt++) {
    let stored = 0;
    const outcome = await inTransactionsOf(ctx, CONTENTS, contents, (writer, group) =>
      storeInBatches(
        CONTENTS,
        group,
        (batch) => writer.insertContents(batch),
        (count) => {
          stored += count;
          ctx.run.setProgress(PROGRESS.rowsDone + (PROGRESS.contentsShare * stored) / contents.length);
        },
      ),
    );
    if (!outcome.failedOtherwise || attempt === CONTENT_ATTEMPTS) {
      owe(ctx, CONTENTS, outcome);
      return;
    }
    log(`insertConteudos: tentativa ${attempt} falhou, recomeçando`);
    await ctx.db.removeConteudos();
  }
}

/**
 * The database stages. The catalogue tables are emptied first: a run after one that was cut short
 * rewrites its rows instead of meeting them again (favourites and messages stay).
 */
async function fillDatabase(ctx: SyncContext, lists: CatalogueLists): Promise<ContentRecord[]> {
  const { areas, materias, topicos, questions, questionsAnswers, alternatives } = lists;
  const rows =
    areas.length +
    materias.length +
    topicos.length +
    questions.length +
    questionsAnswers.length +
    alternatives.length;
  const step = PROGRESS.rowsShare / rows;
  const contents = [...lists.conteudos, ...lists.videos];

  await ctx.db.dropDatabase();
  ctx.run.setSpanEnd(PROGRESS.rowsDone);
  await insertAreas(ctx, areas, step);
  await insertSubjects(ctx, materias, step);
  await insertTopics(ctx, topicos, step);
  await insertQuestions(ctx, questions, questionsAnswers, step);
  await insertAlternatives(ctx, alternatives, step);
  ctx.run.setProgress(PROGRESS.rowsDone);
  ctx.run.setSpanEnd(PROGRESS.contentsDone);
  await insertConteudos(ctx, contents);
  ctx.run.setProgress(PROGRESS.contentsDone);
  return contents;
}

/** The file stages: folders and shared files, question files, content files. */
async function fetchFiles(ctx: SyncContext, contents: readonly ContentRecord[]): Promise<void> {
  ctx.run.setStatus(STATUS.directories);
  ctx.run.setSpanEnd(PROGRESS.directoriesDone);
  // The index travels while the folders are made and the shared files fetched.
  const index = readPackIndex(ctx);
  await createDirectories(ctx);
  await index;
  ctx.run.setProgress(PROGRESS.directoriesDone);
  const filesStart = Date.now();
  log(
    'início dos downloads',
    new Date(filesStart).toISOString(),
    'arquivos de questões:',
    ctx.run.questionFiles.length,
  );

  ctx.run.setStatus(STATUS.questionFiles);
  ctx.run.setSpanEnd(PROGRESS.questionFilesDone);
  await downloadQuestionFiles(ctx, ctx.run.questionFiles, ctx.lastSyncDate());
  ctx.run.setProgress(PROGRESS.questionFilesDone);

  ctx.run.setStatus(STATUS.contentFiles);
  ctx.run.setSpanEnd(PROGRESS.done);
  const lastSync = ctx.lastSyncDate();
  await getContents(ctx, contents, lastSync);
  await indexContentPages(ctx, contents, lastSync);
  ctx.run.setProgress(PROGRESS.done);
  const filesEnd = Date.now();
  log(
    'fim dos downloads',
    new Date(filesEnd).toISOString(),
    'minutos:',
    minutesBetween(filesStart, filesEnd),
  );
}

/**
 * Every stage in turn, then the main area. The catalogue counts as whole only once every list is stored
 * and every file stage has run to its end owing nothing; until then the next start completes it. Fails
 * with any unexpected error, the run standing where it was.
 */
export async function insertData(ctx: SyncContext, lists: CatalogueLists): Promise<void> {
  await markRunStarted();
  const contents = await fillDatabase(ctx, lists);
  await fetchFiles(ctx, contents);
  await markRunEnded(ctx.run.owed);
  if (ctx.run.owesAnything) {
    log('sincronização incompleta', {
      registros: ctx.run.owed.rows.length,
      arquivos: ctx.run.owed.files.length,
    });
    enterIncomplete(ctx);
    return;
  }
  await pruneSchedule(ctx);
  ctx.navigateHome();
}

/**
 * With the whole catalogue stored, questions that left it leave the students' review schedules (until
 * then the schedule's reads pass them over). A failure only delays that to the next run.
 */
async function pruneSchedule(ctx: SyncContext): Promise<void> {
  try {
    const dropped = await ctx.db.pruneSchedule();
    if (dropped > 0) log('revisão: questões fora do catálogo removidas', dropped);
  } catch (error) {
    logError('pruneSchedule', error);
  }
}
