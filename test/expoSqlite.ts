/**
 * expo-sqlite's asynchronous API, as far as the app uses it, over better-sqlite3 on files in a temporary
 * folder (the phones' default database folder): real SQLite behind the calls the native SQL facility
 * makes. It binds booleans as 1 and 0 and `undefined` as null, as expo-sqlite does. The one packaged
 * asset (the test preset turns every asset import into the number 1) is the app's prebuilt database.
 *   jest.mock('expo-sqlite', () => require('<path>/test/expoSqlite').expoSqlite);
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The phones' default database folder. */
export const databaseFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-expo-sqlite-'));
const ASSETS: Record<number, string> = {
  1: path.resolve(__dirname, '../src/assets/www/quiboapp.db'),
};

/** The databases copied from the package, by name, in the order asked. */
export const imported: string[] = [];
const open = new Set<BetterSqlite3.Database>();

type Bindable = string | number | boolean | null | undefined;
const bound = (params: readonly Bindable[] = []) =>
  params.map((value) => (typeof value === 'boolean' ? Number(value) : (value ?? null)));

class FakeStatement {
  constructor(private readonly statement: BetterSqlite3.Statement) {}
  async executeAsync(params?: readonly Bindable[]) {
    if (this.statement.reader) {
      const rows = this.statement.all(...bound(params));
      return { changes: 0, lastInsertRowId: 0, getAllAsync: async () => rows };
    }
    const { changes, lastInsertRowid } = this.statement.run(...bound(params));
    return { changes, lastInsertRowId: Number(lastInsertRowid), getAllAsync: async () => [] };
  }
  async finalizeAsync(): Promise<void> {}
}

class FakeDatabase {
  constructor(private readonly db: BetterSqlite3.Database) {}
  async prepareAsync(sql: string) {
    return new FakeStatement(this.db.prepare(sql));
  }
  async execAsync(sql: string): Promise<void> {
    this.db.exec(sql);
  }
  async getFirstAsync(sql: string) {
    return this.db.prepare(sql).get() ?? null;
  }
  async isInTransactionAsync(): Promise<boolean> {
    return this.db.inTransaction;
  }
  async closeAsync(): Promise<void> {
    open.delete(this.db);
    this.db.close();
  }
}

export const expoSqlite = {
  __esModule: true,
  async openDatabaseAsync(name: string) {
    const db = new BetterSqlite3(name === ':memory:' ? name : path.join(databaseFolder, name));
    open.add(db);
    return new FakeDatabase(db);
  },
  /** Copies the packaged file only when no database of that name exists yet. */
  async importDatabaseFromAssetAsync(name: string, { assetId }: { assetId: number }) {
    const asset = ASSETS[assetId];
    if (!asset) throw new Error(`No asset ${assetId}`);
    imported.push(name);
    const target = path.join(databaseFolder, name);
    if (!fs.existsSync(target)) fs.copyFileSync(asset, target);
  },
};

/** Closes what a test left open and removes the folder. */
export function removeDatabases(): void {
  for (const db of open) db.close();
  open.clear();
  fs.rmSync(databaseFolder, { recursive: true, force: true });
}
