import { createExpoSqlite } from './expo';

export type * from './types';
export { SqlTransactionLost } from './lost';

export const sqlite = createExpoSqlite(async (db) => {
  // Each synchronisation batch commits on its own; in WAL mode a commit appends instead of syncing the file.
  await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;');
});
