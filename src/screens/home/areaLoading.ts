import type { AreaWithSubjects } from '../../database/types';
import type { Database } from '../../database/Database';
import { httpClient } from '../../services/http';
import { logError } from '../../log';
import type { AreaEntry } from './areaSections';

/** The first read and five more: a database still opening often answers the next time. */
const LAST_AREA_ATTEMPT = 5;

function isAreaEntry(value: unknown): value is AreaEntry {
  const area = value as Partial<AreaEntry> | null;
  return (
    typeof area === 'object' &&
    area !== null &&
    typeof area.id_area === 'number' &&
    Array.isArray(area.fk_materias_areaconhecimento)
  );
}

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

/** The server's areas with their subjects (pull to refresh); the database is left as it is. */
export async function fetchAreasFromServer(): Promise<AreaEntry[] | null> {
  try {
    const response = await httpClient.get<unknown>('/areas/materias/getAll');
    if (!Array.isArray(response.data)) throw new Error('the answer is not a list of areas');
    return response.data.filter(isAreaEntry);
  } catch (error) {
    logError('GET /areas/materias/getAll', error);
    return null;
  }
}
