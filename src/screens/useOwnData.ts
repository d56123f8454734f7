import { useEffect, useState, useSyncExternalStore } from 'react';
import type { RecordKind } from '../database/ownRecords';
import { ownDataSync } from '../services/ownDataSync';

/**
 * A number that grows each time the student's data of `kinds` changes because another device's changes
 * were fetched: screens read their data again when it does.
 */
export function useOwnDataVersion(...kinds: RecordKind[]): number {
  const [version, setVersion] = useState(0);
  const key = kinds.join(',');
  useEffect(() => {
    const watched = key.split(',');
    return ownDataSync.subscribe(({ merged }) => {
      if (merged && watched.some((kind) => merged.has(kind as RecordKind))) setVersion((n) => n + 1);
    });
  }, [key]);
  return version;
}

const subscribe = (onChange: () => void): (() => void) => ownDataSync.subscribe(onChange);

/** Whether the student's data is on its way to this device for the first time (a new device's sign-in). */
export function useOwnDataArriving(studentId: number | null | undefined): boolean {
  return useSyncExternalStore(subscribe, () => {
    const status = ownDataSync.status();
    return status.running && status.fetchedOnce === false && status.studentId === studentId;
  });
}
