/*
 * Exercises `FileService` on real temporary folders, one for downloaded documents and one for the
 * packaged tree, and on a local sync server for downloads. The groups go from building paths,
 * through finding and reading copies, to fetching them. The folders and the catalogue are shared
 * by the tests, so ids are kept apart or files removed where a leftover would change a later
 * answer. Failures are expected as an empty text or false, not as rejections.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setNodeDevice } from '@platform/device';
import { setNodeFolders } from '@platform/files';
import { buildLists, fileText, writeCatalogue } from '../../test/sync/catalogue';
import { startSyncServer, type SyncServer } from '../../test/sync/server';
import { FILE_PATH, FileService } from './FileService';

const temp = (name: string): string => fs.mkdtempSync(path.join(os.tmpdir(), `quibo-${name}-`));
/**
 * Created while the module loads, not in a hook: the expected paths in the first table are built
 * while tests are collected, before `beforeAll` runs.
 */
const documents = temp('documents');
const bundle = temp('bundle');

/**
 * Creates the parent folders as needed and returns the full path, so a test can remove the file
 * again.
 */
function place(root: string, relative: string, text: string): string {
  const file = path.join(root, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  return file;
}

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setNodeFolders({ documents, bundle });
});

// The ios case changes the packaged layout. Without this reset, the later lookup of 34 would miss
// the file placed at `conteudos/34.html`, which is the android location.
afterEach(() => setNodeDevice({ platform: 'android' }));

describe('file entries', () => {
  const at = (relative: string): string => `${documents}/${relative}`;
  // The builders are functions so that they run after `beforeAll` has set the documents root. With
  // both dates set, a resolution takes 'updated' but an alternative takes 'created'; each falls
  // back to its other date when the preferred one is missing.
  test.each([
    [
      'statement, no update date',
      () => FileService.getQuestionPaths('sem_formatacao', { id: 7, createdAt: '2024-01-01T00:00:00Z' }),
      {
        backend: 'uploads/questoes/enunciado/sem_formatacao/7.html',
        mobile: at('questoes/enunciado/sem_formatacao/7.html'),
        downloadPath: at('questoes/enunciado/sem_formatacao'),
        bundlePath: 'conteudos/questoes/enunciados',
        last_update: '2024-01-01T00:00:00Z',
        pathId: 7,
      },
    ],
    [
      'resolution, both dates',
      () =>
        FileService.getAnswerPaths('sem_formatacao', { id: 8, createdAt: 'created', updatedAt: 'updated' }),
      {
        backend: 'uploads/questoes/resolucao/sem_formatacao/8.html',
        mobile: at('questoes/resolucao/sem_formatacao/8.html'),
        downloadPath: at('questoes/resolucao/sem_formatacao'),
        bundlePath: 'conteudos/questoes/resolucoes',
        last_update: 'updated',
        pathId: 8,
      },
    ],
    [
      'alternative, both dates',
      () =>
        FileService.getAlternativePaths('sem_formatacao', {
          id: 9,
          createdAt: 'created',
          updatedAt: 'updated',
        }),
      {
        backend: 'uploads/alternativas/sem_formatacao/9.html',
        mobile: at('alternativas/sem_formatacao/9.html'),
        downloadPath: at('alternativas/sem_formatacao'),
        bundlePath: 'conteudos/alternativas',
        last_update: 'created',
        pathId: 9,
      },
    ],
    [
      'alternative, update date only',
      () =>
        FileService.getAlternativePaths('sem_formatacao', { id: 10, createdAt: null, updatedAt: 'updated' }),
      expect.objectContaining({ last_update: 'updated' }),
    ],
  ])('%s', (_case, build, expected) => {
    expect(build()).toEqual(expected);
  });
});

describe('packaged copies', () => {
  // Both platforms are asked for the same folder and id. Android keeps the file at that relative
  // path and answers with an asset URL; ios has one more `conteudos` level and answers with a
  // plain file path.
  test.each([
    ['android', 'conteudos/alternativas/12.html', 'file:///android_asset/conteudos/alternativas/12.html'],
    [
      'ios',
      'conteudos/conteudos/alternativas/12.html',
      path.join(bundle, 'conteudos/conteudos/alternativas/12.html'),
    ],
  ] as const)(
    'on %s the file is looked for and addressed where that package keeps it',
    (platform, where, address) => {
      setNodeDevice({ platform });
      const file = place(bundle, where, '<p>12</p>');
      return (async () => {
        expect(await FileService.getAssetFromBundle(FILE_PATH.BUNDLE.ALTERNATIVES, 12)).toBe(address);
        // Found without any documents folder being there.
        expect(
          await FileService.checkIfFileExists(12, FILE_PATH.BUNDLE.ALTERNATIVES, `${documents}/nao/existe`),
        ).toBe(true);
        // With the file gone the same call must give the empty text, which shows that the address
        // depends on the file being there and is not just put together from its name.
        fs.rmSync(file);
        expect(await FileService.getAssetFromBundle(FILE_PATH.BUNDLE.ALTERNATIVES, 12)).toBe('');
      })();
    },
  );

  it('falls back to the documents folder, and finds nothing when neither has the file', async () => {
    const folder = FileService.documentPath(FILE_PATH.DOCUMENT.CONTENT);
    place(folder, '31.html', '<p>31</p>');
    expect(await FileService.checkIfFileExists(31, 'conteudos', folder)).toBe(true);
    expect(await FileService.checkIfFileExists(32, 'conteudos', folder)).toBe(false);
    // An empty file is a write that was cut short, not a file.
    place(folder, '33.html', '');
    expect(await FileService.checkIfFileExists(33, 'conteudos', folder)).toBe(false);
    // Many at once answer as one by one: packaged, downloaded, missing, empty.
    const packaged = place(bundle, 'conteudos/34.html', '<p>34</p>');
    const wanted = [34, 31, 32, 33].map((id) => ({
      id,
      bundleFolder: 'conteudos' as const,
      documentsFolder: folder,
    }));
    // The packaged tree settles 34, so the documents folder is asked about indexes 1, 2 and 3. Its
    // answers true, false, false must go back to those positions, in the order of `wanted`.
    expect(await FileService.filesExist(wanted)).toEqual([true, true, false, false]);
    fs.rmSync(packaged);
  });
});

describe('downloaded copies', () => {
  it('reads a stored file as UTF-8 and gives "" for a missing or unsafe one', async () => {
    // The accents and the long dash would come back changed if the bytes were decoded as anything
    // but UTF-8.
    place(
      FileService.documentPath(FILE_PATH.DOCUMENT.ANSWERS),
      '5.html',
      '<p>Resolução comentada — ação</p>',
    );
    expect(await FileService.getAssetFromDocuments(FILE_PATH.DOCUMENT.ANSWERS, 5)).toBe(
      '<p>Resolução comentada — ação</p>',
    );
    expect(await FileService.getAssetFromDocuments(FILE_PATH.DOCUMENT.ANSWERS, 6)).toBe('');
    // An id may be a string and so may hold path steps; the answer is the same empty text as for a
    // missing file.
    expect(await FileService.getAssetFromDocuments(FILE_PATH.DOCUMENT.ANSWERS, '../../../etc/passwd')).toBe(
      '',
    );
  });
});

describe('downloadAsset', () => {
  let server: SyncServer;
  const lists = buildLists();
  const catalogue = temp('catalogue');
  // A function, like `url`, because the documents root and the server are set in hooks that run
  // after this block is collected.
  const folder = (): string => FileService.documentPath('ctd/sem_formatacao');
  const url = (id: number): string => `${server.filesUrl}conteudos/sem_formatacao/${id}`;

  beforeAll(async () => {
    writeCatalogue(catalogue, lists);
    server = await startSyncServer(catalogue);
    // Some tests write straight into this folder with `writeFileSync`, which does not create
    // missing parents.
    fs.mkdirSync(folder(), { recursive: true });
  });
  afterAll(() => server.close());
  // Faults match by path, so one left over from a case would also spoil the downloads of later
  // tests.
  afterEach(() => server.faults.clear());

  it('writes the text with the device id sent along (the host refuses file requests without it)', async () => {
    const text = await FileService.downloadAsset(url(1000), `${folder()}/1000.html`);
    expect(text).toBe(fileText('conteúdo', 1000));
    expect(fs.readFileSync(path.join(folder(), '1000.html'), 'utf8')).toBe(text);
  });

  // The 404 case arranges no fault and relies on an id that the server has no file for.
  test.each([
    ['a JSON body', () => server.faults.add({ kind: 'jsonBody', path: '/files/conteudos/*' }), 1001],
    ['a 404', () => undefined, 424242],
    ['a 500', () => server.faults.add({ kind: 'fail', path: '/files/conteudos/*', status: 500 }), 1002],
    ['an empty body', () => server.faults.add({ kind: 'emptyBody', path: '/files/conteudos/*' }), 1004],
  ])('gives "" for %s and leaves an earlier file as it was', async (_case, arrange, id) => {
    const destination = `${folder()}/${id}.html`;
    // The earlier text makes a truncated, replaced or deleted file visible: each failure has to
    // come before `downloadAsset` writes to the destination.
    fs.writeFileSync(destination, 'anterior');
    arrange();
    expect(await FileService.downloadAsset(url(id), destination)).toBe('');
    expect(fs.readFileSync(destination, 'utf8')).toBe('anterior');
  });

  it("fetches many files with the client's headers and the device id, telling which were written", async () => {
    const heard = new Map<number, boolean>();
    server.faults.add({ kind: 'jsonBody', path: '/files/conteudos/sem_formatacao/1001' });
    // No pack index is passed, so the three files are fetched singly, two at a time.
    await FileService.downloadAssets(
      [1000, 1001, 1002].map((id) => ({ url: url(id), destination: `${folder()}/lote-${id}.html` })),
      2,
      (index, written) => heard.set(index, written),
    );
    // Downloads may end in any order, so the results are keyed by index and sorted. Index 1 is
    // file 1001, whose answer is the JSON fault.
    expect([...heard].sort()).toEqual([
      [0, true],
      [1, false],
      [2, true],
    ]);
    expect(fs.readFileSync(path.join(folder(), 'lote-1002.html'), 'utf8')).toBe(fileText('conteúdo', 1002));
    expect(fs.existsSync(path.join(folder(), 'lote-1001.html'))).toBe(false);
    // Earlier tests made requests too, so the last three are taken. The refused 1001 is among
    // them, since its request was sent like the others.
    expect(server.deviceFileRequests.slice(-3).sort()).toEqual([
      'conteudos/sem_formatacao/1000',
      'conteudos/sem_formatacao/1001',
      'conteudos/sem_formatacao/1002',
    ]);
  });

  it('writes nothing outside the documents folder', async () => {
    // The name includes the random suffix of the documents folder, so a file left by another run
    // cannot be mistaken for this one. The destination steps up from `documents` with `..` and
    // resolves to exactly this path.
    const outside = path.join(path.dirname(documents), `fora-${path.basename(documents)}.html`);
    expect(await FileService.downloadAsset(url(1003), `${documents}/../${path.basename(outside)}`)).toBe('');
    expect(fs.existsSync(outside)).toBe(false);
  });
});
