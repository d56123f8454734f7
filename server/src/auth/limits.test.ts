/*
 * Drives test servers through their sign-in, sign-up and recovery routes and checks when the
 * attempt limits refuse a request, with which error code and for how long. The limits under test
 * are overridden through `withLimits`; requests then alternate with steps of the shared `time`, so
 * that a `Retry-After` can be compared to the exact second. Recovery codes are read back from the
 * outbox in the server's data directory. The last group calls `parseLimitList` and
 * `addressSubject` directly, without a server.
 */
import {
  testServer,
  type ServerState,
  type TestResponse,
  type TestServer,
} from '../../test-fixtures/harness';
import { addressSubject, parseLimitList, withLimits, type LimitOverrides } from './limits';
import { latestRecoveryCode, readOutbox } from './outbox';

const PASSWORD = 'senha-segura';

/** The servers' time, moved on by the tests instead of waiting. */
let time = Date.now();
/**
 * Between calls the time stands still, so slow requests cannot shift an expected wait. The value
 * is shared by the whole module and never set back: a test may rely on steps from where it starts,
 * not on an absolute time.
 */
const later = (seconds: number) => (time += seconds * 1000);

/**
 * `state` is spread last, so a field it shares with the options before it wins. The restart test
 * passes an earlier `TestServer` here to carry its state over.
 */
function serverWith(limits: LimitOverrides, state?: ServerState): Promise<TestServer> {
  return testServer({ limits: withLimits(limits), clock: () => time, ...state });
}

const login = (server: TestServer, email: string, password: string, headers: Record<string, string> = {}) =>
  server.request({ method: 'POST', url: '/api/login', payload: { email, password }, headers });

const askCode = (server: TestServer, email: string) =>
  server.request({ url: `/api/recover?email=${encodeURIComponent(email)}` });

/**
 * The new password is fixed because the test of wrong codes signs in with it afterwards, to prove
 * that the reset took effect.
 */
const reset = (server: TestServer, email: string, recoverToken: string) =>
  server.request({
    method: 'POST',
    url: '/api/recover',
    payload: { email, password: 'nova-senha-9', recoverToken },
  });

/**
 * A single fixed guess could by chance be the code that was issued; switching when the code is
 * `000000` guarantees a mismatch.
 */
const wrongCode = (code: string | null) => (code === '000000' ? '111111' : '000000');

/** Status and error code of each answer, for comparing a run of answers at once. */
const outcomes = (answers: { statusCode: number; json(): Record<string, unknown> }[]) =>
  answers.map((answer) => `${answer.statusCode} ${String(answer.json().errorCode ?? '')}`.trim());

/** Checks a refusal for too many attempts; gives its `Retry-After` in seconds. */
function retryAfter(answer: TestResponse, code: string): number {
  // Compared as a pair, so that a failing test shows the error code next to the status.
  expect([answer.statusCode, answer.json().errorCode]).toEqual([429, code]);
  expect(answer.json().message).toMatch(/^Muit.* Tente de novo em \d+ (segundos?|minutos?)\.$/);
  return Number(answer.headers.get('retry-after'));
}

describe('sign-in failures', () => {
  let server: TestServer | undefined;
  afterEach(() => server?.close());

  // With `free: 2` the third failure is the first to cost a wait, 60 × 2^0 = 60 s, and the fourth
  // costs 60 × 2^1 = 120 s.
  test('after the free failures an account waits, twice as long each time, and then the right password works', async () => {
    server = await serverWith({ signInAccount: { free: 2, waitSeconds: 60 } });
    await server.signedIn('ana@exemplo.com');
    const wrong = () => login(server!, 'ana@exemplo.com', 'senha-errada');
    const right = () => login(server!, 'ana@exemplo.com', PASSWORD);
    // The third guess still gets 401, not 429: a wait is judged from the failures before the
    // attempt, here two, both free.
    expect(outcomes([await wrong(), await wrong(), await wrong()])).toEqual(
      Array(3).fill('401 LOGIN_USER_WRONG_PASSWORD'),
    );
    // The right password waits too; another account is not held up.
    expect(retryAfter(await right(), 'LOGIN_TOO_MANY_ATTEMPTS')).toBe(60);
    await server.signedIn('bia@exemplo.com');
    expect((await login(server, 'bia@exemplo.com', PASSWORD)).statusCode).toBe(200);

    later(60);
    expect(outcomes([await wrong()])).toEqual(['401 LOGIN_USER_WRONG_PASSWORD']);
    // The refused right password above was not counted as a failure, so the last wrong guess is
    // the fourth and the wait is 120 s rather than 240.
    expect(retryAfter(await right(), 'LOGIN_TOO_MANY_ATTEMPTS')).toBe(120);
    later(119);
    // The wait runs from the last failure, and a refused attempt does not restart it: 120 − 119
    // leaves 1.
    expect(retryAfter(await right(), 'LOGIN_TOO_MANY_ATTEMPTS')).toBe(1);
    later(1);
    expect((await right()).statusCode).toBe(200);
    // A success starts the count again.
    expect(outcomes([await wrong(), await wrong(), await wrong()])).toEqual(
      Array(3).fill('401 LOGIN_USER_WRONG_PASSWORD'),
    );
  });

  test('failures are forgotten after a quiet hour', async () => {
    server = await serverWith({ signInAccount: { free: 1, waitSeconds: 60, forgetSeconds: 3600 } });
    await server.signedIn('ana@exemplo.com');
    await login(server, 'ana@exemplo.com', 'senha-errada');
    await login(server, 'ana@exemplo.com', 'senha-errada');
    // Exactly `forgetSeconds` is enough: failures count only while less than that has passed since
    // the last one.
    later(3600);
    expect(outcomes([await login(server, 'ana@exemplo.com', 'senha-errada')])).toEqual([
      '401 LOGIN_USER_WRONG_PASSWORD',
    ]);
    // The guess just made is failure number one again, which is free. Had the earlier two been
    // remembered it would be the third, and this sign-in would wait 60 × 2^1 = 120 s.
    expect((await login(server, 'ana@exemplo.com', PASSWORD)).statusCode).toBe(200);
  });

  test('a burst of parallel guesses is judged in turn: only the free ones and one more are tried', async () => {
    server = await serverWith({ signInAccount: { free: 3, waitSeconds: 3600 } });
    await server.signedIn('ana@exemplo.com');
    // All thirty start without waiting for an answer. Checks under way hold places that count as
    // failures to come, otherwise many could pass before the first failure was stored.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(server!, 'ana@exemplo.com', `errada-${i}`)),
    );
    const tried = outcomes(answers).filter((o) => o === '401 LOGIN_USER_WRONG_PASSWORD');
    const refused = outcomes(answers).filter((o) => o === '429 LOGIN_TOO_MANY_ATTEMPTS');
    // Three free failures leave no wait, so a fourth guess is tried; its failure starts a wait,
    // and as the time does not move, the other 26 are refused.
    expect([tried.length, refused.length]).toEqual([4, 26]);
  });

  test.each([
    ['wrong passwords of several accounts', (i: number): [string, string] => [`aluno${i}@exemplo.com`, 'x']],
    ['unknown e-mails', (i: number): [string, string] => [`ninguem${i}@exemplo.com`, PASSWORD]],
  ])('one address waits after too many failures: %s', async (_case, attempt) => {
    server = await serverWith({ signInAddress: { free: 3, waitSeconds: 60 } });
    for (let i = 0; i < 4; i += 1) await server.signedIn(`aluno${i}@exemplo.com`);
    for (let i = 0; i < 4; i += 1) {
      // Each attempt uses another e-mail, so no account gathers more than one failure and only the
      // address counter can cause the wait.
      const [email, password] = attempt(i);
      // A forwarded address is not believed unless the server is told to trust the proxy.
      const answer = await login(server, email, password, { 'x-forwarded-for': `203.0.113.${i}` });
      expect(answer.statusCode).toBeLessThan(429);
    }
    // The right password of an existing account is refused as well: the fourth failure of the
    // address went one over `free: 3`, which costs the first wait of 60 s.
    expect(retryAfter(await login(server, 'aluno0@exemplo.com', PASSWORD), 'LOGIN_TOO_MANY_ATTEMPTS')).toBe(
      60,
    );
  });

  test('behind a trusted proxy the forwarded clients count apart', async () => {
    server = await testServer({
      limits: withLimits({ signInAddress: { free: 1, waitSeconds: 60 } }),
      trustProxy: '127.0.0.1',
    });
    const from = (address: string) =>
      login(server!, 'ninguem@exemplo.com', PASSWORD, { 'x-forwarded-for': address });
    const answers = [await from('203.0.113.1'), await from('203.0.113.1'), await from('203.0.113.1')];
    // The e-mail is the same throughout, so the last answer shows that the wait belongs to the
    // forwarded address: the first client is refused after two failures while the second still
    // gets an ordinary 404.
    expect(outcomes([...answers, await from('203.0.113.2')])).toEqual([
      '404 LOGIN_USER_NOT_FOUND',
      '404 LOGIN_USER_NOT_FOUND',
      '429 LOGIN_TOO_MANY_ATTEMPTS',
      '404 LOGIN_USER_NOT_FOUND',
    ]);
  });

  test('a wait outlives a restart of the server', async () => {
    const first = await serverWith({ signInAccount: { free: 1, waitSeconds: 600 } });
    await first.signedIn('ana@exemplo.com');
    await login(first, 'ana@exemplo.com', 'senha-errada');
    await login(first, 'ana@exemplo.com', 'senha-errada');
    // Closes the inner server and keeps `first`, whose state the next server takes over. Half of
    // the 600 s wait then remains after 300 s.
    await first.server.close();
    server = await serverWith({ signInAccount: { free: 1, waitSeconds: 600 } }, first);
    later(300);
    expect(retryAfter(await login(server, 'ana@exemplo.com', PASSWORD), 'LOGIN_TOO_MANY_ATTEMPTS')).toBe(300);
  });
});

describe('recovery', () => {
  let server: TestServer;
  afterEach(() => server.close());

  test('codes per e-mail: the one over the limit is refused and no mail is written', async () => {
    server = await serverWith({ recoveryCodesEmail: { count: 2 } });
    await server.signedIn('ana@exemplo.com');
    await server.signedIn('bia@exemplo.com');
    expect(
      outcomes([await askCode(server, 'ana@exemplo.com'), await askCode(server, 'Ana@Exemplo.com')]),
    ).toEqual(['200', '200']);
    // Two codes were granted although one request spelled the address with capitals, so both
    // spellings share one counter. The time has not moved, hence the whole window is left.
    expect(retryAfter(await askCode(server, 'ana@exemplo.com'), 'RECOVER_TOO_MANY_REQUESTS')).toBe(3600);
    expect((await askCode(server, 'bia@exemplo.com')).statusCode).toBe(200);
    expect(readOutbox(server.dataDir).map((mail) => mail.to)).toEqual([
      'ana@exemplo.com',
      'ana@exemplo.com',
      'bia@exemplo.com',
    ]);
  });

  test('codes per address, known e-mails or not', async () => {
    server = await serverWith({ recoveryCodesAddress: { count: 3 } });
    await server.signedIn('ana@exemplo.com');
    const answers = [
      await askCode(server, 'ninguem@exemplo.com'),
      await askCode(server, 'ana@exemplo.com'),
      await askCode(server, 'outro@exemplo.com'),
    ];
    // Requests for unknown e-mails take room too: two 404s and one 200 fill the limit of three.
    expect(outcomes(answers)).toEqual(['404 RECOVER_USER_NOT_FOUND', '200', '404 RECOVER_USER_NOT_FOUND']);
    later(1800);
    // The window starts with its first event and does not slide: 3600 − 1800 = 1800, whatever came
    // later.
    expect(retryAfter(await askCode(server, 'ana@exemplo.com'), 'RECOVER_TOO_MANY_REQUESTS')).toBe(1800);
    later(1800);
    expect((await askCode(server, 'ana@exemplo.com')).statusCode).toBe(200);
  });

  test('wrong codes per e-mail count across fresh codes, and then even the right code waits', async () => {
    server = await serverWith({ recoveryGuessesEmail: { count: 3, windowSeconds: 3600 } });
    await server.signedIn('ana@exemplo.com');
    const latest = () => latestRecoveryCode(server.dataDir, 'ana@exemplo.com') ?? '';
    // Each wrong guess is made against a newly issued code, so a count kept per code would never
    // reach three.
    for (let i = 0; i < 3; i += 1) {
      await askCode(server, 'ana@exemplo.com');
      expect((await reset(server, 'ana@exemplo.com', wrongCode(latest()))).json().errorCode).toBe(
        'RECOVER_WRONG_TOKEN',
      );
    }
    await askCode(server, 'ana@exemplo.com');
    expect(retryAfter(await reset(server, 'ana@exemplo.com', latest()), 'RECOVER_TOO_MANY_ATTEMPTS')).toBe(
      3600,
    );
    later(3600);
    await askCode(server, 'ana@exemplo.com');
    expect((await reset(server, 'ana@exemplo.com', latest())).statusCode).toBe(200);
    expect((await login(server, 'ana@exemplo.com', 'nova-senha-9')).statusCode).toBe(200);
  });
});

test('counters that every limit has forgotten are removed, the others kept', async () => {
  const server = await serverWith({});
  try {
    await server.signedIn('ana@exemplo.com');
    await login(server, 'ana@exemplo.com', 'senha-errada');
    const subjects = async () =>
      (
        await server.server.controls.store.db
          .selectFrom('limit_counters')
          .select(['name', 'subject'])
          .execute()
      )
        .map((row) => `${row.name} ${row.subject}`)
        .sort();
    expect(await subjects()).toEqual([
      'sign-in-account ana@exemplo.com',
      'sign-in-address 127.0.0.1',
      'sign-ups-address 127.0.0.1',
    ]);
    // The longest a default limit remembers: an hour's quiet after a fifteen-minute wait.
    later(4500 + 1);
    // This request's decision also triggers the prune, once its own counters are stored. Those
    // carry the current time and stay; the older three are 4501 s old, just past the 4500 s that
    // counters are kept.
    await askCode(server, 'ana@exemplo.com');
    expect(await subjects()).toEqual([
      'recovery-codes-address 127.0.0.1',
      'recovery-codes-email ana@exemplo.com',
    ]);
  } finally {
    await server.close();
  }
});

describe('per address', () => {
  let server: TestServer;
  afterEach(() => server.close());

  const signUp = (email: string) =>
    server.request({
      method: 'POST',
      url: '/api/users',
      payload: { name: 'Aluna', email, password: PASSWORD, passwordConfirmation: PASSWORD },
    });

  test('sign-ups, accepted or not, until the window reopens; form mistakes cost nothing', async () => {
    server = await serverWith({ signUpsAddress: { count: 3, windowSeconds: 3600 } });
    const answers = [
      await signUp('curta@'),
      await signUp('ana@exemplo.com'),
      await signUp('ana@exemplo.com'),
      await signUp('bia@exemplo.com'),
    ];
    // The malformed address takes no place, while the 409 does: 201, 409 and 201 fill the limit of
    // three.
    expect(outcomes(answers)).toEqual([
      '400 INVALID_EMAIL_FORMAT',
      '201',
      '409 EMAIL_ALREADY_REGISTERED',
      '201',
    ]);
    later(600);
    expect(retryAfter(await signUp('caio@exemplo.com'), 'SIGN_UP_TOO_MANY_REQUESTS')).toBe(3000);
    // The 404 shows that the refused sign-up created no account, and that signing in is not held
    // up by the sign-up limit.
    expect((await login(server, 'caio@exemplo.com', PASSWORD)).statusCode).toBe(404);
    later(3000);
    expect((await signUp('caio@exemplo.com')).statusCode).toBe(201);
  });

  test('code checks for e-mails without an account; then every check of the address waits', async () => {
    server = await serverWith({ recoveryChecksAddress: { count: 2, windowSeconds: 3600 } });
    await server.signedIn('ana@exemplo.com');
    await askCode(server, 'ana@exemplo.com');
    const code = latestRecoveryCode(server.dataDir, 'ana@exemplo.com') ?? '';
    const answers = [
      await reset(server, 'ana@exemplo.com', wrongCode(code)),
      await reset(server, 'ninguem@exemplo.com', code),
      await reset(server, 'outro@exemplo.com', code),
    ];
    // The wrong code for a known e-mail does not use up this limit. Had it counted, the limit of
    // two would have been reached after the second answer and the third would be a 429.
    expect(outcomes(answers)).toEqual([
      '400 RECOVER_WRONG_TOKEN',
      '404 RECOVER_USER_NOT_FOUND',
      '404 RECOVER_USER_NOT_FOUND',
    ]);
    expect(retryAfter(await reset(server, 'mais-um@exemplo.com', code), 'RECOVER_TOO_MANY_ATTEMPTS')).toBe(
      3600,
    );
    // The right code of a known e-mail waits too: the answer tells nothing about which e-mails exist.
    expect(retryAfter(await reset(server, 'ana@exemplo.com', code), 'RECOVER_TOO_MANY_ATTEMPTS')).toBe(3600);
    later(3600);
    await askCode(server, 'ana@exemplo.com');
    const fresh = latestRecoveryCode(server.dataDir, 'ana@exemplo.com') ?? '';
    expect((await reset(server, 'ana@exemplo.com', fresh)).statusCode).toBe(200);
  });
});

describe('limit settings', () => {
  test('are read from "<name> key=value" rules over the defaults', () => {
    const limits = parseLimitList(
      'sign-in-account free=3 wait=0.5; recovery-guesses-email count=10 window=60',
    );
    // Settings the rule does not name keep their defaults, and a fraction such as half a second is
    // accepted.
    expect(limits.signInAccount).toEqual({ ...withLimits({}).signInAccount, free: 3, waitSeconds: 0.5 });
    expect(limits.recoveryGuessesEmail).toEqual({ count: 10, windowSeconds: 60 });
  });

  test.each([
    ['an unknown limit', 'sign-in-everyone free=3', /Unknown limit/],
    ['a setting of the other kind', 'recovery-codes-email free=3', /Unknown setting "free"/],
    ['a negative number', 'sign-in-address wait=-1', /Not a number/],
    ['no value', 'sign-in-address wait=', /Not a number/],
  ])('refuse %s', (_case, text, message) => {
    expect(() => parseLimitList(text)).toThrow(message);
  });

  // An IPv4 address counts whole, also when written in its IPv6-mapped form. An IPv6 address is
  // cut to its first four groups, so the two hosts under `2001:db8:1:2` share one counter; leading
  // zeros and the zone after `%` are dropped, so spelling does not split a subject.
  test.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('the address %s counts as %s', (ip, subject) => {
    expect(addressSubject(ip)).toBe(subject);
  });
});
