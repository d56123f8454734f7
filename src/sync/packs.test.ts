/**
 * Synchronisations against the real local server offering packs: the whole catalogue arrives in a few
 * requests, and every fault of a pack (cut short, a file that is not the one listed, the server gone
 * mid-pack) ends with the files it did store kept, the rest owed and brought by the next start.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { Database } from '../database';
import { getDados } from './catalogue';
import { readCatalogueRecord } from './catalogueRecord';
import type { CatalogueLists } from './context';
import { TAR_END, tarHeader, tarPadding, TarReader } from '../platform/files/tar';
import { buildLists, fileText, SMALL, writeCatalogue, writeFile } from '../../test/sync/catalogue';
import { freshInstall, memoryStore, startRun } from '../../test/sync/run';
import { startSyncServer, type SyncServer } from '../../test/sync/server';
import type { AppStore } from '../state/store';

// Silences the progress log of the synchronisations, which run inside the test process here.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

const lists = buildLists({ ...SMALL, texts: 40, questions: 30, questionsAnswers: 10, alternatives: 150 });

/** Every item file of the catalogue: its host path, its documents path and the text the host serves. */
function itemFiles(catalogue: CatalogueLists = lists): { remote: string; local: string; text: string }[] {
  // Host and device paths differ: contents gain `.html` on the device, and the others lose the
  // leading `uploads/`. Each question yields two files, so the 30 + 10 questions give 80.
  return [
    ...[...catalogue.conteudos, ...catalogue.videos].map((c) => ({
      remote: `conteudos/sem_formatacao/${c.id_conteudo}`,
      local: `ctd/sem_formatacao/${c.id_conteudo}.html`,
      text: fileText('conteúdo', c.id_conteudo),
    })),
    ...[...catalogue.questions, ...catalogue.questionsAnswers].flatMap((q) => [
      {
        remote: `uploads/questoes/enunciado/sem_formatacao/${q.id}.html`,
        local: `questoes/enunciado/sem_formatacao/${q.id}.html`,
        text: fileText('enunciado', q.id),
      },
      {
        remote: `uploads/questoes/resolucao/sem_formatacao/${q.id}.html`,
        local: `questoes/resolucao/sem_formatacao/${q.id}.html`,
        text: fileText('resolução', q.id),
      },
    ]),
    ...catalogue.alternatives.map((a) => ({
      remote: `uploads/alternativas/sem_formatacao/${a.id}.html`,
      local: `alternativas/sem_formatacao/${a.id}.html`,
      text: fileText('alternativa', a.id),
    })),
  ];
}

let catalogueDir: string;
let server: SyncServer;
let documents: string;
let store: AppStore;

// Each test gets its own catalogue, server, device and store. The catalogue is written before the
// server that offers it starts, and signing in is done here because `sync` calls `getDados`
// directly, past the sign-in of a normal start.
beforeEach(async () => {
  catalogueDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-packs-catalogue-'));
  writeCatalogue(catalogueDir, lists);
  server = await startSyncServer(catalogueDir, { packs: true });
  await server.signIn();
  documents = await freshInstall();
  // Kept for all synchronisations of one test, so a second `sync` behaves as a later start of the
  // same installation.
  store = memoryStore();
});

// Closes whichever server the variable holds by then, which may be one started within the test.
afterEach(() => server.close());

/**
 * The default is evaluated at each call, so it follows a reassigned `server`. Every call builds a
 * new run over the same store.
 */
async function sync(on: SyncServer = server): Promise<'home' | string> {
  const run = startRun(on.filesUrl, store);
  await getDados(run.ctx);
  return run.outcome;
}

/** The item files whose body on the device is not the host's, or that are missing. */
function wrongBodies(catalogue: CatalogueLists = lists): string[] {
  // Missing and altered files are reported alike, in the order of `itemFiles`, so an empty result
  // means that every item file is present with the exact text.
  return itemFiles(catalogue)
    .filter(({ local, text }) => {
      const file = path.join(documents, local);
      return !fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text;
    })
    .map(({ local }) => local);
}

const leftovers = (): string[] =>
  (fs.readdirSync(documents, { recursive: true }) as string[]).filter((f) => f.endsWith('.part'));

/**
 * Returns a predicate for `every`. The index does not match a pack's prefix, so callers filter it
 * out first.
 */
const packNamed = (prefix: string) => (request: string) => request.startsWith(`packs/${prefix}`);

describe('a first synchronisation with packs', () => {
  it('brings every file in a few requests, each body right, and a later start asks for the index alone', async () => {
    expect(await sync()).toBe('home');
    expect(wrongBodies()).toEqual([]);
    expect(server.deviceFileRequests).toEqual([]);
    // The index and four packs, in place of one request per item file.
    expect(server.packRequests).toHaveLength(5);
    expect(server.packRequests[0]).toBe('packs/index.json');
    expect(await readCatalogueRecord()).toEqual({ complete: true, rowsOwed: 0, filesOwed: 0 });

    server.packRequests.length = 0;
    // Empties the catalogue tables but leaves the documents, so the rows are brought again while
    // the files are found on the device and no pack is needed.
    await new Database().dropDatabase();
    expect(await sync()).toBe('home');
    expect([server.packRequests, server.deviceFileRequests]).toEqual([['packs/index.json'], []]);
  });
});

describe('a pack that fails', () => {
  test.each([
    ['is cut short', { kind: 'cut' as const, path: '/files/packs/alternativas-*', bytes: 1500, times: 1 }],
    [
      'is missing on the host',
      { kind: 'fail' as const, path: '/files/packs/alternativas-*', status: 404, times: 1 },
    ],
  ])(
    '%s: its stored files stay, the rest is owed, and the next start fetches that pack alone',
    async (_case, fault) => {
      // The faults are not cleared in this test; the second start relies on `times: 1` having been
      // used up by the first.
      server.faults.add(fault);
      // A failed pack does not keep the student out: the run still ends at the main area, and the
      // record carries what is missing.
      expect(await sync()).toBe('home');
      const record = await readCatalogueRecord();
      expect(record?.complete).toBe(false);
      expect(record?.filesOwed).toBeGreaterThan(0);
      // Whatever is on the device is whole and right; only alternatives are missing.
      const wrong = wrongBodies();
      // Every missing file is owed exactly once, and no stored file is counted as owed.
      expect(wrong.length).toBe(record?.filesOwed);
      expect(wrong.every((file) => file.startsWith('alternativas/'))).toBe(true);
      // `wrongBodies` does not tell a missing file from a damaged one; this loop does, by
      // demanding the right text of each file that exists.
      for (const { local, text } of itemFiles()) {
        const file = path.join(documents, local);
        if (fs.existsSync(file)) expect(fs.readFileSync(file, 'utf8')).toBe(text);
      }

      // Emptied in place because the server keeps adding to this same array.
      server.packRequests.length = 0;
      await new Database().dropDatabase();
      expect(await sync()).toBe('home');
      expect(wrongBodies()).toEqual([]);
      expect(
        server.packRequests.filter((r) => r !== 'packs/index.json').every(packNamed('alternativas-')),
      ).toBe(true);
      expect(await readCatalogueRecord()).toEqual({ complete: true, rowsOwed: 0, filesOwed: 0 });
      expect(leftovers()).toEqual([]);
    },
  );

  it('holding a file that is not the one the index lists: that file is not stored and is owed', async () => {
    // Let the server make its packs, then spoil one statement inside the statements' pack it serves.
    const index = JSON.parse(
      await (await fetch(`${server.filesUrl}packs/index.json`, { headers: { Auth: 'x' } })).text(),
    ) as {
      packs: { file: string }[];
    };
    const packFile = index.packs.find((p) => p.file.startsWith('enunciados-'))!.file;
    const folder = path.join(server.dataDir, 'packs');
    // The packs lie in a subfolder whose name the test does not know, so it is found by the pack
    // it contains.
    const [built] = fs.readdirSync(folder).filter((name) => fs.existsSync(path.join(folder, name, packFile)));
    const full = path.join(folder, built!, packFile);
    const entries: { name: string; bytes: Uint8Array }[] = [];
    // The bytes are copied because the entries are used after the callback has returned.
    const reader = new TarReader((entry) => entries.push({ name: entry.name, bytes: entry.bytes.slice() }));
    reader.push(zlib.gunzipSync(fs.readFileSync(full)));
    // The other entries pass through unchanged, so a single file of the pack contradicts the
    // index.
    const spoiled = entries.map(({ name, bytes }) =>
      name.endsWith('/5003.html') ? { name, bytes: Buffer.from('<p>outra coisa</p>') } : { name, bytes },
    );
    const parts: Uint8Array[] = [];
    for (const { name, bytes } of spoiled) {
      // The header is made anew from the new length, which keeps the archive well formed: the 18
      // bytes of the spoiled body are filled up to a 512-byte block with 494 zeros. Only a check
      // of the content itself can then notice the change.
      parts.push(tarHeader(name, bytes.length, 0), bytes, new Uint8Array(tarPadding(bytes.length)));
    }
    parts.push(TAR_END);
    // Written over the pack under its old name while the index stays as it was, still describing
    // the original statement.
    fs.writeFileSync(full, zlib.gzipSync(Buffer.concat(parts)));

    expect(await sync()).toBe('home');
    // One bad entry costs one file; the rest of the same pack is kept.
    expect(wrongBodies()).toEqual(['questoes/enunciado/sem_formatacao/5003.html']);
    expect((await readCatalogueRecord())?.filesOwed).toBe(1);

    // The host mends its pack; the next start brings the one file (alone: cheaper than the pack).
    fs.rmSync(path.join(folder, built!), { recursive: true, force: true });
    fs.utimesSync(
      path.join(catalogueDir, 'files', 'uploads/questoes/enunciado/sem_formatacao/5003.html'),
      new Date(),
      new Date(),
    );
    await new Database().dropDatabase();
    server.deviceFileRequests.length = 0;
    expect(await sync()).toBe('home');
    expect(wrongBodies()).toEqual([]);
    expect(server.deviceFileRequests).toEqual(['uploads/questoes/enunciado/sem_formatacao/5003.html']);
  });

  it('when the server dies mid-pack: what arrived stays, and a start against the server back up completes it', async () => {
    // Slows the contents' pack enough for the server to be closed before it has been delivered.
    server.faults.add({ kind: 'latency', path: '/files/packs/conteudos-*', ms: 400 });
    const run = startRun(server.filesUrl, store);
    // Not awaited, since the server has to go down while this run is under way; its end is awaited
    // through `run.outcome` below.
    void getDados(run.ctx);
    // Gone while the contents' pack is on its way.
    await new Promise<void>((resolve) => {
      const check = (): void => {
        // Looks every 20 ms for the first sign of packs, then waits another 200 ms, less than the
        // 400 ms by which the contents' pack is delayed.
        if (server.packRequests.length > 0 || run.ctx.run.packs) setTimeout(resolve, 200);
        else setTimeout(check, 20);
      };
      check();
    });
    const dataDir = server.dataDir;
    // The data folder is kept and handed to the next server, which continues with the same data as
    // one that was merely restarted.
    await server.close({ keepData: true });
    expect(await run.outcome).toBe('home');
    expect((await readCatalogueRecord())?.complete).toBe(false);

    // Assigned to the shared variable so that `sync` talks to the new server and `afterEach`
    // closes it.
    server = await startSyncServer(catalogueDir, { packs: true, dataDir });
    await server.signIn();
    await new Database().dropDatabase();
    expect(await sync()).toBe('home');
    expect(wrongBodies()).toEqual([]);
    expect(await readCatalogueRecord()).toEqual({ complete: true, rowsOwed: 0, filesOwed: 0 });
  });
});

describe('a catalogue update with packs', () => {
  it('fetches the few changed files alone, never the packs that hold them', async () => {
    expect(await sync()).toBe('home');
    // A minute ahead, so the changed items are clearly newer than the copies the first run stores.
    const later = new Date(Date.now() + 60_000).toISOString();
    // A copy, because `lists` is shared by all tests of this file and must keep its dates.
    const changed = structuredClone(lists);
    changed.conteudos[3]!.updated_at = later;
    changed.questions[2]!.updatedAt = later;
    writeCatalogue(catalogueDir, changed);
    // Follows `writeCatalogue`, so that the revised text is what remains on the host. Position 3
    // of the contents is id 1003, and position 2 of the questions is id 5002.
    writeFile(catalogueDir, 'conteudos/sem_formatacao/1003', '<p>conteúdo 1003 revisto</p>');
    writeFile(
      catalogueDir,
      'uploads/questoes/enunciado/sem_formatacao/5002.html',
      '<p>enunciado 5002 revisto</p>',
    );
    server.packRequests.length = 0;
    server.deviceFileRequests.length = 0;

    await new Database().dropDatabase();
    expect(await sync()).toBe('home');
    expect(server.packRequests).toEqual(['packs/index.json']);
    // Two changed items make three files: a question has one date for both its files, so the
    // resolution of 5002 is fetched as well although its text is the same. Sorted because the
    // order of the downloads does not matter.
    expect(server.deviceFileRequests.sort()).toEqual([
      'conteudos/sem_formatacao/1003',
      'uploads/questoes/enunciado/sem_formatacao/5002.html',
      'uploads/questoes/resolucao/sem_formatacao/5002.html',
    ]);
    // The older copy on the device must have been replaced, not taken as already present.
    expect(fs.readFileSync(path.join(documents, 'ctd/sem_formatacao/1003.html'), 'utf8')).toBe(
      '<p>conteúdo 1003 revisto</p>',
    );
  });
});
