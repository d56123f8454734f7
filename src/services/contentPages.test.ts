/*
 * Runs refreshContentPage with FileService.downloadAsset replaced by a spy, so the page comes from
 * the test instead of the network. Each test starts from a fresh database in which content 30 is
 * indexed with the words "Juros simples.", and then asks the search which words it finds after the
 * refresh.
 */
import { DASHBOARD_BASE_URL } from '../config';
import { Database } from '../database';
import { refreshContentPage } from './contentPages';
import { FileService } from './FileService';
import { captureLog, freshDatabaseFile } from '../../test/database';
import { content } from '../../test/records';

captureLog();
const db = new Database();

/**
 * Results without a trecho are dropped, so a content found some other way does not count as a text
 * hit.
 */
const textHits = async (term: string): Promise<number[]> =>
  (await db.busca(term)).conteudos.filter((c) => c.trecho).map((c) => c.id_conteudo);

const download = jest.spyOn(FileService, 'downloadAsset');

/** The file host's answer: the page, or "" for a failed download. */
const fileHost = (page: string): jest.SpyInstance => download.mockResolvedValue(page);

beforeEach(async () => {
  await freshDatabaseFile();
  await db.insertContents([content(30, 10, 0, 'Juros: introdução')]);
  await db.indexPages([{ id_conteudo: 30, html: '<p>Juros simples.</p>' }]);
});

describe('opening a content', () => {
  it('fetches its page afresh and the search finds the new words at once', async () => {
    fileHost('<p>Juros compostos sobre o montante.</p>');
    expect(await refreshContentPage(30)).toBe('<p>Juros compostos sobre o montante.</p>');
    expect(download).toHaveBeenCalledWith(
      `${DASHBOARD_BASE_URL}conteudos/sem_formatacao/30`,
      FileService.documentPath('ctd/sem_formatacao/30.html'),
    );
    expect(await textHits('montante')).toEqual([30]);
    // The new text replaces the old entry; if it were merely added, the former word would still
    // match.
    expect(await textHits('simples')).toEqual([]);
  });

  it('keeps the stored page and its words when the download fails', async () => {
    fileHost('');
    expect(await refreshContentPage(30)).toBe('');
    expect(await textHits('simples')).toEqual([30]);
  });
});
