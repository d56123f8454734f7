import { createExpoSqlite } from './expo';

export type * from './types';

// The browser build keeps its file in the origin-private file system, which has no shared memory for a
// write-ahead log: it stays in rollback-journal mode.
export const sqlite = createExpoSqlite(async () => undefined);
