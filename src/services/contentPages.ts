import { DASHBOARD_BASE_URL } from '../config';
import { Database } from '../database';
import { FileService } from './FileService';
import { logError } from '../log';

const db = new Database();

/**
 * Opening a content fetches its page afresh, and the search index takes the new text at once. Gives the
 * page, or "" when the download failed, which keeps the stored copy and its index entry.
 */
export async function refreshContentPage(contentId: number): Promise<string> {
  const { url, destination } = FileService.contentDownload(DASHBOARD_BASE_URL, contentId);
  const html = await FileService.downloadAsset(url, destination);
  if (html !== '') {
    await db.indexPages([{ id_conteudo: contentId, html }]).catch((error: unknown) => {
      logError('índice de busca: página aberta', error);
    });
  }
  return html;
}
