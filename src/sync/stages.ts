import type { AlternativeRecord, ContentRecord, QuestionRecord, Topic } from '../database/types';
import { FileService } from '../services/FileService';
import { log, logError } from '../services/log';
import { sliceIntoChunks } from './chunks';
import { BATCH_SIZE, CONTENT_ATTEMPTS, FORMAT, PROGRESS, STATUS } from './constants';
import type { CatalogueLists, SyncContext } from './context';
import { minutesBetween } from './dates';
import { createDirectories, downloadQuestionFiles, getContents } from './fileStages';
import { indexContentPages } from './searchIndex';

/** Single-row inserts, all started at once; each success adds one step, a failure nothing. */
async function insertOneByOne<T>(
  ctx: SyncContext,
  records: readonly T[],
  insert: (record: T) => Promise<unknown>,
  step: number,
) {
  await Promise.all(
    records.map((record) =>
      insert(record).then(
        () => ctx.run.addProgress(step),
        () => undefined,
      ),
    ),
  );
}

export async function insertAreas(
  ctx: SyncContext,
  areas: CatalogueLists['areas'],
  step: number,
): Promise<void> {
  ctx.run.setStatus(STATUS.areas);
  await insertOneByOne(ctx, areas, (area) => ctx.db.insertAreas(area), step);
}

export async function insertSubjects(
  ctx: SyncContext,
  subjects: CatalogueLists['materias'],
  step: number,
): Promise<void> {
  ctx.run.setStatus(STATUS.subjects);
  await insertOneByOne(ctx, subjects, (subject) => ctx.db.insertMaterias(subject), step);
}

/** One batch of topics; false when it was not stored. */
export async function insertTopicsIntoDb(ctx: SyncContext, batch: Topic[]): Promise<boolean> {
  try {
    await ctx.db.insertTopics(batch);
    return true;
  } catch (error) {
    logError('insertTopicsIntoDb: lote de tópicos ignorado', error);
    return false;
  }
}

/** A failed batch is skipped and the next one follows. */
export async function insertTopics(ctx: SyncContext, topics: readonly Topic[], step: number): Promise<void> {
  ctx.run.setStatus(STATUS.topics);
  for (const batch of sliceIntoChunks(topics, BATCH_SIZE)) {
    if (await insertTopicsIntoDb(ctx, batch)) ctx.run.addProgress(BATCH_SIZE * step);
  }
}

/** A list of questions in batches; a failed batch ends the list. */
async function insertQuestionList(
  ctx: SyncContext,
  questions: readonly QuestionRecord[],
  step: number,
): Promise<void> {
  for (const batch of sliceIntoChunks(questions, BATCH_SIZE)) {
    for (const question of batch) {
      ctx.run.questionFiles.push(
        FileService.getQuestionPaths(FORMAT, question),
        FileService.getAnswerPaths(FORMAT, question),
      );
    }
    try {
      await ctx.db.insertQuestions(batch);
    } catch (error) {
      logError('insertQuestions: lista interrompida', error);
      return;
    }
    ctx.run.addProgress(BATCH_SIZE * step);
  }
}

export async function insertQuestions(
  ctx: SyncContext,
  questions: readonly QuestionRecord[],
  questionsAnswers: readonly QuestionRecord[],
  step: number,
): Promise<void> {
  ctx.run.setStatus(STATUS.questions);
  await ctx.db.removeQuestoes();
  await insertQuestionList(ctx, questions, step);
  await insertQuestionList(ctx, questionsAnswers, step);
}

/** A failed batch ends the stage. */
export async function insertAlternatives(
  ctx: SyncContext,
  alternatives: readonly AlternativeRecord[],
  step: number,
): Promise<void> {
  ctx.run.setStatus(STATUS.alternatives);
  await ctx.db.removeAlternativas();
  for (const batch of sliceIntoChunks(alternatives, BATCH_SIZE)) {
    for (const alternative of batch)
      ctx.run.questionFiles.push(FileService.getAlternativePaths(FORMAT, alternative));
    try {
      await ctx.db.insertAlternatives(batch);
    } catch (error) {
      logError('insertAlternatives: etapa interrompida', error);
      return;
    }
    ctx.run.addProgress(step * batch.length);
  }
}

/** One pass over every content; false when a batch failed. */
async function insertContentBatches(
  ctx: SyncContext,
  contents: readonly ContentRecord[],
  step: number,
): Promise<boolean> {
  for (const batch of sliceIntoChunks(contents, BATCH_SIZE)) {
    try {
      await ctx.db.insertContents(batch);
    } catch (error) {
      logError('insertConteudos: falha num lote de conteúdos', error);
      return false;
    }
    ctx.run.addProgress(BATCH_SIZE * step);
  }
  return true;
}

/**
 * Texts then videos. A failed batch sends the progress back to the start of the stage and, up to the
 * third attempt, empties the table and inserts everything again.
 */
export async function insertConteudos(ctx: SyncContext, contents: readonly ContentRecord[]): Promise<void> {
  ctx.run.setStatus(STATUS.contents);
  const step = PROGRESS.contentsShare / contents.length;
  for (let attempt = 1; attempt <= CONTENT_ATTEMPTS; attempt++) {
    if (await insertContentBatches(ctx, contents, step)) return;
    ctx.run.setProgress(PROGRESS.rowsDone);
    if (attempt === CONTENT_ATTEMPTS) return;
    await ctx.db.removeConteudos();
  }
}

/** Every stage in turn; the run ends on the main area. An unexpected error stops it where it stands. */
export async function insertData(ctx: SyncContext, lists: CatalogueLists): Promise<void> {
  try {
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

    await insertAreas(ctx, areas, step);
    await insertSubjects(ctx, materias, step);
    await insertTopics(ctx, topicos, step);
    await insertQuestions(ctx, questions, questionsAnswers, step);
    await insertAlternatives(ctx, alternatives, step);
    ctx.run.setProgress(PROGRESS.rowsDone);
    await insertConteudos(ctx, contents);
    ctx.run.setProgress(PROGRESS.contentsDone);

    ctx.run.setStatus(STATUS.directories);
    await createDirectories(ctx);
    ctx.run.setProgress(PROGRESS.directoriesDone);
    const filesStart = Date.now();
    log(
      'início dos downloads',
      new Date(filesStart).toISOString(),
      'arquivos de questões:',
      ctx.run.questionFiles.length,
    );

    ctx.run.setStatus(STATUS.questionFiles);
    await downloadQuestionFiles(ctx, ctx.run.questionFiles, ctx.lastSyncDate());
    ctx.run.setProgress(PROGRESS.questionFilesDone);

    ctx.run.setStatus(STATUS.contentFiles);
    await getContents(ctx, contents, ctx.lastSyncDate());
    await indexContentPages(ctx);
    ctx.run.setProgress(PROGRESS.done);
    const filesEnd = Date.now();
    log(
      'fim dos downloads',
      new Date(filesEnd).toISOString(),
      'minutos:',
      minutesBetween(filesStart, filesEnd),
    );

    ctx.navigateHome();
  } catch (error) {
    logError('erro ao inserir dados', error);
    ctx.stopped?.('insert-failed');
  }
}
