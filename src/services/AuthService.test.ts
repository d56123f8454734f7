/*
 * Tests AuthService through its two outer edges: the requests that leave the shared HTTP client,
 * caught by a fake transport, and the record in the secure store. Signing in or reading a stored
 * session puts a bearer token on the client's default headers, and signing out takes it away, so
 * many tests send one more request and look at its Authorization header. Client and store outlive
 * a single test and are therefore reset before each one.
 */
import { secureStore } from '@platform/secure-store';
import { setNodeDevice } from '@platform/device';
import { AuthService, LOGGED_USER_KEY } from './AuthService';
import { configureHttpClient, httpClient } from './http';
import { fakeTransport, type FakeServer, type SentRequest } from '../../test/transport';

/**
 * The numeric id matters: getStudentId accepts 7 but not the text '7'.
 */
const USER = { id: 7, name: 'Ana Souza', email: 'ana@exemplo.com' };

/** The server side of these tests: sign-in works for one password, everything else answers 200. */
const server: FakeServer = (request) => {
  // Matches on the end of the URL, so the base address plays no part. Any password but the one
  // accepted gets a 401 with an error code in its body.
  if (request.url.endsWith('/login')) {
    const { password } = request.body as { password: string };
    return password === 'segredo123'
      ? { status: 200, data: { jwt: 'token-novo', user: USER } }
      : { status: 401, data: { errorCode: 'LOGIN_USER_WRONG_PASSWORD', message: 'Senha incorreta' } };
  }
  return { status: 200, data: { ok: true } };
};

/**
 * Reassigned by tests that need other answers, so helpers and the teardown use whichever transport
 * is current.
 */
let transport: ReturnType<typeof fakeTransport>;

/** Sends a harmless request and answers the Authorization header the server saw. */
async function authorizationSent(): Promise<string | undefined> {
  // Looks at the request as sent, not at the client's defaults, so it proves what a server would
  // receive. It adds a request to the sent list, which matters to tests that read by position.
  await httpClient.get('/health');
  return (transport.sent.at(-1) as SentRequest).headers.Authorization;
}

/**
 * Reads the store directly, because getLoggedUserData also sets the header and would disturb what
 * is being checked.
 */
async function storedRecord(): Promise<unknown> {
  const raw = await secureStore.getItem(LOGGED_USER_KEY);
  return raw === null ? null : JSON.parse(raw);
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setNodeDevice({ platform: 'android' });
  configureHttpClient('http://api.test');
  // The client is one shared object, so a token set by an earlier test would still be on its
  // default headers and make the "no Authorization" checks fail.
  delete httpClient.defaults.headers.common.Authorization;
  secureStore.clear();
  transport = fakeTransport(httpClient, server);
});

afterEach(() => {
  transport.restore();
  jest.restoreAllMocks();
});

describe('sign-in', () => {
  it('sends no Authorization before any session, but the version and platform headers', async () => {
    await httpClient.get('/health');
    expect(transport.sent[0]?.headers).toMatchObject({ AppVersion: '1.18.2', AppPlatform: 'android' });
    expect(transport.sent[0]?.headers).not.toHaveProperty('Authorization');
  });

  it('posts the credentials, stores the session with the typed e-mail and sets the bearer token', async () => {
    // The leading space and the capitals are deliberate: the e-mail must reach both server and
    // store exactly as typed, although the user record in the answer has its own spelling.
    const answer = await AuthService.signIn(' Ana@Exemplo.com', 'segredo123');

    expect(transport.sent[0]).toMatchObject({
      method: 'POST',
      url: 'http://api.test/login',
      body: { email: ' Ana@Exemplo.com', password: 'segredo123' },
    });
    // The caller gets the server's answer as it came; the typed e-mail is added to the stored
    // record only.
    expect(answer).toEqual({ jwt: 'token-novo', user: USER });
    expect(await storedRecord()).toEqual({ email: ' Ana@Exemplo.com', jwt: 'token-novo', user: USER });
    expect(await authorizationSent()).toBe('Bearer token-novo');
  });

  it('leaves the stored session and the header alone when the server refuses', async () => {
    // A first, successful sign-in gives the refused one something to damage: a stored record and a
    // bearer token.
    await AuthService.signIn('ana@exemplo.com', 'segredo123');
    const before = await storedRecord();

    const failure = AuthService.signIn('outra@exemplo.com', 'errada');

    await expect(failure).rejects.toMatchObject({
      response: { status: 401, data: { errorCode: 'LOGIN_USER_WRONG_PASSWORD' } },
    });
    expect(await storedRecord()).toEqual(before);
    expect(await authorizationSent()).toBe('Bearer token-novo');
  });

  // The three failures share one outcome: the call rejects, nothing is stored and no token is set.
  // In the first case the answer itself is good, so the header must not stay set when the store
  // refuses the write.
  it.each([
    ['the store cannot write', { jwt: 'token-novo', user: USER }, true],
    ['the answer has no token', { user: USER }, false],
    ['the answer has no user', { jwt: 'token-novo' }, false],
  ])('fails and changes nothing when %s', async (_case, data, storeFails) => {
    // The old transport is restored before the new one is installed, so the teardown has just the
    // current one to undo.
    transport.restore();
    transport = fakeTransport(httpClient, () => ({ status: 200, data }));
    // Fails the next write only; later calls reach the real store again.
    if (storeFails) jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));

    await expect(AuthService.signIn('ana@exemplo.com', 'segredo123')).rejects.toThrow();
    expect(await storedRecord()).toBeNull();
    expect(await authorizationSent()).toBeUndefined();
  });
});

describe('session restore', () => {
  // Two field names can hold the token. jwt wins when it has a value, and an empty jwt counts as
  // missing, so jwtToken is used.
  it.each([
    [
      'jwt when both are there',
      { email: 'a@b.c', jwt: 'jwt-1', jwtToken: 'old-1', user: USER },
      'Bearer jwt-1',
    ],
    ['jwtToken when only it is there', { email: 'a@b.c', jwtToken: 'old-2', user: USER }, 'Bearer old-2'],
    [
      'jwtToken when jwt is empty',
      { email: 'a@b.c', jwt: '', jwtToken: 'old-3', user: USER },
      'Bearer old-3',
    ],
  ])('uses %s', async (_case, record, header) => {
    // Written without signing in, so no header exists yet; the token seen below can only come from
    // reading the session.
    await secureStore.setItem(LOGGED_USER_KEY, JSON.stringify(record));

    // The record comes back as stored: a token found under jwtToken is not moved to jwt.
    expect(await AuthService.getLoggedUserData()).toEqual(record);
    expect(await authorizationSent()).toBe(header);
  });

  // The cases go from no record at all, through text that cannot be parsed, to valid JSON of the
  // wrong shape. They end alike, with null rather than an error.
  it.each([
    ['nothing is stored', null],
    ['the record is not JSON', '{"email": "a@b.c", "jwt": '],
    ['the record has no token', JSON.stringify({ email: 'a@b.c', user: USER })],
    ['the record has no user', JSON.stringify({ email: 'a@b.c', jwt: 'x' })],
    ['the record is not an object', '"texto"'],
  ])('gives nothing and keeps the header when %s', async (_case, raw) => {
    // Signing in first puts a token on the client, so the test can show that an unusable record
    // does not clear it. Only logout removes the header.
    await AuthService.signIn('ana@exemplo.com', 'segredo123');
    if (raw === null) await secureStore.removeItem(LOGGED_USER_KEY);
    else await secureStore.setItem(LOGGED_USER_KEY, raw);

    await expect(AuthService.getLoggedUserData()).resolves.toBeNull();
    expect(await authorizationSent()).toBe('Bearer token-novo');
  });

  // A read error looks the same to the caller as having no session.
  it('gives nothing when the store cannot be read', async () => {
    jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(AuthService.getLoggedUserData()).resolves.toBeNull();
  });
});

describe('the student id', () => {
  // Apart from the first, these records are valid sessions with a token and a user; it is the id
  // that fails. The text '7' is not converted to a number but answered with null.
  it.each([
    ['a signed-in student', { email: 'a', jwt: 't', user: USER }, 7],
    ['a user without an id', { email: 'a', jwt: 't', user: { name: 'Ana' } }, null],
    ['a user whose id is a text', { email: 'a', jwt: 't', user: { ...USER, id: '7' } }, null],
  ])('of %s', async (_case, record, id) => {
    await secureStore.setItem(LOGGED_USER_KEY, JSON.stringify(record));
    await expect(AuthService.getStudentId()).resolves.toBe(id);
  });

  it('is null when no one is signed in', async () => {
    await expect(AuthService.getStudentId()).resolves.toBeNull();
  });
});

describe('logout', () => {
  it('removes the session and the header: what the next person sends carries no token', async () => {
    await AuthService.signIn('ana@exemplo.com', 'segredo123');

    await AuthService.logout();

    // The stored record has to go as well as the header, since reading a remaining one would set
    // the token again.
    await expect(AuthService.getLoggedUserData()).resolves.toBeNull();
    expect(await authorizationSent()).toBeUndefined();
    // Sign-up and recovery are what somebody without an account session would do next on the same
    // device, so both are checked for a leftover token.
    await AuthService.signUp({
      name: 'Bia',
      email: 'b@x.com',
      password: '12345678',
      passwordConfirmation: '12345678',
    });
    await AuthService.generateRecoverToken('b@x.com');
    // Takes the last two requests, sign-up and recovery; the sign-in and the header check before
    // them are left out.
    expect(transport.sent.slice(-2).map((request) => request.headers.Authorization)).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('completes without a session and when the store fails', async () => {
    await expect(AuthService.logout()).resolves.toBeUndefined();
    // Signing out must not reject even when the record cannot be removed, so callers need no error
    // handling around it.
    jest.spyOn(secureStore, 'removeItem').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(AuthService.logout()).resolves.toBeUndefined();
  });

  it('tells listeners about sign-in and sign-out', async () => {
    const listener = jest.fn();
    const stop = AuthService.onSessionChange(listener);
    await AuthService.signIn('ana@exemplo.com', 'segredo123');
    await AuthService.logout();
    stop();
    await AuthService.logout();
    // One call for the sign-in and one for the first logout. The second logout comes after stop()
    // and is not counted.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('account requests', () => {
  it('sends exactly the fields of sign-up, recovery and password reset, and never touches the header', async () => {
    const signUp = {
      name: 'Ana',
      email: 'ana@exemplo.com',
      password: '12345678',
      passwordConfirmation: '12345678',
    };
    // The two extra fields imitate a form that passes its whole state along; the cast gets them
    // past the type check. The body compared below contains just the four fields of signUp.
    await AuthService.signUp({ ...signUp, emailConfirmation: 'x', termsAgree: true } as typeof signUp);
    await AuthService.resetUserPassword({
      email: 'ana@exemplo.com',
      password: 'nova-senha',
      recoverToken: '',
    });

    // Reduced to method, URL and body so that the comparison is exact; toMatchObject would let
    // additional body fields through.
    expect(transport.sent.map(({ method, url, body }) => ({ method, url, body }))).toEqual([
      { method: 'POST', url: 'http://api.test/users', body: signUp },
      {
        method: 'POST',
        url: 'http://api.test/recover',
        body: { email: 'ana@exemplo.com', password: 'nova-senha', recoverToken: '' },
      },
    ]);
    expect(await authorizationSent()).toBeUndefined();
  });

  // A plus sign has to become %2B, because in a query a bare + is commonly read as a space. In the
  // second case & and = would otherwise start another parameter, and ã turns into its two UTF-8
  // bytes, %C3%A3.
  it.each([
    ['ana+quibo@exemplo.com', 'email=ana%2Bquibo%40exemplo.com'],
    ['maria joão&x=1@exemplo.com', 'email=maria%20jo%C3%A3o%26x%3D1%40exemplo.com'],
  ])('percent-encodes %s in the recovery query', async (email, query) => {
    await AuthService.generateRecoverToken(email);
    expect(transport.sent[0]).toMatchObject({ method: 'GET', url: `http://api.test/recover?${query}` });
  });

  it('deletes the signed-in account with its bearer token', async () => {
    // The request names no user: the URL ends in /users/me, so the bearer token from this sign-in
    // is what tells the server whose account to delete.
    await AuthService.signIn('ana@exemplo.com', 'segredo123');
    await AuthService.deleteAccount();
    expect(transport.sent.at(-1)).toMatchObject({
      method: 'DELETE',
      url: 'http://api.test/users/me',
      headers: { Authorization: 'Bearer token-novo' },
    });
  });

  // Callers can rely on errorCode and message from the response body, since the rejection still
  // carries them as the server sent them.
  it('passes server refusals on unchanged', async () => {
    transport.restore();
    transport = fakeTransport(httpClient, () => ({
      status: 404,
      data: { errorCode: 'RECOVER_USER_NOT_FOUND', message: 'não achei' },
    }));
    await expect(AuthService.generateRecoverToken('x@y.z')).rejects.toMatchObject({
      response: { data: { errorCode: 'RECOVER_USER_NOT_FOUND', message: 'não achei' } },
    });
  });
});
