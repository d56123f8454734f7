import { files } from '@platform/files';
import type { WebViewSource } from '@platform/webview';
import { FileService } from '../../services/FileService';
import { logError } from '../../log';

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
 * then shows only its title bar).
 */
export async function infoPageSource(kind: InfoPageKind): Promise<WebViewSource | null> {
  if (PACKAGED[kind]) {
    const packaged = `${PAGE_NAMES[kind]}.html`;
    try {
      if (await files.packagedExists(packaged)) return { uri: files.packagedAddress(packaged) };
    } catch (error) {
      logError(`InfoPage: packaged ${packaged} not readable`, error);
    }
  }
  try {
    return { html: await files.readText(FileService.documentPath(`documentos/${PAGE_NAMES[kind]}.html`)) };
  } catch (error) {
    logError(`InfoPage: documentos/${PAGE_NAMES[kind]}.html not readable`, error);
    return null;
  }
}
