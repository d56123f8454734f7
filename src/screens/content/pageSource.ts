import type { WebViewSource } from '@platform/webview';
import { DASHBOARD_BASE_URL } from '../../config';
import { BUNDLE_CONTENT_FOLDER, FILE_PATH, FileService } from '../../services/FileService';
import { contentPage } from './presentation';

/** Whether a page can load files from the documents folder by address (not the browser's private one). */
const documentsHaveAddresses = (): boolean => FileService.documentsRoot().startsWith('file:');

/**
 * Relative links of a content page lead into its sibling folders (ctd/assets). Where the documents folder
 * has no address a page can load from (the browser's private file system), the file host's copy of the
 * same tree stands in.
 */
function contentBaseUrl(): string {
  return FileService.contentPagesBaseUrl(DASHBOARD_BASE_URL, documentsHaveAddresses());
}

/** The shared style sheets and scripts that pages link beside them, as "../assets/<name>". */
const SHARED_ASSET = /^\.\.\/assets\/([\w.-]+\.(?:css|js))$/;
const LINK_OR_SCRIPT = /<link\b[^>]*>|<script\b[^>]*\bsrc="[^"]*"[^>]*>\s*<\/script>/gi;

/** The tag with the stored copy of what it links put in its place, or the tag itself. */
async function inlineStoredAsset(tag: string): Promise<string> {
  const isScript = /^<script/i.test(tag);
  if (!isScript && !/\brel="stylesheet"/i.test(tag)) return tag;
  const name = SHARED_ASSET.exec(/\b(?:href|src)="([^"]*)"/i.exec(tag)?.[1] ?? '')?.[1];
  const text = name ? await FileService.readSharedAsset(name) : '';
  if (!text) return tag;
  // The text must not end the element it is put in.
  return isScript
    ? `<script>${text.replace(/<\/script/gi, '<\\/script')}</script>`
    : `<style>${text.replace(/<\/style/gi, '<\\/style')}</style>`;
}

/**
 * Without addresses for the documents folder, a page's links to the shared style sheets and scripts would go
 * to the file host, which is out of reach offline: the copies the synchronisation stored are put into the
 * page instead, so it looks the same with or without a network.
 */
async function withStoredAssets(html: string): Promise<string> {
  const inlined = await Promise.all(
    [...html.matchAll(LINK_OR_SCRIPT)].map((match) => inlineStoredAsset(match[0])),
  );
  let next = 0;
  return html.replace(LINK_OR_SCRIPT, () => inlined[next++]!);
}

/** Shown when the content is neither downloaded nor packaged, instead of a page that does not exist. */
const MISSING_PAGE =
  '<html><head><meta charset="utf-8"></head><body><p>Este conteúdo ainda não está neste aparelho. ' +
  'Conecte-se à internet e abra-o novamente.</p></body></html>';

/** The downloaded copy as HTML text (a video rebuilt around its player), else the packaged copy's address. */
export async function getHtmConteudo(contentId: number): Promise<WebViewSource> {
  const text = await FileService.getAssetFromDocuments(FILE_PATH.DOCUMENT.CONTENT, contentId);
  if (text) {
    const page = contentPage(text);
    return {
      html: documentsHaveAddresses() ? page : await withStoredAssets(page),
      baseUrl: contentBaseUrl(),
    };
  }
  const address = await FileService.getAssetFromBundle(BUNDLE_CONTENT_FOLDER, contentId);
  return address ? { uri: address } : { html: MISSING_PAGE };
}
