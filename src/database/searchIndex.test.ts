/*
 * Follows content pages through the search index: owed, stored, owed again when the content's date
 * changes, kept while the catalogue is emptied and refilled, and pruned once their content is
 * gone. Each test starts from a new file with three contents and no pages.
 */
import { Database } from './Database';
import { captureLog, freshDatabaseFile } from '../../test/database';
import { content } from '../../test/records';

captureLog();
const db = new Database();

const page = (id_conteudo: number, words: string) => ({ id_conteudo, html: `<p>${words}</p>` });
/**
 * Only hits found inside a page carry a snippet, so this filter drops the title hits.
 */
const textHits = async (term: string): Promise<number[]> =>
  (await db.busca(term)).conteudos.filter((c) => c.trecho).map((c) => c.id_conteudo);

/**
 * Writes both dates straight into the row, as a catalogue update would change them; created_at is
 * overwritten even when the caller leaves it out.
 */
async function setDates(id: number, updated_at: string | null, created_at = '2024-01-01T00:00:00.000Z') {
  const connection = await db.initDB();
  await connection.transaction((tx) =>
    tx.executeSql('UPDATE conteudos SET updated_at = ?, created_at = ? WHERE id_conteudo = ?', [
      updated_at,
      created_at,
      id,
    ]),
  );
}

beforeEach(async () => {
  await freshDatabaseFile();
  await db.insertContents([content(1, 10, 0, 'Um'), content(2, 10, 0, 'Dois'), content(3, 10, 0, 'Três')]);
});

describe('content pages in the search index', () => {
  test('a page is owed until it is indexed, and again once its content changes', async () => {
    expect(await db.pagesToIndex()).toEqual([1, 2, 3]);
    expect(await db.indexPages([page(1, 'fotossíntese'), page(3, 'respiração')])).toBe(2);
    expect(await db.pagesToIndex()).toEqual([2]);

    // The new date no longer agrees with the one page 3 was indexed under, so it is owed again;
    // page 2 was never indexed and stays owed throughout.
    await setDates(3, '2025-06-01T00:00:00.000Z');
    expect(await db.pagesToIndex()).toEqual([2, 3]);
    await db.indexPages([page(3, 'fermentação')]);
    expect(await textHits('respiracao')).toEqual([]);
    expect(await textHits('fermentacao')).toEqual([3]);

    // Without an update date the creation date stamps the page.
    await setDates(1, '', '2025-07-01T00:00:00.000Z');
    expect(await db.pagesToIndex()).toEqual([1, 2]);
  });

  test('a page of a content the catalogue lacks is not stored; pages of contents that left are dropped', async () => {
    expect(await db.indexPages([page(1, 'osmose'), page(2, 'difusão'), page(99, 'osmose')])).toBe(2);
    expect(await textHits('osmose')).toEqual([1]);

    // An update empties the catalogue, and the search lists only the contents it holds.
    await db.removeConteudos();
    expect(await textHits('osmose')).toEqual([]);
    // The update brings the first content back unchanged: its page is kept, not read again.
    await db.insertContents([content(1, 10, 0, 'Um')]);
    expect(await db.pagesToIndex()).toEqual([]);
    expect(await textHits('osmose')).toEqual([1]);
    // Only page 2 goes, its content not having returned. Pruning while the catalogue was still
    // empty would have dropped page 1 as well.
    expect(await db.prunePages()).toBe(1);
    expect(await db.prunePages()).toBe(0);
  });
});
