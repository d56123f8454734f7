import { testServers, type TestResponse, type TestServer } from '../test-fixtures/harness';
import { onPostgres } from '../test-fixtures/postgres';
import { withLimits, type LimitOverrides } from './auth/limits';
import { latestRecoveryCode, readOutbox } from './auth/outbox';

const PASSWORD = 'senha-segura';

/** Status and error code of each answer, counted: a burst's outcome whatever the order. */
function tally(answers: TestResponse[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const answer of answers) {
    const outcome = `${answer.statusCode} ${String(answer.json().errorCode ?? '')}`.trim();
    counts[outcome] = (counts[outcome] ?? 0) + 1;
  }
  return counts;
}

// Three servers on one PostgreSQL database, each request of a burst sent to the next one in turn, as a
// round-robin load balancer would.
(onPostgres() ? describe : describe.skip)('three servers on one database', () => {
  let servers: TestServer[];
  let close: () => Promise<void>;
  const time = Date.now();

  async function start(limits: LimitOverrides = {}): Promise<void> {
    ({ servers, close } = await testServers(3, {
      limits: withLimits(limits),
      clock: () => time,
      hashThreads: 2,
    }));
  }
  afterEach(() => close());

  const on = (i: number) => servers[i % servers.length]!;
  const burst = (count: number, send: (server: TestServer, i: number) => Promise<TestResponse>) =>
    Promise.all(Array.from({ length: count }, (_, i) => send(on(i), i)));
  const login = (server: TestServer, email: string, password: string) =>
    server.request({ method: 'POST', url: '/api/login', payload: { email, password } });
  const signUp = (server: TestServer, email: string) =>
    server.request({
      method: 'POST',
      url: '/api/users',
      payload: { name: 'Aluna', email, password: PASSWORD, passwordConfirmation: PASSWORD },
    });
  const topics = (server: TestServer, authorization: string) =>
    server.request({ url: '/api/topicos/getAll', headers: { authorization } });
  const askCode = (server: TestServer, email: string) =>
    server.request({ url: `/api/recover?email=${encodeURIComponent(email)}` });
  const reset = (server: TestServer, email: string, recoverToken: string, password = 'nova-senha-9') =>
    server.request({ method: 'POST', url: '/api/recover', payload: { email, password, recoverToken } });

  test('a token of one is good on all, and a new password or a deletion on one voids it on all at once', async () => {
    await start();
    await signUp(on(0), 'ana@exemplo.com');
    const jwt = (await login(on(1), 'ana@exemplo.com', PASSWORD)).json<{ jwt: string }>().jwt;
    const authorization = `Bearer ${jwt}`;
    expect(
      (await Promise.all(servers.map((server) => topics(server, authorization)))).map((r) => r.statusCode),
    ).toEqual([200, 200, 200]);

    // A code asked on one server, used on another.
    expect((await askCode(on(2), 'ana@exemplo.com')).statusCode).toBe(200);
    const code = latestRecoveryCode(on(2).dataDir, 'ana@exemplo.com') ?? '';
    expect((await reset(on(0), 'ana@exemplo.com', code)).statusCode).toBe(200);
    expect(tally(await Promise.all(servers.map((server) => topics(server, authorization))))).toEqual({
      '401 INVALID_TOKEN': 3,
    });

    const fresh = `Bearer ${(await login(on(2), 'ana@exemplo.com', 'nova-senha-9')).json<{ jwt: string }>().jwt}`;
    expect((await topics(on(0), fresh)).statusCode).toBe(200);
    await on(1).request({ method: 'DELETE', url: '/api/users/me', headers: { authorization: fresh } });
    expect(tally(await Promise.all(servers.map((server) => topics(server, fresh))))).toEqual({
      '401 INVALID_TOKEN': 3,
    });
  });

  test('a burst of sign-ins is judged as one server would: the free failures and one more are tried', async () => {
    await start({
      signInAccount: { free: 3, waitSeconds: 3600 },
      signInAddress: { free: 5, waitSeconds: 3600 },
    });
    await signUp(on(0), 'ana@exemplo.com');
    expect(tally(await burst(30, (server, i) => login(server, 'ana@exemplo.com', `errada-${i}`)))).toEqual({
      '401 LOGIN_USER_WRONG_PASSWORD': 4,
      '429 LOGIN_TOO_MANY_ATTEMPTS': 26,
    });
    // The address has failed four times: two unknown e-mails more are tried, the rest wait.
    expect(tally(await burst(30, (server, i) => login(server, `ninguem${i}@exemplo.com`, PASSWORD)))).toEqual(
      {
        '404 LOGIN_USER_NOT_FOUND': 2,
        '429 LOGIN_TOO_MANY_ATTEMPTS': 28,
      },
    );
  });

  test('right passwords in a burst all pass, on every server', async () => {
    await start({ signInAccount: { free: 3 } });
    const emails = Array.from({ length: 12 }, (_, i) => `aluna${i}@exemplo.com`);
    await Promise.all(emails.map((email, i) => signUp(on(i), email)));
    expect(
      tally(await burst(36, (server, i) => login(server, emails[i % emails.length]!, PASSWORD))),
    ).toEqual({
      '200': 36,
    });
  });

  test('recovery codes and their checks are counted across the servers', async () => {
    await start({
      recoveryCodesEmail: { count: 2 },
      recoveryGuessesEmail: { count: 3 },
      recoveryChecksAddress: { count: 4 },
    });
    await signUp(on(0), 'ana@exemplo.com');
    expect(tally(await burst(10, (server) => askCode(server, 'ana@exemplo.com')))).toEqual({
      '200': 2,
      '429 RECOVER_TOO_MANY_REQUESTS': 8,
    });
    const mails = servers.flatMap((server) => readOutbox(server.dataDir));
    expect(mails.map((mail) => mail.to)).toEqual(['ana@exemplo.com', 'ana@exemplo.com']);
    const codes = servers.map((server) => latestRecoveryCode(server.dataDir, 'ana@exemplo.com'));
    const wrong = ['000000', '111111', '222222'].find((guess) => !codes.includes(guess))!;

    expect(tally(await burst(12, (server) => reset(server, 'ana@exemplo.com', wrong)))).toEqual({
      '400 RECOVER_WRONG_TOKEN': 3,
      '429 RECOVER_TOO_MANY_ATTEMPTS': 9,
    });
    expect(tally(await burst(10, (server, i) => reset(server, `ninguem${i}@exemplo.com`, wrong)))).toEqual({
      '404 RECOVER_USER_NOT_FOUND': 4,
      '429 RECOVER_TOO_MANY_ATTEMPTS': 6,
    });
  });

  test('sign-ups are counted across the servers, and no id is handed out twice', async () => {
    await start({ signUpsAddress: { count: 10 } });
    const answers = await burst(14, (server, i) => signUp(server, `aluna${i}@exemplo.com`));
    expect(tally(answers)).toEqual({ '201': 10, '429 SIGN_UP_TOO_MANY_REQUESTS': 4 });
    const ids = answers.flatMap((answer) =>
      answer.statusCode === 201 ? [answer.json<{ user: { id: number } }>().user.id] : [],
    );
    expect(new Set(ids).size).toBe(10);
  });
});
