/** A transaction that can no longer go on: SQLite rolled it back, or an earlier statement lost it. */
export class SqlTransactionLost extends Error {
  constructor(readonly cause: unknown) {
    super(`SQL transaction lost: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'SqlTransactionLost';
  }
}
