import { DASHBOARD_BASE_URL } from '../config';
import { Database } from '../database';
import { FILE_PATH, FileService } from './FileService';
import { logError } from '../log';

const db = new Database();

/**
 * Opening a content fetches its page afresh, and the search index takes the new text at once. Gives the
 * page, or "" when the download failed, which keeps the stored copy and its index entry.
 */
export async function refreshContentPage(contentId: number): Promise<string> {
  const html = await FileService.downloadAsset(
    `${DASHBOARD_BASE_URL}conteudos/sem_formatacao/${contentId}`,
    FileService.documentPath(`${FILE_PATH.DOCUMENT.CONTENT}/${contentId}.html`),
  );
  if (html !== '') {
    await db.indexPages([{ id_conteudo: contentId, html }]).catch((error: unknown) => {
      logError('índice de busca: página aberta', error);
    });
  }
  return html;
}
