/*
 * Sends HTTP requests to a test server to pin down the catalogue lists, the reports the app sends
 * in, and the files of the file host. One server and one signed-in user are set up before the
 * first test and shared until the end, so rows written by one test are still in the database for
 * those after it. Expected bodies are read from the fixture catalogue on disk instead of being
 * copied into the tests.
 */
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { FIXTURE_CATALOGUE, testServer, type TestServer } from '../../test-fixtures/harness';
import { LIST_ROUTES } from './routes';
import { CATALOGUE_FILES } from './store';

let server: TestServer;
let authorization: string;
let userId: number;

beforeAll(async () => {
  server = await testServer();
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as an assignment to the two variables above.
  ({ authorization, userId } = await server.signedIn('leitor@exemplo.com'));
});
afterAll(() => server.close());

const fixture = (file: string): unknown =>
  JSON.parse(fs.readFileSync(path.join(FIXTURE_CATALOGUE, file), 'utf8'));

describe('catalogue lists', () => {
  // The cases come from the route table itself, so a route added there is covered here too. The
  // first element fills the %s of the title; the second is a key such as questionsAnswers, which
  // CATALOGUE_FILES turns into questions-answers.json.
  test.each(LIST_ROUTES.map(([route, file]) => [route, file]))(
    'GET /api%s answers its file',
    async (route, file) => {
      const response = await server.request({ url: `/api${route}`, headers: { authorization } });
      expect(response.statusCode).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      // Both sides are parsed before the comparison, so spacing in the file does not matter but
      // the order of records does.
      expect(response.json()).toEqual(fixture(CATALOGUE_FILES[file]));
    },
  );

  test('areas come with their subjects, in the order of the subjects list', async () => {
    const response = await server.request({ url: '/api/areas/materias/getAll', headers: { authorization } });
    const areas =
      response.json<{ id_area: number; fk_materias_areaconhecimento: { id_materia: number }[] }[]>();
    // Arrays are compared by position, so a subject that is missing, under the wrong area or out
    // of order fails the test.
    expect(
      areas.map((area) => [area.id_area, area.fk_materias_areaconhecimento.map((m) => m.id_materia)]),
    ).toEqual([
      [1, [10, 12]],
      [2, [11]],
    ]);
  });

  test('the exact paths only: the content list keeps its trailing slash', async () => {
    // The sign-in header is sent so that the 404 comes from the path: the route table has
    // /conteudo/getAll/ and this request drops the last slash.
    const response = await server.request({ url: '/api/conteudo/getAll', headers: { authorization } });
    expect(response.statusCode).toBe(404);
  });
});

describe('reports from the app', () => {
  // Queries the server's own database, because the answers to the posts are checked for their
  // status alone.
  const stored = async (query: string): Promise<unknown[]> =>
    (await sql.raw(query).execute(server.server.controls.store.db)).rows;
  const post = (url: string, payload: unknown) =>
    server.request({ method: 'POST', url, payload, headers: { authorization } });

  test('device registration, access and suggestion are stored with the signed-in user', async () => {
    // An empty token is accepted, unlike the missing one in the refused cases below. The same
    // device then registers again with a real token.
    expect(
      (await post('/api/acesso_unico', { firebase_token: '', id_dispositivo: 'dev-1' })).statusCode,
    ).toBe(200);
    expect(
      (await post('/api/acesso_unico', { firebase_token: 'tok', id_dispositivo: 'dev-1' })).statusCode,
    ).toBe(200);
    expect(
      (await post('/api/acessos/store', { id_dispositivo: 'dev-1', plataforma: 'android' })).statusCode,
    ).toBe(200);
    const comment = await post('/api/content/12/comment', {
      contentTitle: 'Transporte pela membrana',
      topicTitle: 'Membrana plasmática',
      topicId: 101,
      comment: 'Faltou falar da bomba de sódio.',
      userEmail: 'leitor@exemplo.com',
    });
    expect(comment.statusCode).toBe(200);

    // Two registrations must leave one row holding the later token. The query has no filter, so a
    // row added by any earlier test would break this.
    expect(await stored('SELECT id_dispositivo, firebase_token, user_id FROM device_registrations')).toEqual([
      { id_dispositivo: 'dev-1', firebase_token: 'tok', user_id: userId },
    ]);
    expect(await stored('SELECT id_dispositivo, plataforma, user_id FROM accesses')).toEqual([
      { id_dispositivo: 'dev-1', plataforma: 'android', user_id: userId },
    ]);
    // The topic id is sent as the number 101 and expected back as the text '101', while the
    // content id, taken from the URL, comes back as the number 12.
    expect(
      await stored('SELECT content_id, topic_id, comment, user_email, user_id FROM content_comments'),
    ).toEqual([
      {
        content_id: 12,
        topic_id: '101',
        comment: 'Faltou falar da bomba de sódio.',
        user_email: 'leitor@exemplo.com',
        user_id: userId,
      },
    ]);
  });

  // Each case breaks one thing about a request. The lengths 21 and 5001 prove that a limit exists
  // below them, not where exactly it lies.
  test.each([
    ['a registration without token', '/api/acesso_unico', { id_dispositivo: 'dev-1' }],
    [
      'a registration with a numeric token',
      '/api/acesso_unico',
      { firebase_token: 1, id_dispositivo: 'dev-1' },
    ],
    ['an access with an empty device id', '/api/acessos/store', { id_dispositivo: '', plataforma: 'ios' }],
    [
      'an access with an oversized platform',
      '/api/acessos/store',
      { id_dispositivo: 'd', plataforma: 'x'.repeat(21) },
    ],
    ['a suggestion without text', '/api/content/12/comment', { contentTitle: 'T' }],
    [
      'a suggestion for a non-numeric id',
      '/api/content/abc/comment',
      { contentTitle: 'T', comment: 'Um comentário' },
    ],
    ['an oversized suggestion', '/api/content/12/comment', { contentTitle: 'T', comment: 'x'.repeat(5001) }],
  ])('%s is refused with 400', async (_case, url, payload) => {
    const response = await post(url, payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ errorCode: expect.any(String), message: expect.any(String) });
  });
});

describe('file host', () => {
  const device = { auth: 'dev-1' };

  // The stylesheet and the document are requested without a device id and must still be served.
  // The first path has no extension, yet its type must be text/html.
  test.each([
    ['/files/conteudos/sem_formatacao/12', device, 'text/html'],
    ['/files/uploads/questoes/enunciado/sem_formatacao/500.html', device, 'text/html'],
    ['/files/uploads/alternativas/sem_formatacao/901.html', device, 'text/html'],
    ['/files/uploads/conteudos/assets/escuro.css', {}, 'text/css'],
    ['/files/uploads/documentos/sobre-nos.html', {}, 'text/html'],
  ])('%s is served as text', async (url, headers, type) => {
    const response = await server.request({ url, headers });
    expect(response.statusCode).toBe(200);
    expect(response.headers.get('content-type')).toBe(`${type}; charset=utf-8`);
    // The URL maps directly onto the fixture folder: /files/uploads/x is read from files/uploads/x
    // inside it.
    expect(response.body).toBe(
      fs.readFileSync(path.join(FIXTURE_CATALOGUE, url.replace('/files/', 'files/')), 'utf8'),
    );
  });

  test.each([
    '/files/conteudos/sem_formatacao/12',
    '/files/uploads/questoes/enunciado/sem_formatacao/500.html',
    '/files/uploads/alternativas/sem_formatacao/901.html',
  ])('%s needs the device id in Auth', async (url) => {
    const response = await server.request({ url });
    expect([response.statusCode, response.json().errorCode]).toEqual([401, 'MISSING_DEVICE_ID']);
  });

  test('an unchanged file is answered 304 to a conditional request', async () => {
    const first = await server.request({ url: '/files/uploads/documentos/sobre-nos.html' });
    const lastModified = first.headers.get('last-modified') ?? '';
    // Without this check a missing header would turn into an empty condition, and the second
    // request would prove nothing.
    expect(lastModified).not.toBe('');
    const again = await server.request({
      url: '/files/uploads/documentos/sobre-nos.html',
      // fetch adds "no-cache" to conditional requests unless told otherwise
      headers: { 'if-modified-since': lastModified, 'cache-control': 'max-age=0' },
    });
    expect(again.statusCode).toBe(304);
  });

  // The cases are an absent file, a path that climbs out of files/ to the list beside it, and a
  // bare folder. The device header is sent so that a missing id cannot be the reason for the
  // refusal.
  test.each([
    '/files/uploads/documentos/nada.html',
    '/files/%2e%2e/areas.json',
    '/files/uploads/documentos/',
  ])('%s is not served', async (url) => {
    const response = await server.request({ url, headers: device });
    expect([403, 404]).toContain(response.statusCode);
    // The field name id_area occurs in the records of areas.json, so finding it would mean the
    // list had leaked out.
    expect(response.body).not.toContain('id_area');
  });
});
