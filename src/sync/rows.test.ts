/*
 * Runs `inTransactions` and `storeInBatches` against a real database file, with one transaction
 * made to fail, and compares the outcome they report with the ids the table really holds. A second
 * case covers an empty list.
 */
import { SqlTransactionLost } from '@platform/sql';
import type { CatalogueWriter } from '../database';
import { Database } from '../database';
import type { Topic } from '../database/types';
import { captureLog, freshDatabaseFile } from '../../test/database';
import { topic } from '../../test/records';
import { inTransactions, storeInBatches, type RowTable, type StoreOutcome } from './rows';

const TOPICS: RowTable<Topic> = { name: 'topicos', key: (t) => t.id_topico };
const db = new Database();

async function storedTopics(): Promise<number[]> {
  const connection = await db.initDB();
  const { rows } = await connection.transaction((tx) =>
    tx.executeSql<{ id_topico: number }>('SELECT id_topico FROM topicos ORDER BY id_topico'),
  );
  return rows.map((row) => row.id_topico);
}

beforeEach(freshDatabaseFile);

describe('a stage in transactions of a few rows each', () => {
  it('loses only the rows of a failed transaction, and a copy of a key another one stored is only a copy', async () => {
    const log = captureLog();
    // With groups of two this splits into [1, 2], [3, 4] and [2, 5], so the second 2 meets a key
    // that another transaction has already committed.
    const topics = [1, 2, 3, 4, 2, 5].map((id) => topic(id, 10, 0, `Tópico ${id}`));
    let transactions = 0;
    // The second transaction is lost as it ends (the disk full at its commit).
    const begin = (work: (writer: CatalogueWriter) => Promise<StoreOutcome<Topic>>) =>
      db.inOneTransaction(async (writer) => {
        const outcome = await work(writer);
        // Thrown after the inserts of 3 and 4 succeeded but inside the transaction's work, so both
        // are undone and `begin` rejects.
        if (++transactions === 2) throw new SqlTransactionLost(new Error('disk full'));
        return outcome;
      });
    const store = (writer: CatalogueWriter, group: readonly Topic[]) =>
      storeInBatches(
        TOPICS,
        group,
        (batch) => writer.insertTopics(batch),
        () => undefined,
      );

    const outcome = await inTransactions(begin, TOPICS, topics, store, 2);

    expect(transactions).toBe(3);
    expect(outcome.owed.map((t) => t.id_topico)).toEqual([3, 4]);
    // Set by the lost transaction.
    expect(outcome.failedOtherwise).toBe(true);
    expect(await storedTopics()).toEqual([1, 2, 5]);
    // In the third group the batch [2, 5] is refused and retried singly: 5 is stored, 2 is
    // refused. Its key is among those the first group committed, so it is logged instead of owed.
    expect(log.lines()).toContain('topicos: cópia repetida de 2');
  });

  it('owes nothing and begins no transaction for an empty list', async () => {
    const begin = jest.fn();
    const store = jest.fn();
    expect(await inTransactions(begin, TOPICS, [], store)).toEqual({ owed: [], failedOtherwise: false });
    expect(begin).not.toHaveBeenCalled();
  });
});
