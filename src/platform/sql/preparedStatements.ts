/** The part of a prepared statement the cache looks after; expo-sqlite's `SQLiteStatement` has it. */
export interface Finalizable {
  finalizeAsync(): Promise<void>;
}

const KEPT_STATEMENTS = 100;

/**
 * Prepared statements kept by their text. In the browser each preparation and each finalization is a
 * round trip to the SQLite worker, and batches, lookups and BEGIN/COMMIT repeat the same few texts.
 * A statement is lent out while it runs, so two runs never share one; one that failed is finalized
 * instead of kept, so a later run never meets the error it left behind.
 */
export function preparedStatements<S extends Finalizable>(prepare: (sql: string) => Promise<S>) {
  const kept = new Map<string, S>();

  return {
    async use<T>(sql: string, run: (statement: S) => Promise<T>): Promise<T> {
      const cached = kept.get(sql);
      kept.delete(sql);
      const statement = cached ?? (await prepare(sql));
      let result: T;
      try {
        result = await run(statement);
      } catch (error) {
        // The statement's own error is the one to report, not a repeat of it from finalizing.
        await statement.finalizeAsync().catch(() => undefined);
        throw error;
      }
      // Two runs of one text at once each had a statement of their own: one of them is kept.
      const previous = kept.get(sql);
      kept.set(sql, statement);
      if (previous) await previous.finalizeAsync();
      if (kept.size > KEPT_STATEMENTS) {
        const [oldestSql, oldest] = kept.entries().next().value as [string, S];
        kept.delete(oldestSql);
        await oldest.finalizeAsync();
      }
      return result;
    },
    /** Finalizes every kept statement. */
    async clear(): Promise<void> {
      const statements = [...kept.values()];
      kept.clear();
      for (const statement of statements) await statement.finalizeAsync();
    },
  };
}
