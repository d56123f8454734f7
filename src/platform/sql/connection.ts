import { SqlTransactionLost } from './lost';
import type {
  SqlConnection,
  SqlEngine,
  SqlParam,
  SqlTransaction,
  StatementResult,
  EngineResult,
} from './types';

const WRITES = /^\s*(insert|replace|update|delete)\b/i;
const INSERTS = /^\s*(insert|replace)\b/i;

/** SQLite's change count is left over from the last write, so only a writing statement reports it. */
function toStatementResult<Row>(sql: string, raw: EngineResult): StatementResult<Row> {
  const result: StatementResult<Row> = {
    rows: raw.rows as Row[],
    rowsAffected: WRITES.test(sql) ? raw.changes : 0,
  };
  if (INSERTS.test(sql) && raw.changes > 0) result.insertId = raw.lastInsertRowId;
  return result;
}

class Transaction implements SqlTransaction {
  private chain: Promise<unknown> = Promise.resolve();
  private failure: { error: unknown } | undefined;
  private finished = false;

  constructor(private readonly engine: SqlEngine) {}

  executeSql<Row>(sql: string, params: readonly SqlParam[] = []): Promise<StatementResult<Row>> {
    return this.enqueue(sql, () => this.run<Row>(sql, params));
  }

  tryExecuteSql<Row>(sql: string, params: readonly SqlParam[] = []): Promise<StatementResult<Row>> {
    return this.enqueue(sql, () => this.attempt<Row>(sql, params));
  }

  private enqueue<Row>(
    sql: string,
    statement: () => Promise<StatementResult<Row>>,
  ): Promise<StatementResult<Row>> {
    if (this.finished) return Promise.reject(new Error('SQL transaction already finished: ' + sql));
    const run = this.chain.then(statement);
    this.chain = run.catch(() => undefined);
    return run;
  }

  get error(): { error: unknown } | undefined {
    return this.failure;
  }

  /** Waits for every statement issued so far, also those issued while waiting. */
  async settle(): Promise<void> {
    let last: Promise<unknown>;
    do {
      last = this.chain;
      await last;
    } while (last !== this.chain);
    this.finished = true;
  }

  private async run<Row>(sql: string, params: readonly SqlParam[]): Promise<StatementResult<Row>> {
    if (this.failure) throw this.failure.error;
    try {
      return toStatementResult<Row>(sql, await this.engine.execute(sql, params));
    } catch (error) {
      this.failure = { error };
      throw error;
    }
  }

  private async attempt<Row>(sql: string, params: readonly SqlParam[]): Promise<StatementResult<Row>> {
    if (this.failure) throw new SqlTransactionLost(this.failure.error);
    try {
      return toStatementResult<Row>(sql, await this.engine.execute(sql, params));
    } catch (error) {
      // Asked only after a failure, which is rare: SQLite keeps the transaction when it undid the statement.
      if (await this.engine.inTransaction().catch(() => false)) throw error;
      this.failure = { error };
      throw new SqlTransactionLost(error);
    }
  }
}

async function rollback(engine: SqlEngine): Promise<void> {
  // SQLite may already have rolled back by itself (a full disk, for one); nothing is left to undo then.
  await engine.execute('ROLLBACK', []).catch(() => undefined);
}

async function runTransaction<T>(
  engine: SqlEngine,
  work: (tx: SqlTransaction) => Promise<T> | T,
): Promise<T> {
  await engine.execute('BEGIN', []);
  const tx = new Transaction(engine);
  let value: T;
  try {
    value = await work(tx);
  } catch (error) {
    await tx.settle();
    await rollback(engine);
    throw tx.error ? tx.error.error : error;
  }
  await tx.settle();
  if (tx.error) {
    await rollback(engine);
    throw tx.error.error;
  }
  try {
    await engine.execute('COMMIT', []);
  } catch (error) {
    await rollback(engine);
    throw error;
  }
  return value;
}

/** One connection whose transactions run one at a time, in the order they were begun. */
export function createConnection(engine: SqlEngine): SqlConnection {
  let queue: Promise<unknown> = Promise.resolve();
  let closing: Promise<void> | undefined;

  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = queue.then(job);
    queue = run.catch(() => undefined);
    return run;
  }

  return {
    transaction(work) {
      if (closing) return Promise.reject(new Error('SQL connection is closed'));
      return enqueue(() => runTransaction(engine, work));
    },
    close() {
      closing ??= enqueue(() => engine.close());
      return closing;
    },
    get closed() {
      return closing !== undefined;
    },
  };
}
