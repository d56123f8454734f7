/*
 * Checks that the folded name tables agree with `foldText` and with the catalogue, from stored
 * rows through to search hits. One `Database` serves all the tests, so each must first switch to
 * its own file or it would see rows left by another. Some checks read the folded table directly,
 * others go through `busca`.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setDatabaseFile } from '@platform/sql';
import { Database } from './Database';
import { FOLDED_LETTERS, foldText } from './searchText';
import { captureLog, freshDatabaseFile } from '../../test/database';
import { content, subject, topic } from '../../test/records';

captureLog();
const db = new Database();

async function foldedTopicNames(): Promise<unknown[]> {
  const connection = await db.initDB();
  const { rows } = await connection.transaction((tx) =>
    tx.executeSql('SELECT id_topico, nome FROM busca_topicos ORDER BY id_topico'),
  );
  return rows;
}

const topicNames = async (term: string): Promise<string[]> =>
  (await db.busca(term)).topicos.map((t) => t.nome);

describe('folded names', () => {
  test('the database folds every name letter for letter as a query is folded, other letters kept', async () => {
    await freshDatabaseFile();
    // The second name holds what must survive: "Æ", "Δ" and "×" have no entry in the table, so
    // only its ASCII capitals change.
    const names = [
      FOLDED_LETTERS.map(([letter]) => letter).join(''),
      'ABCXYZ abcxyz 0123 ÆØßÐÞ ĐŁ Δδ Ωω ©×÷ ſ',
    ];
    await db.insertTopics(names.map((nome, i) => topic(i + 1, 10, 0, nome)));
    expect(await foldedTopicNames()).toEqual(
      names.map((nome, i) => ({ id_topico: i + 1, nome: foldText(nome) })),
    );
    // Equality alone would also pass if both sides left a letter unfolded; this shows that each
    // one became a plain letter or an apostrophe.
    expect(foldText(names[0]!)).toMatch(/^[a-z']+$/);
  });

  test('follow every change of the catalogue: inserts, changed names, removals, updates', async () => {
    await freshDatabaseFile();
    await db.insertMaterias(subject(10, 1, 'Biologia'));
    await db.insertTopics([topic(1, 10, 0, 'Genética'), topic(2, 10, 1, 'Herança')]);
    await db.insertContents([content(5, 10, 1, 'Leis de Mendel')]);
    expect(await topicNames('genetica')).toEqual(['Genética']);

    const connection = await db.initDB();
    // Plain SQL goes past the insert methods, so only the update trigger can replace the folded
    // name.
    await connection.transaction((tx) =>
      tx.executeSql('UPDATE topicos SET nome = ? WHERE id_topico = ?', ['Hereditariedade', 1]),
    );
    expect(await topicNames('genetica')).toEqual([]);
    expect(await topicNames('HEREDITARIEDADE')).toEqual(['Hereditariedade']);

    await db.dropDatabase();
    expect(await db.busca('mendel')).toEqual({ topicos: [], conteudos: [] });
    // Read from the table itself, since an empty search result would not reveal leftover folded
    // rows.
    expect(await foldedTopicNames()).toEqual([]);

    await db.insertContents([content(5, 10, 1, 'Segunda Lei de Mendel')]);
    expect((await db.busca('segunda lei')).conteudos.map((c) => c.titulo)).toEqual(['Segunda Lei de Mendel']);
  });

  test('a device file from before the search is folded when it is opened', async () => {
    await freshDatabaseFile();
    // The prebuilt file as an older version of the app filled it.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-old-')), 'quiboapp.db');
    fs.copyFileSync(path.resolve(__dirname, '../assets/www/quiboapp.db'), file);
    const old = new BetterSqlite3(file);
    // Written before the search tables exist, so no trigger folds these rows; the copying INSERT …
    // SELECT must.
    old.prepare('INSERT INTO materias (id_materia, id_area, nome) VALUES (?, ?, ?)').run(10, 1, 'Química');
    old
      .prepare('INSERT INTO topicos (id_topico, id_materia, parent_id, nome) VALUES (?, ?, ?, ?)')
      .run(1, 10, 0, 'Ácidos e bases');
    old
      .prepare('INSERT INTO conteudos (id_conteudo, id_materia, id_topico, titulo) VALUES (?, ?, ?, ?)')
      .run(7, 10, 1, 'Reações de neutralização');
    old.close();

    await setDatabaseFile(file);
    const found = await db.busca('quimica');
    // The topic's own name lacks "quimica": it is found through its subject, "Química".
    expect(found.topicos.map((t) => t.nome)).toEqual(['Ácidos e bases']);
    expect((await db.busca('reacoes')).conteudos.map((c) => c.titulo)).toEqual(['Reações de neutralização']);
    // With no indexed page, `versao` is NULL in the left join, which differs from any date, even
    // ''.
    expect(await db.pagesToIndex()).toEqual([7]);
  });
});
