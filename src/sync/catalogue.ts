import { showAlert } from '@platform/alert';
import { exitApp } from '@platform/app-exit';
import { httpClient } from '../services/http';
import { logError } from '../log';
import {
  ALERTS,
  CLOSE_DELAY_MS,
  LIST_TIMEOUT_MS,
  MAX_RETRIES,
  NOTICES,
  PROGRESS,
  RETRY_TIMEOUT_MS,
  STATUS,
} from './constants';
import type {
  AlternativeRecord,
  Area,
  ContentRecord,
  QuestionRecord,
  Subject,
  Topic,
} from '../database/types';
import type { CatalogueLists, SyncContext } from './context';
import { catalogueOnDevice, enterIncomplete } from './ending';
import { insertData } from './stages';

/** A list request; the question lists are large and carry no time-out. */
async function fetchList<T>(path: string, timeout: number | undefined): Promise<T[]> {
  const response = await httpClient.get<unknown>(path, timeout === undefined ? undefined : { timeout });
  // Anything but a list would leave a stage half fed: it counts as a failed request.
  if (!Array.isArray(response.data)) throw new Error(`${path} did not answer a list`);
  return response.data as T[];
}

/** The eight requests, all started at once; fails when any of them fails. */
async function fetchCatalogue(timeout: number): Promise<CatalogueLists> {
  const [areas, materias, topicos, conteudos, questions, questionsAnswers, alternatives, videos] =
    await Promise.all([
      fetchList<Area>('/areas/getAll', timeout),
      fetchList<Subject>('/materias/getAll', timeout),
      fetchList<Topic>('/topicos/getAll', timeout),
      fetchList<ContentRecord>('/conteudo/getAll/', timeout),
      fetchList<QuestionRecord>('/questions', undefined),
      fetchList<QuestionRecord>('/questions-answers', undefined),
      fetchList<AlternativeRecord>('/alternatives', undefined),
      fetchList<ContentRecord>('/conteudo/getAllVideos/', timeout),
    ]);
  return { conteudos, areas, materias, topicos, questions, questionsAnswers, alternatives, videos };
}

/**
 * An error inside the stages. With part of the catalogue stored the student goes on to the main area and
 * is told the rest comes later; with none the screen says so and offers to try again.
 */
async function runFailed(ctx: SyncContext, error: unknown): Promise<void> {
  logError('erro ao inserir dados', error);
  if (await catalogueOnDevice(ctx)) {
    enterIncomplete(ctx);
    return;
  }
  ctx.run.showProgressBlock(false);
  showAlert(NOTICES.failed.title, NOTICES.failed.message, [
    {
      text: NOTICES.failed.retry,
      onPress: () => {
        ctx.run.reset();
        void getDados(ctx, 0);
      },
    },
  ]);
  ctx.stopped?.('insert-failed');
}

/**
 * Fetches the catalogue and starts filling the database with it, without waiting for that. A failure is
 * retried with shorter time-outs; after the fourth, a device with part of a catalogue goes on to the main
 * area with it, and one without ends with an alert and, on Android, the app closing.
 */
export async function getDados(ctx: SyncContext, attempt = 0, timeout?: number): Promise<void> {
  ctx.run.setIndeterminate(false);
  ctx.run.showProgressBlock(true);
  ctx.run.setStatus(STATUS.fetching);
  let lists: CatalogueLists;
  try {
    lists = await fetchCatalogue(timeout ?? LIST_TIMEOUT_MS);
  } catch (error) {
    logError(`erro ao buscar o catálogo (tentativa ${attempt + 1})`, error);
    ctx.run.setIndeterminate(true);
    if (attempt < MAX_RETRIES) return getDados(ctx, attempt + 1, RETRY_TIMEOUT_MS);
    ctx.run.showProgressBlock(false);
    if (await catalogueOnDevice(ctx)) {
      enterIncomplete(ctx);
      return;
    }
    showAlert(ALERTS.fetchFailed.title, ALERTS.fetchFailed.message);
    setTimeout(exitApp, CLOSE_DELAY_MS);
    ctx.stopped?.('fetch-failed');
    return;
  }
  ctx.run.setProgress(PROGRESS.fetched);
  void insertData(ctx, lists).catch((error: unknown) => runFailed(ctx, error));
}
