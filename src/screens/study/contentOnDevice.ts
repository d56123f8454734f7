import type { Content, Database } from '../../database';
import { FileService } from '../../services/FileService';

/** The catalogue's content row, or null when there is none. */
export async function readContent(database: Database, contentId: number): Promise<Content | null> {
  const found = await database.getConteudo(contentId);
  return found && !Array.isArray(found) ? found : null;
}

/** The content when the catalogue holds it and its file is on the device, else null. */
export async function contentOnDevice(database: Database, contentId: number): Promise<Content | null> {
  const content = await readContent(database, contentId);
  return content && (await FileService.contentFileExists(contentId)) ? content : null;
}
