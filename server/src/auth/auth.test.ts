/*
 * Exercises sign-up, sign-in, password recovery and bearer tokens through requests to a test
 * server, checking the status and the errorCode of the answers. State comes from the server
 * itself: accounts are made by request, recovery codes are read back from the outbox in its data
 * folder, and hand-signed tokens use the secret the server was given. Groups whose tests change
 * accounts or counters start a server for each test, while the bearer and malformed-request groups
 * share one. The last two tests start servers directly to cover where the token secret comes from,
 * and which of them runs depends on whether the store is PostgreSQL.
 */
import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  freshState,
  removeState,
  send,
  testServer,
  TEST_OPTIONS,
  TEST_SECRET,
  type TestServer,
} from '../../test-fixtures/harness';
import { onPostgres } from '../../test-fixtures/postgres';
import { startServer } from '../app';
import { signToken } from './jwt';
import { latestRecoveryCode, readOutbox } from './outbox';

/**
 * Used by the accounts these tests sign up themselves. Accounts made through `server.signedIn`
 * have another password, 'senha-segura', which is why some logins below spell it out.
 */
const PASSWORD = 'minha-senha-1';

/**
 * Token times count in whole seconds, while Date.now() gives milliseconds.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** A correctly signed token in the form servers made before tokens named a credential version. */
function unversionedToken(secret: string, id: number): string {
  // A JWT part is the base64url form, without padding, of its JSON text.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = nowSeconds();
  // There is no `ver` claim, so `authenticate` compares the account's version with undefined and
  // refuses. The hour of validity keeps expiry from being the reason for the refusal.
  const body = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub: String(id), iat: now, exp: now + 3600 })}`;
  // The signature covers the encoded header and payload joined by the dot, exactly as sent, so the
  // server gets past the signature and reaches the version check.
  return `${body}.${createHmac('sha256', secret).update(body).digest('base64url')}`;
}

/**
 * `extra` is spread last, so it replaces any default field. A field set to undefined disappears
 * when the body becomes JSON, which is how a case leaves one out.
 */
async function signUp(server: TestServer, email: string, extra: Record<string, unknown> = {}) {
  return server.request({
    method: 'POST',
    url: '/api/users',
    payload: { name: 'Maria Souza', email, password: PASSWORD, passwordConfirmation: PASSWORD, ...extra },
  });
}

/**
 * `headers` carries the AppPlatform and AppVersion pair for the cases about a minimum app version.
 */
function login(server: TestServer, email: string, password: string, headers: Record<string, string> = {}) {
  return server.request({ method: 'POST', url: '/api/login', payload: { email, password }, headers });
}

describe('accounts', () => {
  let server: TestServer;
  beforeEach(async () => {
    // Only Android gets a minimum version, so the same server shows both a refused old app and an
    // iOS app that no rule touches. A new server for each test also lets the cases reuse the same
    // e-mails.
    server = await testServer({ minVersions: { android: '1.18.2' } });
  });
  afterEach(() => server.close());

  test('sign-up, sign-in and password recovery through the outbox', async () => {
    const created = await signUp(server, 'maria@exemplo.com');
    expect(created.statusCode).toBe(201);
    expect(created.json().user).toEqual({
      id: expect.any(Number),
      name: 'Maria Souza',
      email: 'maria@exemplo.com',
    });

    // Sign-in looks the account up by its e-mail key, so capitals in the typed address make no
    // difference.
    const signedIn = await login(server, 'Maria@Exemplo.com', PASSWORD);
    expect(signedIn.statusCode).toBe(200);
    // The user in the answer equals the one from sign-up: the e-mail comes back as it was
    // registered, not as it was typed here.
    expect(signedIn.json()).toEqual({ jwt: expect.any(String), user: created.json().user });

    const asked = await server.request({ method: 'GET', url: '/api/recover?email=maria%40exemplo.com' });
    expect(asked.statusCode).toBe(200);
    // No mail has to arrive anywhere: the code is taken from the outbox kept in the server's data
    // folder.
    const code = latestRecoveryCode(server.dataDir, 'maria@exemplo.com');
    expect(code).toMatch(/^\d{6}$/);
    expect(readOutbox(server.dataDir)[0]?.to).toBe('maria@exemplo.com');

    const reset = (recoverToken: string, password = 'nova-senha-9') =>
      server.request({
        method: 'POST',
        url: '/api/recover',
        payload: { email: 'maria@exemplo.com', password, recoverToken },
      });
    // The guess must differ from the real code, which is random: if that happened to be 000000,
    // 111111 is sent instead.
    const wrong = await reset(code === '000000' ? '111111' : '000000');
    expect([wrong.statusCode, wrong.json().errorCode]).toEqual([400, 'RECOVER_WRONG_TOKEN']);
    // A new password that is too short ('curta' has 5 characters) is refused without using up the
    // code, since the next line succeeds with the same one.
    expect((await reset(code ?? '', 'curta')).json().errorCode).toBe('INVALID_PASSWORD_FORMAT');
    expect((await reset(code ?? '')).statusCode).toBe(200);
    // The password sent is long enough, so the refusal can only come from the code, which works
    // once.
    const reused = await reset(code ?? '', 'outra-senha-3');
    expect(reused.json().errorCode).toBe('RECOVER_WRONG_TOKEN');

    // The reset replaced the stored hash, so the old password now counts as a wrong one and the
    // new one signs in.
    expect((await login(server, 'maria@exemplo.com', PASSWORD)).json().errorCode).toBe(
      'LOGIN_USER_WRONG_PASSWORD',
    );
    expect((await login(server, 'maria@exemplo.com', 'nova-senha-9')).statusCode).toBe(200);
  });

  test.each([
    ['unknown e-mail', 'ninguem@exemplo.com', PASSWORD, {}, 404, 'LOGIN_USER_NOT_FOUND'],
    ['wrong password', 'ana@exemplo.com', 'senha-errada', {}, 401, 'LOGIN_USER_WRONG_PASSWORD'],
    [
      'old Android app',
      'ana@exemplo.com',
      PASSWORD,
      { AppPlatform: 'android', AppVersion: '1.18.1' },
      426,
      'BLOCKED_VERSION',
    ],
    [
      'unreadable version',
      'ana@exemplo.com',
      PASSWORD,
      { AppPlatform: 'android', AppVersion: 'x' },
      426,
      'BLOCKED_VERSION',
    ],
    ['missing password', 'ana@exemplo.com', '', {}, 400, 'INVALID_PASSWORD_OR_EMAIL'],
    ['an e-mail with a NUL', 'ana@exemplo.com\u0000', PASSWORD, {}, 400, 'INVALID_PASSWORD_OR_EMAIL'],
    ['a blank e-mail', ' ', PASSWORD, {}, 404, 'LOGIN_USER_NOT_FOUND'],
  ])('sign-in refused: %s', async (_case, email, password, headers, status, errorCode) => {
    // The account exists in every case, so a 404 comes from the e-mail that was typed and not from
    // an empty store.
    await signUp(server, 'ana@exemplo.com');
    const response = await login(server, email, password, headers);
    expect(response.statusCode).toBe(status);
    // toEqual compares the whole body, so a refusal that also carried a token or user data would
    // fail here.
    expect(response.json()).toEqual({ errorCode, message: expect.any(String) });
  });

  // 1.18.2 equals the configured minimum, so the bound itself is accepted, while 1.18.1 in the
  // table above is refused.
  test.each([
    ['current Android app', { AppPlatform: 'android', AppVersion: '1.18.2' }],
    ['iOS without a minimum', { AppPlatform: 'ios', AppVersion: '0.1.0' }],
  ])('sign-in allowed: %s', async (_case, headers) => {
    await signUp(server, 'ana@exemplo.com');
    expect((await login(server, 'ana@exemplo.com', PASSWORD, headers)).statusCode).toBe(200);
  });

  test('an inactive account cannot sign in nor use an earlier token', async () => {
    // The token is obtained while the account is still active, so the last request tests the
    // switch and not the token.
    const { authorization } = await server.signedIn('bia@exemplo.com');
    await server.server.controls.accounts.setActive('bia@exemplo.com', false);
    // The password is right: `signIn` looks at `active` only after the password check, so a wrong
    // one would answer LOGIN_USER_WRONG_PASSWORD instead.
    expect((await login(server, 'bia@exemplo.com', 'senha-segura')).json().errorCode).toBe('INACTIVE_USER');
    const list = await server.request({ url: '/api/areas/getAll', headers: { authorization } });
    // 403 and not 401: switching the account off leaves the credential version alone, so the token
    // still passes that check and is stopped by the `active` check after it.
    expect([list.statusCode, list.json().errorCode]).toEqual([403, 'INACTIVE_USER']);
  });

  test.each([
    ['an e-mail without domain', { email: 'maria@' }, 400, 'INVALID_EMAIL_FORMAT'],
    [
      'a short password',
      { password: '1234567', passwordConfirmation: '1234567' },
      400,
      'INVALID_PASSWORD_FORMAT',
    ],
    [
      'a different confirmation',
      { passwordConfirmation: 'outra-coisa' },
      400,
      'INVALID_PASSWORD_CONFIRMATION',
    ],
    ['a blank name', { name: '   ' }, 400, 'NOT_ALL_FORM_FILLED'],
    ['a missing field', { passwordConfirmation: undefined }, 400, 'NOT_ALL_FORM_FILLED'],
    ['a number for a text', { name: 42 }, 400, 'NOT_ALL_FORM_FILLED'],
    ['an oversized name', { name: 'a'.repeat(201) }, 400, 'FIELD_TOO_LONG'],
    ['an e-mail taken in another case', { email: 'ANA@exemplo.com' }, 409, 'EMAIL_ALREADY_REGISTERED'],
    ['an e-mail with a NUL', { email: 'nova\u0000@exemplo.com' }, 400, 'INVALID_EMAIL_FORMAT'],
    ['an e-mail with an emoji', { email: 'nova\u{1F600}@exemplo.com' }, 400, 'INVALID_EMAIL_FORMAT'],
    ['an e-mail with a blank inside', { email: 'nova souza@exemplo.com' }, 400, 'INVALID_EMAIL_FORMAT'],
    ['an e-mail with a line break', { email: 'nova@exemplo.com\nBcc: x@y.z' }, 400, 'INVALID_EMAIL_FORMAT'],
    ['an e-mail with two dots in a row', { email: 'nova..souza@exemplo.com' }, 400, 'INVALID_EMAIL_FORMAT'],
    ['an e-mail with an empty domain label', { email: 'nova@exemplo..com' }, 400, 'INVALID_EMAIL_FORMAT'],
    ['an e-mail with two @', { email: 'nova@souza@exemplo.com' }, 400, 'INVALID_EMAIL_FORMAT'],
    [
      'a local part over 64 characters',
      { email: `${'n'.repeat(65)}@exemplo.com` },
      400,
      'INVALID_EMAIL_FORMAT',
    ],
    ['a name with a lone surrogate', { name: 'Maria \uD800' }, 400, 'NOT_ALL_FORM_FILLED'],
    ['a name with a right-to-left override', { name: 'Maria \u202Eazuos' }, 400, 'NOT_ALL_FORM_FILLED'],
    ['a name with a bidi isolate', { name: '\u2067Maria' }, 400, 'NOT_ALL_FORM_FILLED'],
    ['a name with a control character', { name: 'Maria\u0007' }, 400, 'NOT_ALL_FORM_FILLED'],
    ['a name with a C1 control', { name: 'Maria\u0085Souza' }, 400, 'NOT_ALL_FORM_FILLED'],
  ])('sign-up refused: %s', async (_case, extra, status, errorCode) => {
    // Needed by the case that takes the e-mail in another case; the others use an address that is
    // still free.
    await signUp(server, 'ana@exemplo.com');
    // Each case spoils one thing in an otherwise valid form. The short password is sent with an
    // equal confirmation, so that its length is the only fault.
    const response = await signUp(server, 'nova@exemplo.com', { email: 'nova@exemplo.com', ...extra });
    expect([response.statusCode, response.json().errorCode]).toEqual([status, errorCode]);
  });

  test.each([
    ['accents and an apostrophe', "João D'Ávila Conceição", 'joao@exemplo.com.br'],
    ['a sub-address and a hyphenated domain', 'Ana Lú', 'ana.lu+enem@escola-estadual.sp.gov.br'],
    ['a name in a right-to-left script', 'محمد علي', 'M.Ali@Exemplo.COM'],
  ])('sign-up accepted: %s', async (_case, name, email) => {
    const response = await signUp(server, email, { name });
    expect(response.statusCode).toBe(201);
    // Name and e-mail come back exactly as sent, accents and capitals included; only the lookup
    // key ignores case, as the upper-case login below shows.
    expect(response.json().user).toEqual({ id: expect.any(Number), name, email });
    expect((await login(server, email.toUpperCase(), PASSWORD)).statusCode).toBe(200);
  });

  test('recovery refuses unknown addresses and voids a code after five wrong tries', async () => {
    const unknown = await server.request({ url: '/api/recover?email=nada%40exemplo.com' });
    expect([unknown.statusCode, unknown.json().errorCode]).toEqual([404, 'RECOVER_USER_NOT_FOUND']);

    await signUp(server, 'ana@exemplo.com');
    await server.request({ url: '/api/recover?email=ana%40exemplo.com' });
    const code = latestRecoveryCode(server.dataDir, 'ana@exemplo.com') ?? '';
    // Any fixed guess could be the real code by chance, so a second one stands ready.
    const guess = code === '999999' ? '888888' : '999999';
    const reset = (recoverToken: string) =>
      server.request({
        method: 'POST',
        url: '/api/recover',
        payload: { email: 'ana@exemplo.com', password: 'nova-senha-9', recoverToken },
      });
    // The tries are awaited one by one, so all five are counted before the right code is sent.
    for (let i = 0; i < 5; i += 1) await reset(guess);
    // The right code gets the same errorCode as a wrong one, so the answer does not tell that the
    // code has been voided.
    expect((await reset(code)).json().errorCode).toBe('RECOVER_WRONG_TOKEN');
  });

  test('an expired recovery code is refused', async () => {
    // With a lifetime of zero seconds the code has expired by the time it is used, so the test
    // needs no waiting. The setting belongs to the whole server, hence a separate one that the
    // test closes itself.
    const quick = await testServer({ recoveryTtlSeconds: 0 });
    try {
      await signUp(quick, 'ana@exemplo.com');
      await quick.request({ url: '/api/recover?email=ana%40exemplo.com' });
      const response = await quick.request({
        method: 'POST',
        url: '/api/recover',
        payload: {
          email: 'ana@exemplo.com',
          password: 'nova-senha-9',
          recoverToken: latestRecoveryCode(quick.dataDir, 'ana@exemplo.com'),
        },
      });
      expect(response.json().errorCode).toBe('RECOVER_WRONG_TOKEN');
    } finally {
      await quick.close();
    }
  });
});

describe('bearer check', () => {
  let server: TestServer;
  beforeAll(async () => {
    // One server is enough for the group: the refused headers change no account, and the deletion
    // test works on an e-mail of its own.
    server = await testServer();
  });
  afterAll(() => server.close());

  test.each([
    ['no header', () => undefined, 'UNAUTHORIZED'],
    ['another scheme', () => 'Basic YWJjOmRlZg==', 'UNAUTHORIZED'],
    ['garbage', () => 'Bearer abc.def.ghi', 'INVALID_TOKEN'],
    [
      'another secret',
      () => `Bearer ${signToken('outro-segredo', { id: 1, credentialVersion: 1 }, 3600, nowSeconds())}`,
      'INVALID_TOKEN',
    ],
    [
      'an expired token',
      () => `Bearer ${signToken(TEST_SECRET, { id: 1, credentialVersion: 1 }, 60, nowSeconds() - 120)}`,
      'EXPIRED_TOKEN',
    ],
    [
      'an unknown user',
      () => `Bearer ${signToken(TEST_SECRET, { id: 9999, credentialVersion: 1 }, 3600, nowSeconds())}`,
      'INVALID_TOKEN',
    ],
  ])('refuses %s', async (_case, header, errorCode) => {
    // The table holds functions so that tokens are signed when the case runs, not when the table
    // is built. The expired one is issued 120 seconds ago for 60 seconds, so it ended a minute
    // before the request.
    const authorization = header();
    const response = await server.request({
      url: '/api/topicos/getAll',
      headers: authorization ? { authorization } : {},
    });
    expect([response.statusCode, response.json().errorCode]).toEqual([401, errorCode]);
  });

  test('a deleted account loses its token and its e-mail is free again', async () => {
    const { authorization } = await server.signedIn('sai@exemplo.com');
    expect(
      (await server.request({ url: '/api/topicos/getAll', headers: { authorization } })).statusCode,
    ).toBe(200);
    expect(
      (await server.request({ method: 'DELETE', url: '/api/users/me', headers: { authorization } }))
        .statusCode,
    ).toBe(200);
    // The signature and the expiry are still good; the refusal comes from `authenticate` reading
    // the account on each request and no longer finding it.
    const after = await server.request({ url: '/api/topicos/getAll', headers: { authorization } });
    expect(after.json().errorCode).toBe('INVALID_TOKEN');
    expect((await login(server, 'sai@exemplo.com', 'senha-segura')).json().errorCode).toBe(
      'LOGIN_USER_NOT_FOUND',
    );
  });
});

describe('a token lasts as long as the credentials it was made with', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await testServer();
  });
  afterEach(() => server.close());

  // A route that needs a signed-in user, used as the probe for whether a token still works.
  const topics = (authorization: string) =>
    server.request({ url: '/api/topicos/getAll', headers: { authorization } });

  async function resetPassword(email: string): Promise<void> {
    await server.request({ url: `/api/recover?email=${encodeURIComponent(email)}` });
    const recoverToken = latestRecoveryCode(server.dataDir, email);
    const reset = await server.request({
      method: 'POST',
      url: '/api/recover',
      payload: { email, password: 'nova-senha-9', recoverToken },
    });
    // Checked here so that a failed reset shows up as such, and not later as a token that was
    // unexpectedly accepted.
    expect(reset.statusCode).toBe(200);
  }

  test.each([
    [
      'the account is deleted',
      async (authorization: string) => {
        await server.request({ method: 'DELETE', url: '/api/users/me', headers: { authorization } });
      },
    ],
    ['the password is reset', () => resetPassword('ana@exemplo.com')],
  ])('every earlier token is refused once %s', async (_case, change) => {
    const first = await server.signedIn('ana@exemplo.com');
    // A second session of the same account. Both tokens carry the same credential version, so one
    // change has to void both.
    const second = await server.signedIn('ana@exemplo.com');
    expect((await topics(first.authorization)).statusCode).toBe(200);
    // The deletion needs a token to act with; the reset takes no argument and ignores the one
    // passed.
    await change(first.authorization);
    // The second token took no part in the change, so its refusal shows that the account decides
    // and not the single session.
    for (const { authorization } of [first, second]) {
      const refused = await topics(authorization);
      expect([refused.statusCode, refused.json().errorCode]).toEqual([401, 'INVALID_TOKEN']);
    }
  });

  test('a new password signs in to a working session', async () => {
    await server.signedIn('ana@exemplo.com');
    await resetPassword('ana@exemplo.com');
    const signedIn = await login(server, 'ana@exemplo.com', 'nova-senha-9');
    expect((await topics(`Bearer ${signedIn.json<{ jwt: string }>().jwt}`)).statusCode).toBe(200);
  });

  test("a deleted account's token never becomes the next account's session", async () => {
    const gone = await server.signedIn('sai@exemplo.com');
    await server.request({
      method: 'DELETE',
      url: '/api/users/me',
      headers: { authorization: gone.authorization },
    });
    const next = await server.signedIn('chega@exemplo.com');
    // Ids must not be handed out again. A token names its account by id and version, so if the new
    // account got the deleted one's id and both were at version 1, the old token would open it.
    expect(next.userId).toBeGreaterThan(gone.userId);
    // A deletion is the most telling request here: were the old token taken for the new account,
    // that account would be gone and the last check would fail too.
    const asOld = await server.request({
      method: 'DELETE',
      url: '/api/users/me',
      headers: { authorization: gone.authorization },
    });
    expect([asOld.statusCode, asOld.json().errorCode]).toEqual([401, 'INVALID_TOKEN']);
    expect((await topics(next.authorization)).statusCode).toBe(200);
  });

  test.each([
    [
      'an earlier credential version',
      (id: number) => signToken(TEST_SECRET, { id, credentialVersion: 0 }, 3600, nowSeconds()),
    ],
    ['no credential version', (id: number) => unversionedToken(TEST_SECRET, id)],
  ])('a token with %s is refused', async (_case, token) => {
    const { userId } = await server.signedIn('ana@exemplo.com');
    // Both tokens are signed with the server's own secret and name an existing user, which leaves
    // the credential version as the only ground for refusal.
    const refused = await topics(`Bearer ${token(userId)}`);
    expect([refused.statusCode, refused.json().errorCode]).toEqual([401, 'INVALID_TOKEN']);
  });
});

describe('malformed requests', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer();
  });
  afterAll(() => server.close());

  test.each([
    ['broken JSON', '{"email": "a@b.c", ', 'application/json', 400, 'INVALID_JSON'],
    ['an empty body', '', 'application/json', 400, 'INVALID_JSON'],
    ['a list instead of an object', '[]', 'application/json', 400, 'INVALID_PASSWORD_OR_EMAIL'],
    ['a form body', 'email=a', 'application/x-www-form-urlencoded', 415, 'UNSUPPORTED_MEDIA_TYPE'],
    [
      'an oversized field',
      JSON.stringify({ email: `${'a'.repeat(400)}@b.c`, password: 'x' }),
      'application/json',
      400,
      'FIELD_TOO_LONG',
    ],
    [
      'a body over the limit',
      JSON.stringify({ email: 'a@b.c', password: 'x'.repeat(2_000_000) }),
      'application/json',
      413,
      'PAYLOAD_TOO_LARGE',
    ],
  ])('%s gets an error body', async (_case, payload, contentType, status, errorCode) => {
    // The payload is a ready string, not an object, so that broken JSON and the empty body reach
    // the parser as written. '[]' does parse, but offers no e-mail or password, and so gets the
    // sign-in refusal.
    const response = await server.request({
      method: 'POST',
      url: '/api/login',
      payload,
      headers: { 'content-type': contentType },
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ errorCode, message: expect.any(String) });
  });
});

// Skipped on PostgreSQL, where a server without a given secret refuses to start, as the last test
// checks.
(onPostgres() ? test.skip : test)(
  'the generated token secret is kept in the data folder, so sessions survive a restart',
  async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-secret-'));
    // A null `jwtSecret` makes the server generate its own. Port 0 lets the system pick a free
    // port, so requests go to the `url` of each started server.
    const options = {
      host: '127.0.0.1',
      port: 0,
      dataDir,
      jwtSecret: null,
      logRequests: false,
      webDir: null,
    };
    try {
      const first = await startServer(options);
      const payload = {
        name: 'Ana',
        email: 'ana@exemplo.com',
        password: PASSWORD,
        passwordConfirmation: PASSWORD,
      };
      // The same payload serves sign-up and login; the login works with the extra name and
      // confirmation fields present.
      await send(first.url, { method: 'POST', url: '/api/users', payload });
      const { jwt } = (await send(first.url, { method: 'POST', url: '/api/login', payload })).json<{
        jwt: string;
      }>();
      // The first server is closed before the second opens the same data folder, which makes this
      // a restart and not two servers side by side.
      await first.close();
      // 0o077 masks the permission bits of group and others, so only the owner may have access:
      // 0o600 gives 0, while 0o644 would give 0o044 and fail.
      expect(fs.statSync(path.join(dataDir, 'jwt-secret')).mode & 0o077).toBe(0);

      const second = await startServer(options);
      const headers = { authorization: `Bearer ${jwt}` };
      // Succeeds only if the second server accepts the first one's signature and finds the
      // account, so both the secret and the data survived.
      const response = await send(second.url, { method: 'DELETE', url: '/api/users/me', headers });
      // Closed before the assertion, so that a failed check does not leave the server running
      // while its folder is removed.
      await second.close();
      expect(response.statusCode).toBe(200);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
);

(onPostgres() ? test : test.skip)('servers sharing PostgreSQL must be given the token secret', async () => {
  const state = await freshState();
  try {
    // `jwtSecret: null` comes last, so it overrides a secret from the spread options. The pattern
    // requires the error to name the variable that has to be set.
    await expect(startServer({ ...TEST_OPTIONS, ...state, jwtSecret: null })).rejects.toThrow(
      /QUIBO_JWT_SECRET/,
    );
  } finally {
    await removeState(state);
  }
});
