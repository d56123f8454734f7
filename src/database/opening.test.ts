/*
 * Opens real SQLite files in several states (new, from before the `type` columns, without tables,
 * impossible to open) and checks what `initDB` logs, changes and returns. A test points the
 * platform at a file, then calls the `Database`; the logged lines show which path the opening
 * took. The connection is shared by the whole module, so the file has to be chosen before the call
 * that opens it. The last groups check how operations report a failed opening and what
 * `dropDatabase` leaves.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setDatabaseFile } from '@platform/sql';
import { Database } from './Database';
import { anError, captureLog, freshDatabaseFile, insertCatalogue } from '../../test/database';
import { content, question, topic } from '../../test/records';

const PREBUILT = path.resolve(__dirname, '../assets/www/quiboapp.db');
const log = captureLog();
const db = new Database();

// Some tests compare the whole list of logged lines, so lines left by an earlier test would make
// them fail.
beforeEach(() => jest.mocked(console.log).mockClear());

/** A device file written by a version of the app from before the `type` columns. */
function oldFormatFile(change?: (file: BetterSqlite3.Database) => void): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-old-')), 'quiboapp.db');
  fs.copyFileSync(PREBUILT, file);
  const old = new BetterSqlite3(file);
  old.exec('ALTER TABLE questions DROP COLUMN type; ALTER TABLE conteudos DROP COLUMN type;');
  // The values go in by position: nine for the nine columns left once `type` is dropped. With the
  // column still there SQLite would refuse the insert.
  old
    .prepare('INSERT INTO questions VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    .run(7, 0, 'C', 1, 'Q', 'Fácil', 'a', 'b', 10);
  old
    .prepare('INSERT INTO conteudos VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    .run(70, 10, 0, '1', 'Texto antigo', '', 'a', 'b', 0);
  change?.(old);
  old.close();
  return file;
}

/**
 * Reads in rowid order, so the row from the old file comes before the one a test adds (7 before 8,
 * 70 before 71).
 */
async function typesIn(): Promise<{ questions: unknown[]; conteudos: unknown[] }> {
  const connection = await db.initDB();
  return connection.transaction(async (tx) => ({
    questions: (await tx.executeSql('SELECT type FROM questions ORDER BY rowid')).rows.map((r) => r.type),
    conteudos: (await tx.executeSql('SELECT type FROM conteudos ORDER BY rowid')).rows.map((r) => r.type),
  }));
}

describe('opening', () => {
  test('a fresh installation starts from the prebuilt copy, which needs no migration', async () => {
    const file = await freshDatabaseFile();
    await db.initDB();
    expect(fs.existsSync(file)).toBe(true);
    // The list is exact: a failed probe would add an error line and a line for the added column.
    expect(log.lines()).toEqual([
      'SQLite.echoTest',
      'openDatabase ',
      'SELECT type FROM questions LIMIT 1',
      'SELECT type FROM conteudos LIMIT 1',
    ]);
    expect(await db.listConteudos()).toEqual([]);
  });

  test('an older file gains both type columns in place: old rows become "quiz" and "text"', async () => {
    const file = oldFormatFile();
    await setDatabaseFile(file);
    await db.initDB();
    await db.insertQuestions([question(8, 10, 0, { type: 'regular' })]);
    await db.insertContents([content(71, 10, 0, 'Vídeo novo', { type: 'video' })]);
    expect(await typesIn()).toEqual({ questions: ['quiz', 'regular'], conteudos: ['text', 'video'] });
    const lines = log.lines();
    // Two of each, one per table: the probe fails for want of the column, and the `ALTER TABLE`
    // after it succeeds.
    expect(lines.filter((line) => line.startsWith('error on transaction of verify'))).toHaveLength(2);
    expect(lines.filter((line) => line === 'Table created successfully')).toHaveLength(2);

    // The next run opens the device's own file: nothing is migrated or replaced again.
    jest.mocked(console.log).mockClear();
    await setDatabaseFile(file);
    // This call opens the file again. The probes now find the columns, so the `verify` error line,
    // logged before any `ALTER TABLE`, must be missing.
    expect(await typesIn()).toEqual({ questions: ['quiz', 'regular'], conteudos: ['text', 'video'] });
    expect(log.lines().some((line) => line.includes('verify'))).toBe(false);
  });

  test('completes through the other table when one migration fails', async () => {
    // Without `questions`, its probe and its `ALTER TABLE` both fail, which is one failure of two
    // in `firstSuccess`; the column added to `conteudos` completes the opening.
    await setDatabaseFile(oldFormatFile((old) => old.exec('DROP TABLE questions')));
    await db.initDB();
    expect(await db.getConteudo(70)).toMatchObject({ titulo: 'Texto antigo', type: 'text' });
    expect(log.lines().filter((line) => line.startsWith('erro ao criar tabelas'))).toHaveLength(1);
  });

  test('fails when neither table can be used, and the next call opens again', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-empty-')), 'quiboapp.db');
    // A database with no tables: both `ALTER TABLE` statements fail, and so does the first
    // migration step, which needs `usuario_mensagem`.
    new BetterSqlite3(file).close();
    await setDatabaseFile(file);
    await expect(db.initDB()).rejects.toEqual(anError(/no such table/));
    await freshDatabaseFile();
    // The failed attempt cleared the shared connection and is itself forgotten once settled, so
    // this call starts anew instead of getting the old rejection.
    await expect(db.initDB()).resolves.toBeDefined();
  });

  test('every caller shares one connection, also while it is being opened', async () => {
    await freshDatabaseFile();
    // The second call comes while the first is under way and gets the same pending promise: the
    // state belongs to the module, not to a `Database` instance.
    const [a, b] = await Promise.all([db.initDB(), new Database().initDB()]);
    expect(a).toBe(b);
    expect(await new Database().initDB()).toBe(a);
    expect(log.lines().filter((line) => line === 'SQLite.echoTest')).toHaveLength(1);
  });
});

describe('a failed opening', () => {
  // The parent of the file is a plain file: the database can never be created there.
  async function unopenable(): Promise<void> {
    const blocker = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-bad-')), 'not-a-folder');
    fs.writeFileSync(blocker, '');
    await setDatabaseFile(path.join(blocker, 'quiboapp.db'));
  }

  test('is logged, fails initDB and is tried again by the next call', async () => {
    await unopenable();
    await expect(db.initDB()).rejects.toEqual(anError());
    // No probe line follows, because the failure is thrown before there is a connection to check
    // or migrate.
    expect(log.lines()).toEqual(['SQLite.echoTest', 'openDatabase ', expect.stringMatching(/^linha 134 /)]);
  });

  const err = { err: anError() };
  // Failures come in two shapes, the error itself or wrapped as `{ err }`. Some reads complete
  // with an empty result instead, which looks the same as an empty catalogue.
  test.each<[string, () => Promise<unknown>, 'resolves' | 'rejects', unknown]>([
    ['listAreas', () => db.listAreas(), 'rejects', err],
    ['listQuestoes', () => db.listQuestoes(1, 10), 'rejects', err],
    ['setMessageExcluida', () => db.setMessageExcluida(7, 1), 'rejects', err],
    ['insertTopics', () => db.insertTopics([topic(1, 1, 0, 'x')]), 'rejects', anError()],
    [
      'insertAreas',
      () => db.insertAreas({ id_area: 1, nome: 'x', acesso: 1, created_at: '', updated_at: '' }),
      'rejects',
      anError(),
    ],
    ['removeQuestoes', () => db.removeQuestoes(), 'rejects', anError()],
    ['dropDatabase', () => db.dropDatabase(), 'rejects', anError()],
    ['switchFavorito', () => db.switchFavorito(7, 1), 'rejects', anError()],
    [
      'insertMensagem',
      () => db.insertMensagem(7, { id_mensagem: 1, titulo: 't', mensagem: 'm' }),
      'rejects',
      anError(),
    ],
    ['listConteudos', () => db.listConteudos(), 'resolves', []],
    ['getConteudo', () => db.getConteudo(1), 'resolves', []],
    ['listMaterias', () => db.listMaterias(10), 'resolves', []],
    ['listTopicos', () => db.listTopicos(101), 'resolves', []],
    ['getVideos', () => db.getVideos(101), 'resolves', []],
    ['getQuestions', () => db.getQuestions(101), 'resolves', []],
    ['busca', () => db.busca('a'), 'resolves', { topicos: [], conteudos: [] }],
    ['listFavorites', () => db.listFavorites(7), 'resolves', []],
    ['updateFavorites', () => db.updateFavorites(7), 'resolves', []],
    ['listMensagens', () => db.listMensagens(7), 'rejects', err],
    ['listAllMessages', () => db.listAllMessages(7), 'rejects', err],
    ['claimUnownedRows', () => db.claimUnownedRows(7), 'rejects', anError()],
  ])('%s completes or fails as its callers expect', async (_name, operation, outcome, expected) => {
    await unopenable();
    if (outcome === 'resolves') await expect(operation()).resolves.toEqual(expected);
    else await expect(operation()).rejects.toEqual(expected);
  });

  test('of a batch insert is logged with the batch failure text', async () => {
    await unopenable();
    await expect(db.insertContents([content(1, 1, 0, 'x')])).rejects.toEqual(anError());
    expect(log.lines()).toContainEqual(expect.stringMatching(/^erro ao inserir em topicos /));
    // Cleared so that the line expected below comes from the read, which logs its failure but
    // completes with an empty list.
    jest.mocked(console.log).mockClear();
    await expect(db.listConteudos()).resolves.toEqual([]);
    expect(log.lines()).toContainEqual(expect.stringMatching(/^erro no db ao listar conteudos /));
  });
});

describe('dropDatabase', () => {
  test('empties the catalogue tables and keeps questions, alternatives, favourites and messages', async () => {
    await freshDatabaseFile();
    await insertCatalogue(db);
    // One favourite and one message, so that the counts of 1 below show rows that were kept.
    await db.insertFavorito(7, 1003);
    await db.insertMensagem(7, { id_mensagem: 1, titulo: 'Olá', mensagem: 'Bem-vindo' });
    await expect(db.dropDatabase()).resolves.toEqual([]);
    const connection = await db.initDB();
    // Counting also shows that the emptied tables still exist, since a missing one would fail the
    // query.
    const counts = await connection.transaction((tx) =>
      Promise.all(
        [
          'areas_conhecimentos',
          'materias',
          'topicos',
          'conteudos',
          'questions',
          'alternatives',
          'favoritos',
          'usuario_mensagem',
        ].map(async (table) => [
          table,
          (await tx.executeSql(`SELECT count(*) AS n FROM ${table}`)).rows[0]?.n,
        ]),
      ),
    );
    expect(Object.fromEntries(counts)).toEqual({
      areas_conhecimentos: 0,
      materias: 0,
      topicos: 0,
      conteudos: 0,
      questions: 5,
      alternatives: 4,
      favoritos: 1,
      usuario_mensagem: 1,
    });
  });
});
