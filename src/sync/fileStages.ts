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

/** A documents path as the list of what is owed names it: relative to the documents folder. */
function relative(fullPath: string): string {
  return fullPath.slice(FileService.documentsRoot().length + 1);
}

/**
 * The content folders (a folder that is already there adds nothing), then each shared file (one that
 * fails is owed, and the others are still fetched), then the question folders, which the question files
 * need whatever the shared files did.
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
      ctx.run.addProgress(PROGRESS.sharedFileStep);
    } catch (error) {
      logError(`createDirectories: falha ao baixar ${remote}`, error);
      ctx.run.oweFile(local);
    }
  }
  await createQuestionsDirectories(ctx);
}

/**
 * Fetches a file that is outdated, or missing both from the package and the documents folder (an empty
 * file counts as missing). A download that fails leaves the file owed.
 */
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
  if (!(await FileService.downloadAsset(ctx.filesBaseUrl + entry.backend, entry.mobile))) {
    ctx.run.oweFile(relative(entry.mobile));
  }
  ctx.run.addProgress(step);
}

/** Statement, resolution and alternative files, 200 at a time; nothing is retried within the run. */
export async function downloadQuestionFiles(
  ctx: SyncContext,
  entries: readonly FileEntry[],
  lastSync: Date | string | null,
): Promise<void> {
  const step = PROGRESS.questionFilesShare / entries.length;
  for (const chunk of sliceIntoChunks(entries, CHUNK_SIZE)) {
    await Promise.all(chunk.map((entry) => fetchQuestionFile(ctx, entry, lastSync, step)));
  }
}

/** One content's file: fetched when outdated or found nowhere; owed when that fails. Always finishes, adding its step. */
export async function downloadContent(
  ctx: SyncContext,
  content: ContentRecord,
  lastSync: Date | string | null,
  step: number,
): Promise<void> {
  const folder = FileService.documentPath(FILE_PATH.DOCUMENT.CONTENT);
  const destination = `${folder}/${content.id_conteudo}.html`;
  try {
    const outdated = isOutdated(lastSync, contentDate(content));
    if (
      !outdated &&
      (await FileService.checkIfFileExists(content.id_conteudo, BUNDLE_CONTENT_FOLDER, folder))
    ) {
      return;
    }
    const url = `${ctx.filesBaseUrl}conteudos/${FORMAT}/${content.id_conteudo}`;
    log('Getting content: ' + url);
    if (!(await FileService.downloadAsset(url, destination))) ctx.run.oweFile(relative(destination));
  } catch (error) {
    logError('downloadContent', error);
    ctx.run.oweFile(relative(destination));
  } finally {
    ctx.run.addProgress(step);
  }
}

/**
 * Every content's file, 200 at a time. Then the date of this synchronisation is stored, only when no file
 * of the run is owed: files changed since the last date would otherwise pass for current, and an owed
 * outdated file would stay old on the device.
 */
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
  if (ctx.run.owed.files.length === 0) ctx.markSynced();
  else log('data da sincronização mantida: arquivos pendentes', ctx.run.owed.files.length);
}
