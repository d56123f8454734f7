import { files } from '@platform/files';
import type { ContentRecord } from '../database/types';
import { BUNDLE_CONTENT_FOLDER, FILE_PATH, FileService, type FileEntry } from '../services/FileService';
import { log, logError } from '../services/log';
import { sliceIntoChunks } from './chunks';
import { CHUNK_SIZE, FORMAT, PROGRESS } from './constants';
import type { SyncContext } from './context';
import { contentDate, isOutdated, minutesBetween } from './dates';

/** Folders of the content area and the information pages, in order of creation. */
const CONTENT_FOLDERS = [
  'ctd',
  'documentos',
  'ctd/assets',
  'ctd/escuro',
  'ctd/escuro_fonte',
  'ctd/fonte',
  'ctd/sem_formatacao',
] as const;

/** The files shared by every page, and the information pages: path on the file host → documents path. */
export const SHARED_FILES = [
  ['uploads/conteudos/assets/bootstrap.min.css', 'ctd/assets/bootstrap.min.css'],
  ['uploads/conteudos/assets/bootstrap.min.js', 'ctd/assets/bootstrap.min.js'],
  ['uploads/conteudos/assets/popper.min.js', 'ctd/assets/popper.min.js'],
  ['uploads/conteudos/assets/escuro.css', 'ctd/assets/escuro.css'],
  ['uploads/conteudos/assets/escuro_fonte.css', 'ctd/assets/escuro_fonte.css'],
  ['uploads/conteudos/assets/fonte.css', 'ctd/assets/fonte.css'],
  ['uploads/documentos/sobre-nos.html', 'documentos/sobre-nos.html'],
  ['uploads/documentos/bibliografia.html', 'documentos/bibliografia.html'],
  ['uploads/documentos/contato.html', 'documentos/contato.html'],
] as const;

const FORMAT_FOLDERS = ['escuro', 'escuro_fonte', 'fonte', 'sem_formatacao'] as const;

/** The question folders, each parent before its children. */
const QUESTION_FOLDERS = [
  'questoes',
  ...['questoes/enunciado', 'questoes/resolucao', 'alternativas'].flatMap((folder) => [
    folder,
    ...FORMAT_FOLDERS.map((format) => `${folder}/${format}`),
  ]),
];

/** Each missing question folder is created; every folder adds its step, also one that was there. */
export async function createQuestionsDirectories(ctx: SyncContext): Promise<void> {
  try {
    for (const folder of QUESTION_FOLDERS) {
      const path = FileService.documentPath(folder);
      if (!(await files.exists(path))) await files.makeDirectory(path);
      log('QuestionFolder', 'Created', folder);
      ctx.run.addProgress(PROGRESS.questionFolderStep);
    }
  } catch (error) {
    logError('createQuestionsDirectories', error);
  }
}

/**
 * The content folders (a folder that is already there adds nothing), then the shared files one after the
 * other (a failed fetch ends the list and skips the question folders), then the question folders.
 */
export async function createDirectories(ctx: SyncContext): Promise<void> {
  for (const folder of CONTENT_FOLDERS) {
    try {
      await files.makeDirectory(FileService.documentPath(folder));
      ctx.run.addProgress(PROGRESS.folderStep);
    } catch {
      // Already there from an earlier synchronisation.
    }
  }
  ctx.run.setProgress(PROGRESS.foldersDone);
  for (const [remote, local] of SHARED_FILES) {
    try {
      await files.download(ctx.filesBaseUrl + remote, FileService.documentPath(local));
    } catch (error) {
      logError(`createDirectories: falha ao baixar ${remote}`, error);
      return;
    }
    ctx.run.addProgress(PROGRESS.sharedFileStep);
  }
  await createQuestionsDirectories(ctx);
}

/** Fetches a file that is outdated, or missing both from the package and the documents folder. */
async function fetchQuestionFile(
  ctx: SyncContext,
  entry: FileEntry,
  lastSync: Date | string | null,
  step: number,
) {
  const needed =
    isOutdated(lastSync, entry.last_update) ||
    !(await FileService.checkIfFileExists(entry.pathId, entry.bundlePath, entry.downloadPath));
  if (!needed) return;
  await FileService.downloadAsset(ctx.filesBaseUrl + entry.backend, entry.mobile);
  ctx.run.addProgress(step);
}

/** Statement, resolution and alternative files, 200 at a time; nothing is retried. */
export async function downloadQuestionFiles(
  ctx: SyncContext,
  entries: readonly FileEntry[],
  lastSync: Date | string | null,
): Promise<void> {
  const step = PROGRESS.questionFilesShare / entries.length;
  for (const chunk of sliceIntoChunks(entries, CHUNK_SIZE)) {
    try {
      await Promise.all(chunk.map((entry) => fetchQuestionFile(ctx, entry, lastSync, step)));
    } catch (error) {
      logError('Erro ao baixar Chunk', error);
    }
  }
}

/** One content's file: fetched when outdated or found nowhere. Always finishes, adding its step. */
export async function downloadContent(
  ctx: SyncContext,
  content: ContentRecord,
  lastSync: Date | string | null,
  step: number,
): Promise<void> {
  try {
    const folder = FileService.documentPath(FILE_PATH.DOCUMENT.CONTENT);
    const outdated = isOutdated(lastSync, contentDate(content));
    if (
      !outdated &&
      (await FileService.checkIfFileExists(content.id_conteudo, BUNDLE_CONTENT_FOLDER, folder))
    ) {
      return;
    }
    const url = `${ctx.filesBaseUrl}conteudos/${FORMAT}/${content.id_conteudo}`;
    log('Getting content: ' + url);
    await FileService.downloadAsset(url, `${folder}/${content.id_conteudo}.html`);
  } catch (error) {
    logError('downloadContent', error);
  } finally {
    ctx.run.addProgress(step);
  }
}

/** Every content's file, 200 at a time; then the date of this synchronisation is stored. */
export async function getContents(
  ctx: SyncContext,
  contents: readonly ContentRecord[],
  lastSync: Date | string | null,
): Promise<void> {
  const step = PROGRESS.contentFilesShare / contents.length;
  for (const [index, chunk] of sliceIntoChunks(contents, CHUNK_SIZE).entries()) {
    log('conteúdos restantes:', contents.length - index * CHUNK_SIZE);
    const start = Date.now();
    log('início do lote', new Date(start).toISOString());
    await Promise.all(chunk.map((content) => downloadContent(ctx, content, lastSync, step)));
    const end = Date.now();
    log('fim do lote', new Date(end).toISOString(), 'minutos:', minutesBetween(start, end));
  }
  ctx.markSynced();
}
