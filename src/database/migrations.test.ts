import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setDatabaseFile } from '@platform/sql';
import { Database } from './Database';
import { MIGRATIONS, migrate } from './migrations';
import { anError, captureLog, freshDatabaseFile } from '../../test/database';

const PREBUILT = path.resolve(__dirname, '../assets/www/quiboapp.db');
captureLog();
const db = new Database();

/** A device file from before the first schema change, with `rows` of `usuario_mensagem` in it. */
function versionZeroFile(rows: [id: number, read: number, deleted: number][]): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-v0-')), 'quiboapp.db');
  fs.copyFileSync(PREBUILT, file);
  const old = new BetterSqlite3(file);
  const insert = old.prepare(
    'INSERT INTO usuario_mensagem (id_mensagem, titulo, mensagem, visualizado, excluido) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [id, read, deleted] of rows) insert.run(id, `Título ${id}`, 'Texto', read, deleted);
  old.close();
  return file;
}

async function version(): Promise<unknown> {
  const connection = await db.initDB();
  return connection.transaction(
    async (tx) => (await tx.executeSql('PRAGMA user_version')).rows[0]?.user_version,
  );
}

describe('schema migrations', () => {
  test('a file from before is brought up to date once: messages stored twice merge into one row', async () => {
    const file = versionZeroFile([
      [2, 0, 0],
      [1, 1, 0],
      [2, 0, 1],
      [3, 0, 0],
      [1, 0, 0],
    ]);
    await setDatabaseFile(file);
    const rows = (await db.listAllMessages()).map(({ id_mensagem, visualizado, excluido }) => [
      id_mensagem,
      visualizado,
      excluido,
    ]);
    // The first copy keeps its place; a copy that was deleted or read leaves the message deleted or read.
    expect(rows).toEqual([
      [2, 0, 1],
      [1, 1, 0],
      [3, 0, 0],
    ]);
    expect(await version()).toBe(MIGRATIONS.length);
    await expect(db.insertMensagem({ id_mensagem: 3, titulo: 'x', mensagem: 'y' })).rejects.toEqual(
      anError(/UNIQUE/),
    );

    await setDatabaseFile(file);
    await expect(migrate(await db.initDB())).resolves.toEqual([]);
    expect(await db.listAllMessages()).toHaveLength(3);
  });

  test('a step that fails leaves the file at the version it had, with none of the pending steps', async () => {
    await freshDatabaseFile();
    const connection = await db.initDB();
    const steps = [
      ...MIGRATIONS,
      { name: 'new table', statements: ['CREATE TABLE novidade (id INTEGER)'] },
      { name: 'broken', statements: ['ALTER TABLE nenhuma ADD COLUMN x'] },
    ];
    await expect(migrate(connection, steps)).rejects.toEqual(anError(/no such table/));
    expect(await version()).toBe(MIGRATIONS.length);
    await expect(connection.transaction((tx) => tx.executeSql('SELECT * FROM novidade'))).rejects.toEqual(
      anError(/no such table/),
    );
  });
});
