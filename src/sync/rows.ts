import { SqlTransactionLost } from '@platform/sql';
import { log, logError } from '../log';
import { sliceIntoChunks } from './chunks';
import type { CatalogueWriter } from '../database';
import { BATCH_SIZE, ROWS_PER_TRANSACTION } from './constants';

/** A catalogue table as a stage fills it: its name (for the log and the list of what is owed) and key. */
export interface RowTable<T> {
  name: string;
  key(record: T): unknown;
}

export interface StoreOutcome<T> {
  /** Records the table refused whose key no stored record has: not on the device. */
  owed: T[];
  /** Some insert failed for a reason other than its record (the database itself). */
  failedOtherwise: boolean;
}

/**
 * SQLite's answer to a record that breaks the table's rules (a key given twice, a missing id, a value of
 * the wrong kind). Anything else is not about the record.
 */
export function isRecordFault(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  const text = `${typeof code === 'string' ? code : ''} ${error instanceof Error ? error.message : String(error)}`;
  return /constraint|datatype mismatch|SQLITE_MISMATCH/i.test(text);
}

/**
 * What the attempts left out. A refused record whose key was stored all the same is a second copy in the
 * list: the record is on the device, so only its copy is lost, and the log says so.
 */
function outcome<T>(table: RowTable<T>, refused: T[], stored: Set<unknown>, failedOtherwise: boolean) {
  const owed: T[] = [];
  for (const record of refused) {
    if (stored.has(table.key(record))) log(`${table.name}: cópia repetida de ${String(table.key(record))}`);
    else owed.push(record);
  }
  return { owed, failedOtherwise };
}

/** The inserts of one list: the keys stored, the records refused, and whether a refusal was not the record's. */
function tally<T>(table: RowTable<T>) {
  const stored = new Set<unknown>();
  const refused: T[] = [];
  let failedOtherwise = false;
  return {
    stored,
    /** One record's insert: a refusal is logged and kept; a lost transaction ends the list. */
    async one(record: T, insert: () => Promise<unknown>, onStored: () => void): Promise<void> {
      try {
        await insert();
        stored.add(table.key(record));
        onStored();
      } catch (error) {
        if (error instanceof SqlTransactionLost) throw error;
        logError(`${table.name}: registro ${String(table.key(record))} não gravado`, error);
        failedOtherwise ||= !isRecordFault(error);
        refused.push(record);
      }
    },
    outcome: () => outcome(table, refused, stored, failedOtherwise),
  };
}

/**
 * The records 30 at a time, one multi-row `insert` each; a batch the table refuses is stored again record
 * by record, so one bad record costs that record only (logged and skipped) and the rest arrive. `onStored`
 * hears how many records each insert stored; `beforeBatch` sees each batch before it is written.
 */
export async function storeInBatches<T>(
  table: RowTable<T>,
  records: readonly T[],
  insert: (records: T[]) => Promise<unknown>,
  onStored: (count: number) => void,
  beforeBatch?: (batch: readonly T[]) => void,
): Promise<StoreOutcome<T>> {
  const inserts = tally(table);
  for (const batch of sliceIntoChunks(records, BATCH_SIZE)) {
    beforeBatch?.(batch);
    try {
      await insert(batch);
      for (const record of batch) inserts.stored.add(table.key(record));
      onStored(batch.length);
      continue;
    } catch (error) {
      // Nothing more can be stored in a lost transaction; whoever holds it knows what that costs.
      if (error instanceof SqlTransactionLost) throw error;
      logError(`${table.name}: lote recusado, gravando registro a registro`, error);
    }
    for (const record of batch)
      await inserts.one(
        record,
        () => insert([record]),
        () => onStored(1),
      );
  }
  return inserts.outcome();
}

/** One insert per record, all started at once; `onStored` hears each success. */
export async function storeOneByOne<T>(
  table: RowTable<T>,
  records: readonly T[],
  insert: (record: T) => Promise<unknown>,
  onStored: () => void,
): Promise<StoreOutcome<T>> {
  const inserts = tally(table);
  await Promise.all(records.map((record) => inserts.one(record, () => insert(record), onStored)));
  return inserts.outcome();
}

/**
 * A stage's records in transactions of at most `size` rows each: a few commits for the stage instead of one
 * per batch, none so large that the screen stands still while it is written. `store` writes one group
 * with the writer of its transaction. When a transaction fails, none of its records is on the device,
 * whatever the progress showed: all of them are owed, and the next groups still go. A record a group
 * owes whose key another group committed is a second copy, as within a group.
 */
export async function inTransactions<T>(
  begin: (work: (writer: CatalogueWriter) => Promise<StoreOutcome<T>>) => Promise<StoreOutcome<T>>,
  table: RowTable<T>,
  records: readonly T[],
  store: (writer: CatalogueWriter, group: readonly T[]) => Promise<StoreOutcome<T>>,
  size = ROWS_PER_TRANSACTION,
): Promise<StoreOutcome<T>> {
  const committed = new Set<unknown>();
  const owedByGroup: T[][] = [];
  let failedOtherwise = false;
  for (const group of sliceIntoChunks(records, size)) {
    try {
      const stored = await begin((writer) => store(writer, group));
      const owedKeys = new Set(stored.owed.map(table.key));
      for (const record of group) if (!owedKeys.has(table.key(record))) committed.add(table.key(record));
      owedByGroup.push(stored.owed);
      failedOtherwise ||= stored.failedOtherwise;
    } catch (error) {
      logError(`${table.name}: a transação falhou, nada dela foi gravado`, error);
      owedByGroup.push([...group]);
      failedOtherwise = true;
    }
  }
  return outcome(table, owedByGroup.flat(), committed, failedOtherwise);
}
