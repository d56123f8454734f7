import { files } from '@platform/files';
import type { ContentRecord } from '../database/types';
import {
  BUNDLE_CONTENT_FOLDER,
  FILE_PATH,
  FileService,
  type AssetDownload,
  type FileEntry,
  type WantedFile,
} from '../services/FileService';
import { CONTENT_FOLDERS, ITEM_FOLDERS, QUESTION_FOLDERS, SHARED_FILES } from '../services/fileLayout';
import { log, logError } from '../log';
import { CHUNK_SIZE, PROGRESS } from './constants';
import type { SyncContext } from './context';
import { contentDate, isOutdated, minutesBetween } from './dates';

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
 * A write killed mid-way (the app closed during a download) leaves its temporary file beside the target,
 * under a name no later write reuses; they are removed before this run writes anything.
 */
async function removeLeftovers(): Promise<void> {
  try {
    const removed = await files.removeTemporaryFiles(
      [...ITEM_FOLDERS, 'ctd/assets', 'documentos'].map((folder) => FileService.documentPath(folder)),
    );
    if (removed > 0) log('arquivos temporários removidos:', removed);
  } catch (error) {
    logError('arquivos temporários', error);
  }
}

/** The pack index of the file host, for the question and content files; null without packs. */
export async function readPackIndex(ctx: SyncContext): Promise<void> {
  ctx.run.packs = await FileService.packIndex(ctx.filesBaseUrl);
}

/** A documents path as the list of what is owed names it: relative to the documents folder. */
function relative(fullPath: string): string {
  return fullPath.slice(FileService.documentsRoot().length + 1);
}

/**
 * The content folders (a folder that is already there adds nothing), then the shared files, all at once
 * (each one a round trip on a slow link; one that fails is owed, and the others still arrive), then the
 * question folders, which the question files need whatever the shared files did.
 */
export async function createDirectories(ctx: SyncContext): Promise<void> {
  await removeLeftovers();
  for (const folder of CONTENT_FOLDERS) {
    try {
      await files.makeDirectory(FileService.documentPath(folder));
      ctx.run.addProgress(PROGRESS.folderStep);
    } catch {
      // Already there from an earlier synchronisation.
    }
  }
  ctx.run.setProgress(PROGRESS.foldersDone);
  await Promise.all(
    SHARED_FILES.map(async ([remote, local]) => {
      try {
        await files.download(ctx.filesBaseUrl + remote, FileService.documentPath(local));
        ctx.run.addProgress(PROGRESS.sharedFileStep);
      } catch (error) {
        logError(`createDirectories: falha ao baixar ${remote}`, error);
        ctx.run.oweFile(local);
      }
    }),
  );
  await createQuestionsDirectories(ctx);
}

/**
 * Which files to fetch: an outdated one without looking, any other when it is found neither packaged nor
 * downloaded (an empty file counts as missing).
 */
async function toFetch(outdated: readonly boolean[], wanted: readonly WantedFile[]): Promise<boolean[]> {
  const found = await FileService.filesExist(wanted.filter((_, index) => !outdated[index]));
  let next = 0;
  return outdated.map((isOld) => isOld || !found[next++]);
}

/**
 * The files, at most 200 requests at once, the next starting as one ends. A file that fails is owed; each
 * adds `step` when it ends, written or not.
 */
async function fetchAll(ctx: SyncContext, downloads: readonly AssetDownload[], step: number): Promise<void> {
  const start = Date.now();
  const packs = ctx.run.packs ? { packs: ctx.run.packs, baseUrl: ctx.filesBaseUrl } : null;
  await FileService.downloadAssets(
    downloads,
    CHUNK_SIZE,
    (index, written) => {
      if (!written) ctx.run.oweFile(relative(downloads[index]!.destination));
      ctx.run.addProgress(step);
    },
    packs,
  );
  log('arquivos baixados:', downloads.length, 'minutos:', minutesBetween(start, Date.now()));
}

/**
 * The statement, resolution and alternative files: each one that is outdated or found nowhere is fetched
 * and adds its step when that ends; one that needs no fetch adds nothing.
 */
export async function downloadQuestionFiles(
  ctx: SyncContext,
  entries: readonly FileEntry[],
  lastSync: Date | string | null,
): Promise<void> {
  const step = PROGRESS.questionFilesShare / entries.length;
  const needed = await toFetch(
    entries.map((entry) => isOutdated(lastSync, entry.last_update)),
    entries.map((entry) => ({
      id: entry.pathId,
      bundleFolder: entry.bundlePath,
      documentsFolder: entry.downloadPath,
    })),
  );
  const downloads = entries
    .filter((_, index) => needed[index])
    .map((entry) => ({ url: ctx.filesBaseUrl + entry.backend, destination: entry.mobile }));
  log('arquivos de questões a baixar:', downloads.length, 'de', entries.length);
  await fetchAll(ctx, downloads, step);
}

/**
 * Every content's file: one that is outdated or found nowhere is fetched; every content adds its step,
 * when its fetch ends or at once. Then the date of this synchronisation is stored, only when no file of
 * the run is owed: files changed since the last date would otherwise pass for current, and an owed
 * outdated file would stay old on the device.
 */
export async function getContents(
  ctx: SyncContext,
  contents: readonly ContentRecord[],
  lastSync: Date | string | null,
): Promise<void> {
  const step = PROGRESS.contentFilesShare / contents.length;
  const folder = FileService.documentPath(FILE_PATH.DOCUMENT.CONTENT);
  const needed = await toFetch(
    contents.map((content) => isOutdated(lastSync, contentDate(content))),
    contents.map((content) => ({
      id: content.id_conteudo,
      bundleFolder: BUNDLE_CONTENT_FOLDER,
      documentsFolder: folder,
    })),
  );
  const downloads: AssetDownload[] = [];
  contents.forEach((content, index) => {
    if (!needed[index]) ctx.run.addProgress(step);
    else downloads.push(FileService.contentDownload(ctx.filesBaseUrl, content.id_conteudo));
  });
  log('conteúdos a baixar:', downloads.length, 'de', contents.length);
  await fetchAll(ctx, downloads, step);
  if (ctx.run.owed.files.length === 0) ctx.markSynced();
  else log('data da sincronização mantida: arquivos pendentes', ctx.run.owed.files.length);
}
