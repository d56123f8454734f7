import {
  mergeRecord,
  PAGE_DATA_BYTES,
  type FetchAnswer,
  type OutgoingRecord,
  type RecordKind,
  type SendAnswer,
  type StoredRecord,
} from '../../../src/database/ownRecords';
import type { Queries, Store } from '../store/store';
import type { StudentRecordsTable } from '../store/tables';

type Row = StudentRecordsTable;

const keyOf = (record: { kind: string; id: string }): string => `${record.kind}\u0000${record.id}`;

function toRow(userId: number, record: StoredRecord, seq: number): Row {
  return {
    user_id: userId,
    kind: record.kind,
    record_id: record.id,
    device_id: record.device,
    changed_at: record.changed_at,
    data: JSON.stringify(record.data),
    seq,
  };
}

function fromRow(row: Pick<Row, 'kind' | 'record_id' | 'device_id' | 'changed_at' | 'data'>): StoredRecord {
  return {
    kind: row.kind,
    id: row.record_id,
    device: row.device_id,
    changed_at: row.changed_at,
    data: JSON.parse(row.data),
  } as StoredRecord;
}

/** One copy per record of a send: the copies of one record merge as they would one after the other. */
function mergedWithin(device: string, records: readonly OutgoingRecord[]): StoredRecord[] {
  const byKey = new Map<string, StoredRecord>();
  for (const record of records) {
    const key = keyOf(record);
    byKey.set(key, mergeRecord(byKey.get(key), { ...record, device } as StoredRecord));
  }
  return [...byKey.values()];
}

async function lastSeq(trx: Queries, userId: number): Promise<number> {
  const row = await trx
    .selectFrom('student_records')
    .select((eb) => eb.fn.max('seq').as('last'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.last ?? 0);
}

/** The stored copies of the records of `kind` among `ids`. */
async function storedCopies(
  trx: Queries,
  userId: number,
  kind: RecordKind,
  ids: string[],
): Promise<Map<string, StoredRecord>> {
  if (ids.length === 0) return new Map();
  const rows = await trx
    .selectFrom('student_records')
    .select(['kind', 'record_id', 'device_id', 'changed_at', 'data'])
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('record_id', 'in', ids)
    .execute();
  return new Map(rows.map((row) => [keyOf({ kind: row.kind, id: row.record_id }), fromRow(row)]));
}

/**
 * Stores a device's records for `userId`, each merged with the copy the server holds. The account's lock
 * is held throughout, so the account's changes get their numbers in the order they commit and a fetch
 * never passes over one that commits later with a smaller number.
 */
export function storeRecords(
  store: Store,
  userId: number,
  device: string,
  records: readonly OutgoingRecord[],
): Promise<SendAnswer> {
  const incoming = mergedWithin(device, records);
  return store.transaction([`records:${userId}`], async (trx) => {
    const before = await lastSeq(trx, userId);
    let seq = before;
    // Answers never change once stored: they go in unless they are there, without a read first.
    const answers = incoming.filter((record) => record.kind === 'answer').map((r) => toRow(userId, r, ++seq));
    const others = incoming.filter((record) => record.kind !== 'answer');
    const stored = new Map<string, StoredRecord>();
    const kinds = new Set(others.map((record) => record.kind));
    for (const kind of kinds) {
      const ids = others.filter((record) => record.kind === kind).map((record) => record.id);
      for (const [key, copy] of await storedCopies(trx, userId, kind, ids)) stored.set(key, copy);
    }
    const changed = others.flatMap((record) => {
      const current = stored.get(keyOf(record));
      const merged = mergeRecord(current, record);
      return merged === current ? [] : [toRow(userId, merged, ++seq)];
    });
    const seqs: number[] = [];
    if (answers.length > 0) {
      const inserted = await trx
        .insertInto('student_records')
        .values(answers)
        .onConflict((oc) => oc.columns(['user_id', 'kind', 'record_id']).doNothing())
        .returning('seq')
        .execute();
      seqs.push(...inserted.map((row) => Number(row.seq)));
    }
    if (changed.length > 0) {
      await trx
        .insertInto('student_records')
        .values(changed)
        .onConflict((oc) =>
          oc.columns(['user_id', 'kind', 'record_id']).doUpdateSet((eb) => ({
            device_id: eb.ref('excluded.device_id'),
            changed_at: eb.ref('excluded.changed_at'),
            data: eb.ref('excluded.data'),
            seq: eb.ref('excluded.seq'),
          })),
        )
        .execute();
      seqs.push(...changed.map((row) => row.seq));
    }
    const after = seqs.length > 0 ? Math.max(...seqs) : before;
    return { stored: seqs.length, before: String(before), after: String(after) };
  });
}

/**
 * The account's records changed after `since`, in the order they changed: at most `limit`, and no more
 * once their data passes a page's size.
 */
export async function fetchRecords(
  { db }: Store,
  userId: number,
  since: number,
  limit: number,
): Promise<FetchAnswer> {
  const rows = await db
    .selectFrom('student_records')
    .select(['kind', 'record_id', 'device_id', 'changed_at', 'data', 'seq'])
    .where('user_id', '=', userId)
    .where('seq', '>', since)
    .orderBy('seq')
    .limit(limit + 1)
    .execute();
  const page: typeof rows = [];
  let bytes = 0;
  for (const row of rows.slice(0, limit)) {
    if (page.length > 0 && bytes + row.data.length > PAGE_DATA_BYTES) break;
    page.push(row);
    bytes += row.data.length;
  }
  const last = page[page.length - 1];
  return {
    records: page.map(fromRow),
    cursor: String(last ? Number(last.seq) : since),
    more: page.length < rows.length,
  };
}
