import type { WebViewSource } from '@platform/webview';
import { DASHBOARD_BASE_URL } from '../../app/config';
import { BUNDLE_CONTENT_FOLDER, FILE_PATH, FileService } from '../../services/FileService';
import { contentPage } from './presentation';

/**
 * Relative links of a content page lead into its sibling folders (ctd/assets). Where the documents folder
 * has no address a page can load from (the browser's private file system), the file host's copy of the
 * same tree stands in.
 */
function contentBaseUrl(): string {
  const root = FileService.documentsRoot();
  return root.startsWith('file:')
    ? `${root}/${FILE_PATH.DOCUMENT.CONTENT}/`
    : `${DASHBOARD_BASE_URL}uploads/conteudos/sem_formatacao/`;
}

/** Shown when the content is neither downloaded nor packaged, instead of a page that does not exist. */
const MISSING_PAGE =
  '<html><head><meta charset="utf-8"></head><body><p>Este conteúdo ainda não está neste aparelho. ' +
  'Conecte-se à internet e abra-o novamente.</p></body></html>';

/** The downloaded copy as HTML text (a video rebuilt around its player), else the packaged copy's address. */
export async function getHtmConteudo(contentId: number): Promise<WebViewSource> {
  const text = await FileService.getAssetFromDocuments(FILE_PATH.DOCUMENT.CONTENT, contentId);
  if (text) return { html: contentPage(text), baseUrl: contentBaseUrl() };
  const address = await FileService.getAssetFromBundle(BUNDLE_CONTENT_FOLDER, contentId);
  return address ? { uri: address } : { html: MISSING_PAGE };
}
