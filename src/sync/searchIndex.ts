import type { Database } from '../database';
import type { ContentRecord } from '../database/types';
import { FILE_PATH, FileService } from '../services/FileService';
import { log, logError } from '../log';
import { sliceIntoChunks } from './chunks';
import { CHUNK_SIZE } from './constants';
import type { SyncContext } from './context';
import { contentDate, isOutdated } from './dates';

export type SearchIndexDatabase = Pick<Database, 'prunePages' | 'pagesToIndex' | 'indexPages'>;

/** What one pass over the index did. */
export interface IndexPass {
  /** Pages dropped because their content left the catalogue. */
  pruned: number;
  /** Pages read and indexed. */
  indexed: number;
  /** Contents owed a page whose file is not on the device yet: a later pass tries them again. */
  missing: number;
}

/** The development log's line for a pass (the search benchmark reads it). */
export function describeIndexPass({ indexed, missing, pruned }: IndexPass, ms: number): string {
  return `índice de busca: ${indexed} páginas lidas, ${missing} sem arquivo, ${pruned} removidas, ${ms} ms`;
}

/**
 * Brings the search index in step with the content pages on the device: pages of contents gone from the
 * catalogue leave it, and every content whose page is not indexed at its current date has its file read
 * (200 at a time) and indexed, as are the contents in `fetched`, whose files were just written again.
 * When nothing changed this is a delete and a query.
 */
export async function updateSearchIndex(
  db: SearchIndexDatabase,
  fetched: readonly number[] = [],
): Promise<IndexPass> {
  const pass: IndexPass = { pruned: await db.prunePages(), indexed: 0, missing: 0 };
  const owed = [...new Set([...(await db.pagesToIndex()), ...fetched])];
  for (const chunk of sliceIntoChunks(owed, CHUNK_SIZE)) {
    const pages = await Promise.all(
      chunk.map(async (id_conteudo) => ({
        id_conteudo,
        html: await FileService.getAssetFromDocuments(FILE_PATH.DOCUMENT.CONTENT, id_conteudo),
      })),
    );
    const present = pages.filter((page) => page.html !== '');
    pass.missing += pages.length - present.length;
    pass.indexed += await db.indexPages(present);
  }
  return pass;
}

/**
 * The synchronisation's step after the content files: the search index follows the pages they brought.
 * Pages the run fetched because their content is newer than the last synchronisation are read again
 * even when their content's date is the one indexed: a download that failed in an earlier run left the
 * old page indexed under that date, and the sync date stays behind until the page arrives. The index is
 * derived from the files, so a failure is logged and left to the next pass (the main area runs one at
 * every start); it never stops the run.
 */
export async function indexContentPages(
  ctx: SyncContext,
  contents: readonly ContentRecord[],
  lastSync: Date | string | null,
): Promise<void> {
  const started = Date.now();
  const fetched = contents
    .filter((content) => isOutdated(lastSync, contentDate(content)))
    .map((content) => content.id_conteudo);
  try {
    log(describeIndexPass(await updateSearchIndex(ctx.db, fetched), Date.now() - started));
  } catch (error) {
    logError('índice de busca', error);
  }
}
