import { createExpoSqlite } from './expo';

export type * from './types';
export { SqlTransactionLost } from './lost';

// The browser build keeps its file in the origin-private file system, which has no shared memory for a
// write-ahead log, so it keeps a rollback journal. Truncating the journal instead of deleting it, with
// normal syncing, spares a storage flush per commit (a third of each batch's time) and still keeps every
// committed batch across a reload.
export const sqlite = createExpoSqlite(async (db) => {
  await db.execAsync('PRAGMA journal_mode = TRUNCATE; PRAGMA synchronous = NORMAL;');
});
