import type { WebViewSource } from '@platform/webview';
import { FileService } from '../../services/FileService';
import { log } from '../../log';

export type InfoPageKind = 'about' | 'contact' | 'bibliography';

const PAGE_NAMES: Record<InfoPageKind, string> = {
  about: 'sobre-nos',
  contact: 'contato',
  bibliography: 'bibliografia',
};

/** The bibliography is never packaged; the other two may be. */
const PACKAGED: Record<InfoPageKind, boolean> = { about: true, contact: true, bibliography: false };

/**
 * The packaged copy's address when there is one (at the top of the packaged tree: the Android assets, or
 * "conteudos/" in the iOS bundle), else the downloaded copy's text; null when neither can be had (the screen
 * then shows only its title bar). An empty downloaded copy counts as none, as everywhere in the documents
 * folder: it can only be a write that was cut short.
 */
export async function infoPageSource(kind: InfoPageKind): Promise<WebViewSource | null> {
  const name = `${PAGE_NAMES[kind]}.html`;
  const packaged = PACKAGED[kind] ? await FileService.packagedFileAddress(name) : '';
  if (packaged) return { uri: packaged };
  const html = await FileService.readDocument(`documentos/${name}`);
  if (html) return { html };
  log(`InfoPage: documentos/${name} is not on the device`);
  return null;
}
