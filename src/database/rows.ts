import type { SqlParam, SqlTransaction } from '@platform/sql';

export async function select<Row>(
  tx: SqlTransaction,
  sql: string,
  params: readonly SqlParam[],
): Promise<Row[]> {
  return (await tx.executeSql<Row>(sql, params)).rows;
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
