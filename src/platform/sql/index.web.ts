import { createExpoSqlite } from './expo';

export type * from './types';
export { SqlTransactionLost } from './lost';

// The browser build keeps its file in the origin-private file system, which has no shared memory for a
// write-ahead log, so it keeps a rollback journal. Truncating the journal instead of deleting it, with
// normal syncing, spares a storage flush per commit (a third of each batch's time) and still keeps every
// committed batch across a reload. Each page the cache lacks is a read from that storage, which in a private
// window is slow: a search reads every content's word list (4 MB on a catalogue of 8000 contents), so the
// cache holds 32 MB instead of SQLite's 2 MB and keeps them after the first search.
export const sqlite = createExpoSqlite(async (db) => {
  await db.execAsync(
    'PRAGMA journal_mode = TRUNCATE; PRAGMA synchronous = NORMAL; PRAGMA cache_size = -32768;',
  );
});
