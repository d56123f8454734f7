import type { AreaWithSubjects } from '../../database/types';
import type { Database } from '../../database/Database';
import { retryRead } from '../../database/retryRead';
import { ContentService, type AreaEntry } from '../../services/ContentService';

/** The areas from the database, or null once every attempt has failed. */
export function loadAreasFromDatabase(db: Pick<Database, 'listAreas'>): Promise<AreaWithSubjects[] | null> {
  return retryRead('listAreas failed', () => db.listAreas()).catch(() => null);
}

/** The server's areas with their subjects (pull to refresh), or null when they cannot be had. */
export function fetchAreasFromServer(): Promise<AreaEntry[] | null> {
  // The service has logged the failure; the database is left as it is either way.
  return ContentService.getAreasWithSubjects().catch(() => null);
}
