/*
 * Runs whole synchronisations against a local server that serves a catalogue from a temporary
 * folder, then searches for words that occur only in the page texts. A test changes the served
 * files or adds a server fault between runs, so each search shows which version of a page the
 * index holds. Most runs go through `sync`, which adds the main area's index pass; the last two
 * tests call `getDados` directly to see what the run leaves before that pass.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { format } from 'node:util';
import { Database } from '../database';
import type { CatalogueLists } from './context';
import { getDados } from './catalogue';
import { searchIndexPreparing, updateSearchIndex } from './searchIndex';
import { buildLists, writeCatalogue, writeFile } from '../../test/sync/catalogue';
import { freshInstall, memoryStore, startRun } from '../../test/sync/run';
import { startSyncServer, type SyncServer } from '../../test/sync/server';

const logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
const db = new Database();

/** Each content's page names it by a word of its own: "planeta1000", "planeta1001"... */
function writePages(dir: string, lists: CatalogueLists, words: (id: number) => string): void {
  writeCatalogue(dir, lists);
  for (const c of [...lists.conteudos, ...lists.videos]) {
    writeFile(
      dir,
      `conteudos/sem_formatacao/${c.id_conteudo}`,
      `<h1>Página</h1><p>${words(c.id_conteudo)}</p>`,
    );
  }
}

/** The contents found inside their text for `term`. */
async function textHits(term: string): Promise<number[]> {
  // Keeps the hits that carry an excerpt, so a content found without one, as by its title, does
  // not count as an indexed page.
  return (await db.busca(term)).conteudos.filter((c) => c.trecho).map((c) => c.id_conteudo);
}

/** A synchronisation, then the pass the main area runs when it opens. */
async function sync(server: SyncServer, store = memoryStore()): Promise<void> {
  const run = startRun(server.filesUrl, store);
  await getDados(run.ctx);
  expect(await run.outcome).toBe('home');
  await updateSearchIndex(db);
}

let dir: string;
let lists: CatalogueLists;
let server: SyncServer;

beforeEach(async () => {
  await freshInstall();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-sync-search-'));
  lists = buildLists();
  // The first word singles out one page, the second is shared by all of them; searching "orbita"
  // therefore lists every indexed page and also shows that accents are ignored.
  writePages(dir, lists, (id) => `planeta${id} e órbita`);
  server = await startSyncServer(dir);
  await server.signIn();
  logSpy.mockClear();
});

afterEach(() => server.close());

describe('the search index during synchronisations', () => {
  it('holds every page the run brought; a page that arrives in a later run joins it then', async () => {
    server.faults.add({ kind: 'fail', path: '/files/conteudos/sem_formatacao/1001', status: 404 });
    const store = memoryStore();
    await sync(server, store);
    expect(await textHits('orbita')).toEqual([1000, 1002, 1003, 1004, 1005]);
    // Its file read as empty, so it was counted as missing and never passed to `indexPages`, which
    // keeps it due for a later pass.
    expect(await db.pagesToIndex()).toEqual([1001]);

    server.faults.clear();
    await db.dropDatabase();
    await sync(server, store);
    expect(await textHits('planeta1001')).toEqual([1001]);
    expect(await db.pagesToIndex()).toEqual([]);
  });

  it('follows a page the editors changed, and drops the page of a content the catalogue lost', async () => {
    const store = memoryStore();
    await sync(server, store);

    // `slice` drops 1000 and makes a new array, so replacing its first element, now 1001, leaves
    // `lists` untouched.
    const changed = { ...lists, conteudos: lists.conteudos.slice(1) };
    // A minute ahead of the clock, so the date is later than the sync the first run has just
    // finished and the page counts as outdated.
    changed.conteudos[0] = {
      ...changed.conteudos[0]!,
      updated_at: new Date(Date.now() + 60_000).toISOString(),
    };
    writePages(dir, changed, (id) => (id === 1001 ? 'cometa e órbita' : `planeta${id} e órbita`));
    await db.dropDatabase();
    await sync(server, store);

    expect(await textHits('planeta1001')).toEqual([]);
    expect(await textHits('cometa')).toEqual([1001]);
    expect(await textHits('orbita')).toEqual([1001, 1002, 1003, 1004, 1005]);
    const connection = await db.initDB();
    const { rows } = await connection.transaction((tx) =>
      tx.executeSql('SELECT id_conteudo FROM busca_paginas ORDER BY id_conteudo'),
    );
    // Reads the table itself: a search could hide a leftover row for 1000, this query cannot.
    expect(rows.map((row) => row.id_conteudo)).toEqual([1001, 1002, 1003, 1004, 1005]);
  });

  it('reads again a changed page whose download failed once, when a later run brings it', async () => {
    const store = memoryStore();
    await sync(server, store);
    const changed = { ...lists };
    changed.conteudos = lists.conteudos.map((c) =>
      c.id_conteudo === 1001 ? { ...c, updated_at: new Date(Date.now() + 60_000).toISOString() } : c,
    );
    writePages(dir, changed, (id) => (id === 1001 ? 'cometa e órbita' : `planeta${id} e órbita`));

    server.faults.add({ kind: 'fail', path: '/files/conteudos/sem_formatacao/1001', status: 503 });
    await sync(server, store);
    // The old file is still on the device, and the pass has indexed it under the content's new
    // date.
    expect(await textHits('planeta1001')).toEqual([1001]);

    server.faults.clear();
    await sync(server, store);
    // The indexed date already equals the catalogue's, so `pagesToIndex` alone would pass 1001
    // over. It is read again because the run hands it to `updateSearchIndex` as fetched.
    expect(await textHits('planeta1001')).toEqual([]);
    expect(await textHits('cometa')).toEqual([1001]);
  });

  it("leaves a first run's pages to the main area, which says it is preparing until they are indexed", async () => {
    const run = startRun(server.filesUrl);
    await getDados(run.ctx);
    expect(await run.outcome).toBe('home');
    // The run has ended, yet no page is indexed: on a first run they are all left to the pass
    // below.
    expect(await textHits('orbita')).toEqual([]);

    const seen: boolean[] = [];
    const stop = searchIndexPreparing.subscribe(() => seen.push(searchIndexPreparing.current()));
    expect(await updateSearchIndex(db)).toEqual({ pruned: 0, indexed: 6, missing: 0 });
    stop();
    // Listeners hear only the change from idle to running and back, so the pass gives exactly two
    // calls.
    expect(seen).toEqual([true, false]);
    expect(await textHits('orbita')).toHaveLength(6);
  });

  it('never stops the run: a failed index of a changed page is logged and the next pass makes it up', async () => {
    const store = memoryStore();
    await sync(server, store);
    const changed = { ...lists };
    changed.conteudos = lists.conteudos.map((c) =>
      c.id_conteudo === 1001 ? { ...c, updated_at: new Date(Date.now() + 60_000).toISOString() } : c,
    );
    writePages(dir, changed, (id) => (id === 1001 ? 'cometa e órbita' : `planeta${id} e órbita`));
    // Spying on the prototype reaches whichever `Database` instance the run uses. Only the first
    // call rejects, which is the run's own indexing of 1001; later calls reach the real method.
    const failing = jest
      .spyOn(Database.prototype, 'indexPages')
      .mockRejectedValueOnce(new Error('disco cheio'));
    const run = startRun(server.filesUrl, store);
    await getDados(run.ctx);
    expect(await run.outcome).toBe('home');
    // `format` joins the arguments as the console would, so the error object is compared as
    // printed text.
    expect(logSpy.mock.calls.map((call) => format(...call))).toContain(
      "índice de busca { message: 'disco cheio' }",
    );
    failing.mockRestore();

    expect(await textHits('cometa')).toEqual([]);
    // The failed write left 1001 indexed at its old date, so `pagesToIndex` names it and one page
    // is read.
    expect(await updateSearchIndex(db)).toEqual({ pruned: 0, indexed: 1, missing: 0 });
    expect(await textHits('cometa')).toEqual([1001]);
    // Nothing is due any more, so the pass returns before reading a file.
    expect(await updateSearchIndex(db)).toEqual({ pruned: 0, indexed: 0, missing: 0 });
  });
});
