/*
 * Tests the fault rules twice over: first the text grammar through the parser alone, then their
 * effect on requests to a running server. The second group shares one server and one sign-in, and
 * changes the rules in-process between requests. Because that state is shared, the rules are
 * cleared after each test, and a test that counts requests depends on their order.
 */
import { testServer, type TestServer } from '../../test-fixtures/harness';
import { defaultOptions } from '../options';
import { parseFault, parseFaultList, type FaultRule } from './rules';

describe('fault grammar', () => {
  // `toEqual` ignores keys whose value is undefined, so a row lists just the fields its text
  // gives. The row with `bytes=0` shows that zero is a value, not an absent field.
  test.each<[string, FaultRule]>([
    ['latency path=/api/questions ms=2000', { kind: 'latency', path: '/api/questions', ms: 2000 }],
    ['latency path=/api/* ms=10 times=3', { kind: 'latency', path: '/api/*', ms: 10, times: 3 }],
    ['fail path=/api/alternatives times=1', { kind: 'fail', path: '/api/alternatives', times: 1 }],
    ['fail path=/files/*.html status=404', { kind: 'fail', path: '/files/*.html', status: 404 }],
    ['fail-rate rate=0.25', { kind: 'failRate', rate: 0.25 }],
    [
      'fail-rate path=/files/* rate=1 status=503',
      { kind: 'failRate', path: '/files/*', rate: 1, status: 503 },
    ],
    ['json-body path=/files/conteudos/*', { kind: 'jsonBody', path: '/files/conteudos/*' }],
    ['empty-body path=/files/* times=2', { kind: 'emptyBody', path: '/files/*', times: 2 }],
    [
      'duplicate path=/api/topicos/getAll index=4',
      { kind: 'duplicate', path: '/api/topicos/getAll', index: 4 },
    ],
    ['cut path=/files/packs/* bytes=1500', { kind: 'cut', path: '/files/packs/*', bytes: 1500 }],
    [
      'cut path=/files/packs/* bytes=0 hold=60000 times=1',
      { kind: 'cut', path: '/files/packs/*', bytes: 0, hold: 60000, times: 1 },
    ],
  ])('%s', (text, rule) => {
    expect(parseFault(text)).toEqual(rule);
  });

  // One mistake per entry, in order: unknown kind, no `ms`, no path, path without a leading slash,
  // status below 400, `times` below 1, rate above 1, a word without "=", no `bytes`.
  test.each([
    'slow path=/api/questions',
    'latency path=/api/questions',
    'latency ms=10',
    'fail path=api/alternatives',
    'fail path=/x status=200',
    'fail path=/x times=0',
    'fail-rate rate=2',
    'fail path=/x oops',
    'cut path=/x',
  ])('refuses "%s"', (text) => {
    expect(() => parseFault(text)).toThrow();
  });

  // The two texts differ in the space after ";", which trimming removes. The length check keeps
  // two empty lists from passing as equal.
  test('the QUIBO_FAULTS setting holds several rules separated by ";"', () => {
    const options = defaultOptions({
      QUIBO_FAULTS: 'fail path=/api/alternatives times=1; fail-rate rate=0.1',
    });
    expect(options.faults).toEqual(parseFaultList('fail path=/api/alternatives times=1;fail-rate rate=0.1'));
    expect(options.faults).toHaveLength(2);
  });
});

describe('fault switches', () => {
  let server: TestServer;
  let authorization: string;
  // Content, question, alternative and pack files answer 401 without a non-blank `auth` header.
  const device = { auth: 'dev-1' };

  beforeAll(async () => {
    server = await testServer();
    ({ authorization } = await server.signedIn());
  });
  afterAll(() => server.close());
  // Clearing drops the rules but leaves the random sequence where it stands, which is why the seed
  // test reseeds for itself.
  afterEach(() => server.server.controls.faults.clear());

  // A function, because `server` is only assigned once `beforeAll` has run.
  const faults = () => server.server.controls.faults;
  const list = (url: string) => server.request({ url, headers: { authorization } });

  async function timed(url: string): Promise<number> {
    const start = performance.now();
    await list(url);
    return performance.now() - start;
  }

  test('latency delays the matching endpoint for as many requests as asked', async () => {
    // The lower bound of 290 leaves a little room for timer rounding under 300 ms. The second
    // request must stay below 250, which shows that `times: 1` was used up by the first.
    faults().set([{ kind: 'latency', path: '/api/areas/getAll', ms: 300, times: 1 }]);
    expect(await timed('/api/areas/getAll')).toBeGreaterThanOrEqual(290);
    expect(await timed('/api/areas/getAll')).toBeLessThan(250);
  });

  test('a slow endpoint outlives the client time-out and the server carries on', async () => {
    // The client gives up after 100 ms while the server is still waiting out its 400.
    faults().set([{ kind: 'latency', path: '/api/questions', ms: 400 }]);
    await expect(
      fetch(`${server.server.url}/api/questions`, {
        headers: { authorization },
        signal: AbortSignal.timeout(100),
      }),
    ).rejects.toThrow();
    // Without this the next request would be delayed as well, since a rule without `times` never
    // runs out.
    faults().clear();
    expect((await list('/api/questions')).statusCode).toBe(200);
  });

  test('a list endpoint fails N times, then recovers', async () => {
    // Each failure takes one from `remaining`: 2, 1, 0. The third request finds no live rule and
    // gets the real list. 500 is the status used when the rule names none.
    faults().set([{ kind: 'fail', path: '/api/alternatives', times: 2 }]);
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await list('/api/alternatives')).statusCode);
    expect(statuses).toEqual([500, 500, 200]);
    expect((await list('/api/areas/getAll')).statusCode).toBe(200);
    // A rule added later leaves the used-up one used up.
    faults().add({ kind: 'latency', path: '/api/materias/getAll', ms: 1 });
    // Would be 500 again if `add` restarted the counters the way `set` does.
    expect((await list('/api/alternatives')).statusCode).toBe(200);
  });

  test('files matching a pattern answer the status asked for, others are served', async () => {
    // The fault hook answers before the static files are reached, so this 404 does not depend on
    // whether 901.html exists.
    faults().set([{ kind: 'fail', path: '/files/uploads/alternativas/*', status: 404 }]);
    const missing = await server.request({
      url: '/files/uploads/alternativas/sem_formatacao/901.html',
      headers: device,
    });
    expect(missing.statusCode).toBe(404);
    const served = await server.request({ url: '/files/conteudos/sem_formatacao/12', headers: device });
    expect(served.statusCode).toBe(200);
  });

  test('a file answered with a JSON body, or with an empty one', async () => {
    // The status stays 200, so only the content type and the body tell this answer from the real
    // file.
    faults().set([{ kind: 'jsonBody', path: '/files/conteudos/sem_formatacao/*' }]);
    const response = await server.request({ url: '/files/conteudos/sem_formatacao/12', headers: device });
    expect(response.statusCode).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(response.json().errorCode).toBe('INJECTED_FAULT');
    // `set` replaces the JSON rule. Left active, it would win, because `beforeRequest` tries
    // `jsonBody` before `emptyBody`.
    faults().set([{ kind: 'emptyBody', path: '/files/conteudos/sem_formatacao/*' }]);
    const empty = await server.request({ url: '/files/conteudos/sem_formatacao/12', headers: device });
    expect([empty.statusCode, empty.headers.get('content-type'), empty.body]).toEqual([
      200,
      'text/html; charset=utf-8',
      '',
    ]);
  });

  test('a duplicate topic is injected right after the original, once', async () => {
    // The index counts from 0: in 100, 101, 102 the record at 1 is 101, so that one appears twice.
    // The second call finds the rule used up.
    faults().set([{ kind: 'duplicate', path: '/api/topicos/getAll', index: 1, times: 1 }]);
    const ids = async () =>
      (await list('/api/topicos/getAll')).json<{ id_topico: number }[]>().map((t) => t.id_topico);
    expect(await ids()).toEqual([100, 101, 101, 102]);
    expect(await ids()).toEqual([100, 101, 102]);
  });

  test('a global failure rate of 1 fails the API and the files alike; 0 fails nothing', async () => {
    // A rule without a path matches every path.
    faults().set([{ kind: 'failRate', rate: 1 }]);
    const login = await server.request({
      method: 'POST',
      url: '/api/login',
      payload: { email: 'a@b.c', password: 'x' },
    });
    expect(login.statusCode).toBe(500);
    expect((await server.request({ url: '/files/uploads/documentos/sobre-nos.html' })).statusCode).toBe(500);
    faults().set([{ kind: 'failRate', rate: 0 }]);
    expect((await list('/api/areas/getAll')).statusCode).toBe(200);
  });

  test('a failure rate on a pattern repeats the same draws for the same seed', async () => {
    const draws = async () => {
      // `set` does not touch the random sequence, so both runs must reseed to start from the same
      // point. With a single rule, each matching request takes one draw.
      faults().reseed(7);
      faults().set([{ kind: 'failRate', path: '/files/uploads/*', rate: 0.5, status: 503 }]);
      const statuses = [];
      for (let i = 0; i < 12; i += 1) {
        statuses.push((await server.request({ url: '/files/uploads/documentos/sobre-nos.html' })).statusCode);
      }
      return statuses;
    };
    const first = await draws();
    // Both statuses must occur; otherwise two runs with one constant answer would compare equal
    // and prove nothing about the draws.
    expect(new Set(first)).toEqual(new Set([200, 503]));
    expect(await draws()).toEqual(first);
  });
});
