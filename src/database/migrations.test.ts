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

/** A device file from before the first schema change, holding these messages and favourites. */
function versionZeroFile(
  rows: [id: number, read: number, deleted: number][],
  favourites: number[] = [],
): string {
  // A new directory per call keeps the files of different tests apart, and working on a copy
  // leaves the prebuilt asset as it is.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-v0-')), 'quiboapp.db');
  fs.copyFileSync(PREBUILT, file);
  // Opened with the driver directly, since going through `initDB` would migrate the file before
  // the old rows are in.
  const old = new BetterSqlite3(file);
  const insert = old.prepare(
    'INSERT INTO usuario_mensagem (id_mensagem, titulo, mensagem, visualizado, excluido) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [id, read, deleted] of rows) insert.run(id, `Título ${id}`, 'Texto', read, deleted);
  const favourite = old.prepare('INSERT INTO favoritos (id_conteudo, updated_at) VALUES (?, NULL)');
  for (const id of favourites) favourite.run(id);
  old.close();
  return file;
}

const STUDENT = 7;

/**
 * Reads with `listAllMessages`, because `listMensagens` leaves out the deleted messages whose
 * marks are checked here. The order is that of the rows in the table.
 */
async function messageMarks(student = STUDENT): Promise<unknown[]> {
  return (await db.listAllMessages(student)).map(({ id_mensagem, visualizado, excluido }) => [
    id_mensagem,
    visualizado,
    excluido,
  ]);
}

async function version(): Promise<unknown> {
  const connection = await db.initDB();
  return connection.transaction(
    async (tx) => (await tx.executeSql('PRAGMA user_version')).rows[0]?.user_version,
  );
}

describe('schema migrations', () => {
  test('a file from before is brought up to date once: messages stored twice merge into one row', async () => {
    // Five rows for three messages. Message 2 is deleted in its second copy only and message 1
    // read in its first only, so the merge must take the higher mark whichever copy has it.
    const file = versionZeroFile([
      [2, 0, 0],
      [1, 1, 0],
      [2, 0, 1],
      [3, 0, 0],
      [1, 0, 0],
    ]);
    await setDatabaseFile(file);
    await db.claimUnownedRows(STUDENT);
    // The first copy keeps its place; a copy that was deleted or read leaves the message deleted or read.
    expect(await messageMarks()).toEqual([
      [2, 0, 1],
      [1, 1, 0],
      [3, 0, 0],
    ]);
    expect(await version()).toBe(MIGRATIONS.length);
    await expect(db.insertMensagem(STUDENT, { id_mensagem: 3, titulo: 'x', mensagem: 'y' })).rejects.toEqual(
      anError(/UNIQUE/),
    );

    // Pointing at the same file again makes this a second opening. No step is left to run, and the
    // three merged rows are still there.
    await setDatabaseFile(file);
    await expect(migrate(await db.initDB())).resolves.toEqual([]);
    expect(await messageMarks()).toHaveLength(3);
  });

  test('every favourite and message mark from before goes to the first student who signs in', async () => {
    // Content 1003 is a favourite twice on purpose: unlike messages, repeated favourites are not
    // merged, and both rows pass to the student.
    await setDatabaseFile(versionZeroFile([[5, 1, 0]], [1003, 1001, 1003]));
    const connection = await db.initDB();
    const favourites = () =>
      connection.transaction(
        async (tx) =>
          (await tx.executeSql('SELECT id_conteudo, id_usuario FROM favoritos ORDER BY id_fav')).rows,
      );
    expect(await favourites()).toEqual([
      { id_conteudo: 1003, id_usuario: null },
      { id_conteudo: 1001, id_usuario: null },
      { id_conteudo: 1003, id_usuario: null },
    ]);

    await db.claimUnownedRows(STUDENT);
    // The second claim finds no row without an owner, so student 8 gets nothing and the first
    // student's rows stay put.
    await db.claimUnownedRows(8);

    expect(await favourites()).toEqual([
      { id_conteudo: 1003, id_usuario: STUDENT },
      { id_conteudo: 1001, id_usuario: STUDENT },
      { id_conteudo: 1003, id_usuario: STUDENT },
    ]);
    expect(await messageMarks()).toEqual([[5, 1, 0]]);
    expect(await messageMarks(8)).toEqual([]);
  });

  test("answers logged before the schedule existed give each student's schedule when the file is upgraded", async () => {
    // A file whose schema stopped just before the schedule, holding answers of two students.
    const step = MIGRATIONS.findIndex((migration) => migration.name === 'review schedule');
    // The fresh file already has the current schema, so the table and the column are taken away
    // again and the version set to `step`, which makes the step at that index the next one due.
    await freshDatabaseFile();
    const connection = await db.initDB();
    await connection.transaction(async (tx) => {
      await tx.executeSql('DROP TABLE review_schedule');
      await tx.executeSql('ALTER TABLE answer_log DROP COLUMN grade');
      await tx.executeSql(`PRAGMA user_version = ${step}`);
      const answer = (student: number, question: number, right: number, at: string) =>
        tx.executeSql(
          `INSERT INTO answer_log (id_usuario, id_question, letter, is_right, id_topic, id_materia, answered_at)
           VALUES (?, ?, 'A', ?, 0, 10, ?)`,
          [student, question, right, at],
        );
      await answer(STUDENT, 2, 0, '2024-05-10T15:00:00.000Z');
      await answer(STUDENT, 3, 1, '2024-05-10T15:00:00.000Z');
      await answer(8, 3, 0, '2024-05-11T15:00:00.000Z');
      await answer(8, 3, 1, '2024-05-12T15:00:00.000Z');
    });
    // The slice ends with the schedule step: any steps after it were not taken back above and
    // would run a second time on this file.
    await expect(migrate(connection, MIGRATIONS.slice(0, step + 1))).resolves.toEqual(['review schedule']);
    const schedule = await connection.transaction(
      async (tx) =>
        (await tx.executeSql('SELECT id_usuario, id_question, reps FROM review_schedule ORDER BY id_usuario'))
          .rows,
    );
    // Right answers alone schedule nothing; every later answer counts.
    expect(schedule).toEqual([
      { id_usuario: STUDENT, id_question: 2, reps: 1 },
      { id_usuario: 8, id_question: 3, reps: 2 },
    ]);
  });

  test('a step that fails leaves the file at the version it had, with none of the pending steps', async () => {
    await freshDatabaseFile();
    const connection = await db.initDB();
    // The first added step would succeed by itself and the second cannot, as its table does not
    // exist. That shows whether a good step survives the failure of a later one.
    const steps = [
      ...MIGRATIONS,
      { name: 'new table', statements: ['CREATE TABLE novidade (id INTEGER)'] },
      { name: 'broken', statements: ['ALTER TABLE nenhuma ADD COLUMN x'] },
    ];
    await expect(migrate(connection, steps)).rejects.toEqual(anError(/no such table/));
    // The version has not moved to count the step that worked, and `novidade` is gone with it, so
    // all pending steps can be tried again from the same point.
    expect(await version()).toBe(MIGRATIONS.length);
    await expect(connection.transaction((tx) => tx.executeSql('SELECT * FROM novidade'))).rejects.toEqual(
      anError(/no such table/),
    );
  });
});
