/** A value as SQLite hands it back. */
export type SqlValue = string | number | null;

/** A value bound to a placeholder. Booleans are stored as 1 or 0, a missing value as null. */
export type SqlParam = SqlValue | boolean | undefined;

export type SqlRow = Record<string, SqlValue>;

/** What one statement gave: its rows, the rows it changed and, for an insert, the row id of its last row. */
export interface StatementResult<Row = SqlRow> {
  rows: Row[];
  rowsAffected: number;
  insertId?: number;
}

export interface SqlTransaction {
  /**
   * Runs one statement with its values bound to the `?` placeholders. Statements of a transaction run in
   * the order they are issued. Once one fails, the transaction is lost: the later ones fail with the same
   * error and the transaction rolls back.
   */
  executeSql<Row = SqlRow>(sql: string, params?: readonly SqlParam[]): Promise<StatementResult<Row>>;
  /**
   * Runs one statement like `executeSql`, except when SQLite undoes that statement alone and keeps the
   * transaction (a row that breaks a constraint, for one): then the statement fails by itself and the
   * transaction goes on without it. When a failure ends the transaction itself, this fails with
   * `SqlTransactionLost` and the transaction is lost as with `executeSql`.
   */
  tryExecuteSql<Row = SqlRow>(sql: string, params?: readonly SqlParam[]): Promise<StatementResult<Row>>;
}

export interface SqlConnection {
  /**
   * Runs `work` in a transaction of its own. Transactions run one at a time, in the order `transaction`
   * was called, so one begun from inside `work` runs after this one: `work` may start it but must not wait
   * for it. The transaction commits when the promise of `work` has settled and every statement it issued
   * has finished; it completes with the value of `work`. It rolls back and fails when a statement or
   * `work` fails.
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T> | T): Promise<T>;
  /** Closes the connection after the transactions already begun; later ones fail. */
  close(): Promise<void>;
  readonly closed: boolean;
}

export interface OpenOptions {
  /** File name in the platform's default database location. */
  name: string;
  /** Packaged copy taken when no database of that name exists yet; "~" stands for the app package. */
  createFromLocation?: string;
}

export interface SqlFacility {
  /** Proves that the SQLite engine answers. */
  echoTest(): Promise<void>;
  openDatabase(options: OpenOptions): Promise<SqlConnection>;
}

/** The part each driver provides: one statement at a time on one open database. */
export interface SqlEngine {
  execute(sql: string, params: readonly SqlParam[]): Promise<EngineResult>;
  /** Whether a transaction is open: after a failed statement, whether SQLite kept it. */
  inTransaction(): Promise<boolean>;
  close(): Promise<void>;
}

export interface EngineResult {
  rows: SqlRow[];
  /** Rows changed by the statement; only meaningful for a statement that writes. */
  changes: number;
  lastInsertRowId: number;
}
