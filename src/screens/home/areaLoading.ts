import type { AreaWithSubjects } from '../../database/types';
import type { Database } from '../../database/Database';
import { logError } from '../../log';
import { ContentService, type AreaEntry } from '../../services/ContentService';

/** The first read and five more: a database still opening often answers the next time. */
const LAST_AREA_ATTEMPT = 5;

/** The areas from the database, or null once every attempt has failed. */
export async function loadAreasFromDatabase(
  db: Pick<Database, 'listAreas'>,
  attempt = 0,
): Promise<AreaWithSubjects[] | null> {
  try {
    return await db.listAreas();
  } catch (failure) {
    logError(`listAreas failed (attempt ${attempt + 1})`, failure);
    return attempt < LAST_AREA_ATTEMPT ? loadAreasFromDatabase(db, attempt + 1) : null;
  }
}

/** The server's areas with their subjects (pull to refresh), or null when they cannot be had. */
export function fetchAreasFromServer(): Promise<AreaEntry[] | null> {
  // The service has logged the failure; the database is left as it is either way.
  return ContentService.getAreasWithSubjects().catch(() => null);
}
