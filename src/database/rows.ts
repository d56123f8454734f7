import type { SqlConnection, SqlParam, SqlTransaction } from '@platform/sql';
import { failure } from './failures';
import { initDB } from './opening';
import type { StatementResult } from './types';

export async function select<Row>(
  tx: SqlTransaction,
  sql: string,
  params: readonly SqlParam[],
): Promise<Row[]> {
  return (await tx.executeSql<Row>(sql, params)).rows;
}

/** One read in a transaction of its own; a failure gives an empty list, which the callers treat as "none". */
export async function readList<Row>(sql: string, params: readonly SqlParam[]): Promise<Row[]> {
  try {
    const connection = await initDB();
    return await connection.transaction((tx) => select<Row>(tx, sql, params));
  } catch {
    return [];
  }
}

/** The shared connection, for operations that fail with {err} when the database cannot be opened. */
export async function connectOrFail(): Promise<SqlConnection> {
  try {
    return await initDB();
  } catch (err) {
    throw failure(err);
  }
}

/** `work` in a transaction of its own; fails with {err}, the database's error inside. */
export async function transactionOrFail<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
  try {
    const connection = await initDB();
    return await connection.transaction(work);
  } catch (err) {
    throw failure(err);
  }
}

/** One read in a transaction of its own, for callers that must tell "none" from "could not read". */
export function readOrFail<Row>(sql: string, params: readonly SqlParam[]): Promise<Row[]> {
  return transactionOrFail((tx) => select<Row>(tx, sql, params));
}

/** One writing statement in a transaction of its own; fails with the database's error. */
export async function write(sql: string, params: readonly SqlParam[]): Promise<StatementResult> {
  const connection = await initDB();
  return connection.transaction((tx) => tx.executeSql<never>(sql, params));
}

/** Lookups by id take the last row should there be several. */
export function last<T>(list: readonly T[]): T | undefined {
  return list[list.length - 1];
}

/** Attaches `value` under `key` only when there is one, so a missing record leaves no field behind. */
export function withField<T extends object, K extends string, V>(
  row: T,
  key: K,
  value: V | undefined,
): T & Partial<Record<K, V>> {
  return value === undefined ? row : { ...row, [key]: value };
}
