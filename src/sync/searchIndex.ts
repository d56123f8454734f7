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

type Listener = () => void;
const listeners = new Set<Listener>();
let passesRunning = 0;

/**
 * Whether a pass is indexing pages now: after a first synchronisation the main area opens while the pages
 * are still being indexed, and search says so (titles are found meanwhile).
 */
export const searchIndexPreparing = {
  current: (): boolean => passesRunning > 0,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

function preparing(change: 1 | -1): void {
  const before = passesRunning > 0;
  passesRunning += change;
  if (before !== passesRunning > 0) listeners.forEach((listener) => listener());
}

/** The development log's line for a pass (the search benchmark reads it). */
export function describeIndexPass({ indexed, missing, pruned }: IndexPass, ms: number): string {
  return `índice de busca: ${indexed} páginas lidas, ${missing} sem arquivo, ${pruned} removidas, ${ms} ms`;
}

/**
 * Brings the search index in step with the content pages on the device: pages of contents gone from the
 * catalogue leave it, and every content whose page is not indexed at its current date has its file read
 * (200 at a time) and indexed, as are the contents in `fetched`, whose files were just written again.
 * With `onlyFetched`, the contents in `fetched` alone. When nothing changed this is a delete and a query.
 */
export async function updateSearchIndex(
  db: SearchIndexDatabase,
  fetched: readonly number[] = [],
  onlyFetched = false,
): Promise<IndexPass> {
  const pass: IndexPass = { pruned: await db.prunePages(), indexed: 0, missing: 0 };
  const owed = [...new Set([...(onlyFetched ? [] : await db.pagesToIndex()), ...fetched])];
  if (owed.length === 0) return pass;
  preparing(1);
  try {
    await indexPagesOf(db, owed, pass);
  } finally {
    preparing(-1);
  }
  return pass;
}

async function indexPagesOf(
  db: SearchIndexDatabase,
  owed: readonly number[],
  pass: IndexPass,
): Promise<void> {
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
}

/**
 * The synchronisation's step after the content files: the pages the run fetched because their content is
 * newer than the last synchronisation are indexed again, even when their content's date is the one
 * indexed (a download that failed in an earlier run left the old page indexed under that date, and the
 * sync date stays behind until the page arrives). Every other page waits for the main area's pass, which
 * runs at every start: so the main area opens without the percentage standing at 100 % while thousands
 * of pages are indexed. The index is derived from the files: a failure is logged and never stops the run.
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
    if (fetched.length === 0) return;
    log(describeIndexPass(await updateSearchIndex(ctx.db, fetched, true), Date.now() - started));
  } catch (error) {
    logError('índice de busca', error);
  }
}
