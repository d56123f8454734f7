import { storage } from '@platform/storage';
import { logError } from '../log';
import { dateSyncTime } from '../state/dateSync';
import type { Owed } from './runState';

/**
 * Whether the catalogue on the device is whole, kept in the key-value storage beside the settings. A run
 * marks it incomplete before it writes anything and complete only when it ends owing nothing, so a run
 * cut short at any point (the app closed, the device off) is known for one at the next start.
 */
export interface CatalogueRecord {
  complete: boolean;
  /** What the last run that ended could not store; both 0 for a run that never ended. */
  rowsOwed: number;
  filesOwed: number;
}

export const CATALOGUE_RECORD_KEY = 'catalogueSync';

const count = (value: unknown): number => (typeof value === 'number' && value >= 0 ? value : 0);

/** The stored record; null when there is none (an install from before it was kept). */
export async function readCatalogueRecord(): Promise<CatalogueRecord | null> {
  const text = await storage.getItem(CATALOGUE_RECORD_KEY);
  if (text === null) return null;
  const value = JSON.parse(text) as Partial<Record<keyof CatalogueRecord, unknown>> | null;
  return {
    complete: value?.complete === true,
    rowsOwed: count(value?.rowsOwed),
    filesOwed: count(value?.filesOwed),
  };
}

/**
 * The record that decides, for a device with areas stored, whether the catalogue is whole. Without a
 * record, an install from before it was kept counts as whole when its last run stored the sync date (the
 * end of a run then); without that date its first run never ended. An unreadable record counts as
 * incomplete: at worst the catalogue is fetched again.
 */
export async function catalogueRecord(lastSync: Date | string | null): Promise<CatalogueRecord> {
  try {
    const record = await readCatalogueRecord();
    if (record) return record;
  } catch (error) {
    logError('registro do catálogo ilegível', error);
    return { complete: false, rowsOwed: 0, filesOwed: 0 };
  }
  return { complete: dateSyncTime(lastSync) !== null, rowsOwed: 0, filesOwed: 0 };
}

function write(record: CatalogueRecord): Promise<void> {
  return storage.setItem(CATALOGUE_RECORD_KEY, JSON.stringify(record));
}

/** Before a run writes its first row. */
export function markRunStarted(): Promise<void> {
  return write({ complete: false, rowsOwed: 0, filesOwed: 0 });
}

/** At the end of a run: complete when nothing is owed. */
export function markRunEnded(owed: Owed): Promise<void> {
  const rowsOwed = owed.rows.length;
  const filesOwed = owed.files.length;
  return write({ complete: rowsOwed === 0 && filesOwed === 0, rowsOwed, filesOwed });
}
