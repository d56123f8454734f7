import type { Content, Database } from '../../database';
import { BUNDLE_CONTENT_FOLDER, FILE_PATH, FileService } from '../../services/FileService';

/** The catalogue's content row, or null when there is none. */
async function readContent(database: Database, contentId: number): Promise<Content | null> {
  const found = await database.getConteudo(contentId);
  return found && !Array.isArray(found) ? found : null;
}

/** Whether the content's file is packaged with the app or was downloaded. */
function contentFileExists(contentId: number): Promise<boolean> {
  return FileService.checkIfFileExists(
    contentId,
    BUNDLE_CONTENT_FOLDER,
    FileService.documentPath(FILE_PATH.DOCUMENT.CONTENT),
  );
}

/** The content when the catalogue holds it and its file is on the device, else null. */
export async function contentOnDevice(database: Database, contentId: number): Promise<Content | null> {
  const content = await readContent(database, contentId);
  return content && (await contentFileExists(contentId)) ? content : null;
}
