/*
 * Checks the Node implementation of the file operations on a temporary documents folder, with
 * downloads coming from a local synchronisation server. The cases cover which answers are accepted
 * as files, how a write replaces its target, what counts as present and what the sweep removes.
 * Faults added to the server or mocks on `fs` and `fetch` provoke the failures, and the disk is
 * then read directly to see what was left. Folder, server and mocks are shared, so the hooks clear
 * faults and mocks after a test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildLists, writeCatalogue } from '../../../test/sync/catalogue';
import { startSyncServer, type SyncServer } from '../../../test/sync/server';
import { files, notAFile, setNodeFolders } from './index';

const documents = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-files-'));
const at = (relative: string): string => `${documents}/${relative}`;
const onDisk = (relative: string): string => path.join(documents, relative);

// Must come before the first use of `files`, which would otherwise settle on the folder from the
// environment or a fresh one.
beforeAll(() => setNodeFolders({ documents }));
afterEach(() => jest.restoreAllMocks());

describe('what counts as the file asked for', () => {
  // The last column is a part of the expected reason, or null when the answer is accepted. The
  // JSON body sent as HTML shows that the content type alone does not decide, and `[1] Introdução`
  // that an opening bracket does not make a page JSON.
  test.each([
    ['an HTML page', 200, 'text/html; charset=utf-8', '<p>Mitose</p>', null],
    ['a style sheet', 200, 'text/css', 'body { color: red }', null],
    ['an error status', 404, 'text/html', '<p>Não encontrado</p>', 'status 404'],
    ['a JSON answer', 200, 'application/json; charset=utf-8', '{"errorCode":"X"}', 'a JSON answer'],
    ['a JSON body sent as HTML', 200, 'text/html', ' {"errorCode":"X","message":"m"}', 'a JSON answer'],
    ['an empty body', 200, 'text/html', '', 'an empty answer'],
    ['a blank body', 200, 'text/html', ' \n', 'an empty answer'],
    ['a page that opens with a bracket', 200, 'text/html', '[1] Introdução', null],
  ])('%s', (_case, status, contentType, body, refusal) => {
    const reason = notAFile(status, contentType, body);
    if (refusal === null) expect(reason).toBeNull();
    else expect(reason).toContain(refusal);
  });
});

describe('temporary files of writes cut short', () => {
  it('are swept from the folders named, and nothing else is', async () => {
    const folder = 'questoes/enunciado/sem_formatacao';
    fs.mkdirSync(onDisk(folder), { recursive: true });
    fs.mkdirSync(onDisk('ctd/sem_formatacao'), { recursive: true });
    // `.part-of-a-name.html` begins with a dot and contains `.part`, yet lacks the temporary form,
    // so it must survive. Two of the four names go.
    for (const name of ['.1.html.m1a-1-abc.part', '.2.html.m1b-2-def.part', '1.html', '.part-of-a-name.html'])
      fs.writeFileSync(onDisk(`${folder}/${name}`), 'x');
    fs.writeFileSync(onDisk('ctd/sem_formatacao/.9.html.m1c-3-ghi.part'), 'x');
    expect(await files.removeTemporaryFiles([at(folder), at('nao/existe')])).toBe(2);
    expect(fs.readdirSync(onDisk(folder)).sort()).toEqual(['.part-of-a-name.html', '1.html']);
    expect(fs.readdirSync(onDisk('ctd/sem_formatacao'))).toEqual(['.9.html.m1c-3-ghi.part']);
  });
});

describe('writing', () => {
  it('makes missing folders and replaces the file whole, leaving nothing beside it', async () => {
    await files.writeText(at('nova/pasta/1.html'), '<p>primeira</p>');
    await files.writeText(at('nova/pasta/1.html'), '<p>segunda</p>');
    expect(fs.readFileSync(onDisk('nova/pasta/1.html'), 'utf8')).toBe('<p>segunda</p>');
    expect(fs.readdirSync(onDisk('nova/pasta'))).toEqual(['1.html']);
  });

  it('cut short before the file is replaced, leaves the earlier text, or no file with content', async () => {
    await files.writeText(at('cortada/2.html'), '<p>anterior</p>');
    // The implementation calls `rename` on the same `fs.promises` object, so it meets this failure
    // too. The text has been written to the temporary file by then, and both writes below fail at
    // the last step.
    jest.spyOn(fs.promises, 'rename').mockRejectedValue(new Error('ENOSPC: no space left on device'));
    await expect(files.writeText(at('cortada/2.html'), '<p>nova</p>')).rejects.toThrow('ENOSPC');
    await expect(files.writeText(at('cortada/3.html'), '<p>nova</p>')).rejects.toThrow('ENOSPC');
    expect(fs.readFileSync(onDisk('cortada/2.html'), 'utf8')).toBe('<p>anterior</p>');
    expect(await files.hasFile(at('cortada/3.html'))).toBe(false);
    // Neither temporary file remains, and `3.html`, which had no earlier text, was never made.
    expect(fs.readdirSync(onDisk('cortada'))).toEqual(['2.html']);
  });

  // In the last column null stands for a folder and undefined for nothing at all; a string is
  // written as the file's content, even when empty.
  test.each([
    ['a file with text', true, '<p>texto</p>'],
    ['an empty file', false, ''],
    ['a folder', false, null],
    ['nothing', false, undefined],
  ])('%s counts as a file: %s', async (_case, present, text) => {
    // The name comes from the case, so the cases do not meet on disk: "a file with text" becomes
    // `presenca/a-file-with-text`.
    const relative = `presenca/${_case.replace(/ /g, '-')}`;
    fs.mkdirSync(onDisk('presenca'), { recursive: true });
    if (text === null) fs.mkdirSync(onDisk(relative));
    else if (text !== undefined) fs.writeFileSync(onDisk(relative), text);
    expect(await files.hasFile(at(relative))).toBe(present);
    // A path in a missing folder and one outside the documents folder both give false in
    // `hasFiles`, without spoiling the answer for the first path.
    const others = [at('presenca/nenhum/outro'), '/fora/da/pasta.html'];
    expect(await files.hasFiles([at(relative), ...others])).toEqual([present, false, false]);
  });
});

/**
 * Kept before any mock is set, so the mock below can pass requests on without calling itself.
 */
const originalFetch = globalThis.fetch;

describe('download', () => {
  let server: SyncServer;
  const catalogue = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-files-catalogue-'));
  const remote = 'uploads/conteudos/assets/escuro.css';

  beforeAll(async () => {
    writeCatalogue(catalogue, buildLists());
    server = await startSyncServer(catalogue);
  });
  afterAll(() => server.close());
  // A fault left in place would spoil the downloads of the next test.
  afterEach(() => server.faults.clear());

  it('writes the file', async () => {
    await files.download(server.filesUrl + remote, at('assets/escuro.css'));
    expect(fs.readFileSync(onDisk('assets/escuro.css'), 'utf8')).toBe(`/* ${remote} */`);
  });

  it('fetches many with the given headers, each outcome on its own, and writes only the files', async () => {
    const seen: (string | undefined)[] = [];
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // `Headers` ignores case, so the `Auth` given in the options is found as `auth`.
      seen.push(new Headers(init?.headers).get('auth') ?? undefined);
      return originalFetch(input, init);
    });
    // Faults name the path on the server, with `/files/` in front of what the jobs append to
    // `filesUrl`.
    server.faults.add({ kind: 'jsonBody', path: '/files/uploads/alternativas/sem_formatacao/9000.html' });
    const outcomes = new Map<number, string | null>();
    await files.downloadAll(
      [
        {
          url: server.filesUrl + 'uploads/alternativas/sem_formatacao/9001.html',
          path: at('lote/9001.html'),
        },
        {
          url: server.filesUrl + 'uploads/alternativas/sem_formatacao/9000.html',
          path: at('lote/9000.html'),
        },
        { url: server.filesUrl + remote, path: '/fora/da/pasta.css' },
        { url: server.filesUrl + remote, path: at('lote/escuro.css') },
      ],
      {
        headers: { Auth: 'aparelho-1' },
        concurrency: 2,
        // Null, for a success, passes through; a failure is reduced to its message.
        onSettled: (index, failure) => outcomes.set(index, failure && failure.message),
      },
    );
    // With two downloads at once the order of the outcomes is not fixed, so they are sorted by
    // index, which works as text while indexes have one digit.
    expect([...outcomes].sort()).toEqual([
      [0, null],
      [1, expect.stringContaining('Not the file')],
      [2, expect.stringContaining('outside the documents folder')],
      [3, null],
    ]);
    // The refused answer for `9000.html` left neither a file nor a temporary one.
    expect(fs.readdirSync(onDisk('lote')).sort()).toEqual(['9001.html', 'escuro.css']);
    // Four jobs make three requests: the path outside the documents folder is refused before
    // anything is fetched for it.
    expect(seen).toEqual(['aparelho-1', 'aparelho-1', 'aparelho-1']);
  });

  test.each([
    ['an error status', { kind: 'fail', path: `/files/${remote}`, status: 404 }],
    ['a JSON error body', { kind: 'jsonBody', path: `/files/${remote}` }],
    ['an empty body', { kind: 'emptyBody', path: `/files/${remote}` }],
  ] as const)('fails on %s, leaving the earlier file as it was', async (_case, fault) => {
    fs.mkdirSync(onDisk('anterior'), { recursive: true });
    fs.writeFileSync(onDisk('anterior/escuro.css'), 'body {}');
    server.faults.add(fault);
    await expect(files.download(server.filesUrl + remote, at('anterior/escuro.css'))).rejects.toThrow(
      'Not the file',
    );
    expect(fs.readFileSync(onDisk('anterior/escuro.css'), 'utf8')).toBe('body {}');
    // The fault still holds for this second download. The answer is checked before writing starts,
    // so no file appears at a path that had none.
    await expect(files.download(server.filesUrl + remote, at('nenhum/escuro.css'))).rejects.toThrow();
    expect(fs.existsSync(onDisk('nenhum/escuro.css'))).toBe(false);
  });
});
