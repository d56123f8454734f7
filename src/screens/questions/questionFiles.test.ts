/*
 * Checks the lookup and the download of question files against real temporary folders and a local
 * HTTP server instead of mocks. The set-up starts the server, points the configuration and the
 * file layer at it and at the folders, and only then loads the module under test. Folders, hosted
 * texts and the loaded module are shared by the tests, so each test works with question ids of its
 * own; the request log and the hold count start afresh before each one.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setNodeFolders } from '@platform/files';
import { setNodeDevice } from '@platform/device';

/**
 * A type-only import is erased at run time, so the module is not loaded here, before the host
 * address is set.
 */
type Files = typeof import('./questionFiles');

const documents = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-qdocs-'));
const bundle = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-qbundle-'));
/**
 * Maps a request path, including the `/files` prefix of the base address, to the body served; a
 * path without an entry gets a 404.
 */
const hosted: Record<string, string> = {};
const requested: string[] = [];
/**
 * How many requests must have arrived before any is answered; with 0 each is answered on arrival.
 */
let waitFor = 0;
let held: (() => void)[] = [];
let server: http.Server;
let files: Files;

function put(root: string, relative: string, text: string): void {
  fs.mkdirSync(path.dirname(path.join(root, relative)), { recursive: true });
  fs.writeFileSync(path.join(root, relative), text);
}

/**
 * Gives null for an absent file, so a test can assert that nothing was stored.
 */
const read = (relative: string): string | null => {
  const file = path.join(documents, relative);
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
};

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = http.createServer((request, response) => {
    requested.push(request.url ?? '');
    const answer = () => {
      const body = hosted[request.url ?? ''];
      response.writeHead(body === undefined ? 404 : 200, { 'content-type': 'text/html' });
      response.end(body ?? 'not found');
    };
    // Holding every answer until `waitFor` requests have arrived proves that they were started together.
    held.push(answer);
    if (held.length >= waitFor) {
      held.forEach((send) => send());
      held = [];
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  process.env.EXPO_PUBLIC_DASHBOARD_BASE_URL = `http://127.0.0.1:${port}/files/`;
  setNodeFolders({ documents, bundle });
  setNodeDevice({ platform: 'android' });
  // The file host's address is read when the configuration loads.
  files = jest.requireActual<Files>('./questionFiles');
  // `put` makes its own folders, but the download tests never call it, so the target folders are
  // made here.
  for (const folder of [
    'questoes/enunciado/sem_formatacao',
    'questoes/resolucao/sem_formatacao',
    'alternativas/sem_formatacao',
  ]) {
    fs.mkdirSync(path.join(documents, folder), { recursive: true });
  }
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  jest.restoreAllMocks();
});

beforeEach(() => {
  // Emptied in place, because the server's handler pushes to this same array.
  requested.length = 0;
  waitFor = 0;
});

describe('finding a question file', () => {
  test.each([
    ['QUESTIONS_STATEMENT', 'questoes/enunciado/sem_formatacao', 'conteudos/questoes/enunciados'],
    ['ANSWERS', 'questoes/resolucao/sem_formatacao', 'conteudos/questoes/resolucoes'],
    ['ALTERNATIVES', 'alternativas/sem_formatacao', 'conteudos/alternativas'],
  ] as const)(
    '%s: documents copy, else packaged address, else nothing',
    async (kind, documentFolder, bundleFolder) => {
      // 501 is in both places, 502 only in the package and 503 in neither, so the three
      // expectations below cover each outcome in turn. The differing texts show which copy of 501
      // won.
      put(documents, `${documentFolder}/501.html`, '<p>baixado</p>');
      put(bundle, `${bundleFolder}/501.html`, '<p>no pacote</p>');
      put(bundle, `${bundleFolder}/502.html`, '<p>no pacote</p>');

      await expect(files.findQuestionHtml(kind, 501)).resolves.toEqual({ html: '<p>baixado</p>' });
      await expect(files.findQuestionHtml(kind, 502)).resolves.toEqual({
        uri: `file:///android_asset/${bundleFolder}/502.html`,
      });
      await expect(files.findQuestionHtml(kind, 503)).resolves.toBeNull();
    },
  );
});

describe('downloading a question', () => {
  const question = { id_question: 77, created_at: '2024-01-01 10:00:00', updated_at: '2024-02-01 10:00:00' };
  const alternative = (id: number, letter: string) => ({
    id_alternative: id,
    id_question: 77,
    letter,
    createdAt: '2024-01-01',
    updatedAt: '2024-01-01',
  });

  test('starts the statement, resolution and every alternative at once and stores what arrives', async () => {
    hosted['/files/uploads/questoes/enunciado/sem_formatacao/77.html'] = '<p>Enunciado 77</p>';
    hosted['/files/uploads/questoes/resolucao/sem_formatacao/77.html'] = '<p>Resolução 77</p>';
    hosted['/files/uploads/alternativas/sem_formatacao/771.html'] = '<p>A</p>';
    hosted['/files/uploads/alternativas/sem_formatacao/772.html'] = '<p>B</p>';
    hosted['/files/uploads/alternativas/sem_formatacao/774.html'] = '<p>D</p>';
    // Statement, resolution and four alternatives make 6. Were one download to wait for another,
    // the sixth request would never arrive, no answer would be sent and the test would time out.
    waitFor = 6;

    await files.downloadQuestionFiles(question, [
      alternative(771, 'A'),
      alternative(772, 'B'),
      alternative(773, 'C'),
      alternative(774, 'D'),
    ]);

    // Requests sent together may arrive in any order, so a sorted copy is compared.
    expect([...requested].sort()).toEqual([
      '/files/uploads/alternativas/sem_formatacao/771.html',
      '/files/uploads/alternativas/sem_formatacao/772.html',
      '/files/uploads/alternativas/sem_formatacao/773.html',
      '/files/uploads/alternativas/sem_formatacao/774.html',
      '/files/uploads/questoes/enunciado/sem_formatacao/77.html',
      '/files/uploads/questoes/resolucao/sem_formatacao/77.html',
    ]);
    expect(read('questoes/enunciado/sem_formatacao/77.html')).toBe('<p>Enunciado 77</p>');
    expect(read('questoes/resolucao/sem_formatacao/77.html')).toBe('<p>Resolução 77</p>');
    expect(read('alternativas/sem_formatacao/771.html')).toBe('<p>A</p>');
    // 773 was not hosted: its 404 neither rejects the whole download nor leaves a file holding the
    // error text.
    expect(read('alternativas/sem_formatacao/773.html')).toBeNull();
    await expect(files.findQuestionHtml('QUESTIONS_STATEMENT', 77)).resolves.toEqual({
      html: '<p>Enunciado 77</p>',
    });
  });

  test('without alternatives only the statement and the resolution are fetched', async () => {
    // Nothing is hosted for 78, so both requests get a 404 and the call must still resolve.
    waitFor = 2;
    await files.downloadQuestionFiles({ ...question, id_question: 78 });
    expect([...requested].sort()).toEqual([
      '/files/uploads/questoes/enunciado/sem_formatacao/78.html',
      '/files/uploads/questoes/resolucao/sem_formatacao/78.html',
    ]);
  });
});
