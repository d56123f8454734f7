import type { SqlTransaction } from '@platform/sql';
import { nextChangeTime, type RecordKind } from './ownRecords';

/**
 * The outbox of the student's own data: what changed on this device and waits for the server. Every change
 * writes its row inside the change's own transaction, so that nothing is kept and never sent, nor sent and
 * not kept. A row names its record (kind and id) and the time of its latest change; what is sent is the
 * record as it is then, so a record changed ten times offline goes once.
 */

const QUEUE = 'INSERT OR REPLACE INTO own_outbox (id_usuario, kind, record_id, changed_at, refused) VALUES';
const QUEUED_ROW = '(?, ?, ?, ?, NULL)';
/** A statement takes at most so many rows, well within the bound parameters SQLite allows. */
const ROWS_A_STATEMENT = 500;

/** The change of one record: which, and when. */
export interface Change {
  kind: RecordKind;
  recordId: string;
  changedAt: string;
}

type Listener = () => void;
const listeners = new Set<Listener>();

/** Calls `listener` whenever a change is queued (its transaction may still be under way). */
export function onChangesQueued(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Queues changes of records of `studentId`, in as few statements as the bound parameters allow. */
export async function queueChanges(
  tx: SqlTransaction,
  studentId: number,
  changes: readonly Change[],
): Promise<void> {
  for (let start = 0; start < changes.length; start += ROWS_A_STATEMENT) {
    const some = changes.slice(start, start + ROWS_A_STATEMENT);
    await tx.executeSql(
      `${QUEUE} ${some.map(() => QUEUED_ROW).join(', ')}`,
      some.flatMap(({ kind, recordId, changedAt }) => [studentId, kind, recordId, changedAt]),
    );
  }
  if (changes.length > 0) for (const listener of listeners) listener();
}

/**
 * For the records whose latest change wins: stamps this change later than any change known of the record
 * (so it wins over what the student saw, however the device's clock stands), keeps that as the record's
 * version, made on this device, and queues it. Gives the stamp.
 */
export async function queueLatestChange(
  tx: SqlTransaction,
  studentId: number,
  kind: RecordKind,
  recordId: string,
  now = new Date(),
): Promise<string> {
  const { rows } = await tx.executeSql<{ changed_at: string }>(
    'SELECT changed_at FROM own_versions WHERE id_usuario = ? AND kind = ? AND record_id = ?',
    [studentId, kind, recordId],
  );
  const changedAt = nextChangeTime(now, rows[0]?.changed_at);
  await tx.executeSql(
    `INSERT OR REPLACE INTO own_versions (id_usuario, kind, record_id, changed_at, device)
     VALUES (?, ?, ?, ?, NULL)`,
    [studentId, kind, recordId, changedAt],
  );
  await queueChanges(tx, studentId, [{ kind, recordId, changedAt }]);
  return changedAt;
}
