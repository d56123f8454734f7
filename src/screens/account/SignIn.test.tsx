/*
 * Drives the sign-in form through the rendered account screens, with a fake transport answering
 * HTTP in place of a server. Setup empties the secure store and the captured log, drops the
 * default Authorization header and prepares a successful reply; a test that needs a refusal
 * replaces `reply` before it presses the button. Results are read from outside the component: the
 * current route, the bodies in `transport.sent`, the text on screen and what went to
 * `console.log`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { secureStore } from '@platform/secure-store';
import { AuthService, LOGGED_USER_KEY } from '../../services/AuthService';
import { configureHttpClient, httpClient, setAuthorizationToken } from '../../services/http';
import { fakeTransport, type FakeReply } from '../../../test/transport';
import { renderAccountScreens, rootRoutes } from '../../../test/accountScreens';

const USER = { id: 3, name: 'Ana', email: 'ana@exemplo.com' };
let reply: FakeReply;
let transport: ReturnType<typeof fakeTransport>;
/**
 * Collects each `console.log` call as one line of JSON, so a test can search the whole log for a
 * password or token, including values nested in logged objects.
 */
let logged: string;

beforeEach(() => {
  logged = '';
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logged += `${JSON.stringify(parts)}\n`;
  });
  configureHttpClient('http://api.test');
  // The client is shared by the tests, so a bearer header left on its defaults would travel with
  // the next test's requests.
  delete httpClient.defaults.headers.common.Authorization;
  // A session left over from an earlier test would send the screen to loading as soon as it
  // mounts.
  secureStore.clear();
  reply = { status: 200, data: { jwt: 'jwt-secreto', user: USER } };
  // The closure reads `reply` when a request arrives, which is why a test can assign another reply
  // after this line.
  transport = fakeTransport(httpClient, () => reply);
});

afterEach(() => {
  transport.restore();
  jest.restoreAllMocks();
});

/**
 * `getByLabelText` throws when two fields match, so this helper works while the sign-in form is
 * the one form mounted.
 */
function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('email'), email);
  fireEvent.changeText(screen.getByLabelText('senha'), password);
}

const pressEnter = () => fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));

describe('SignIn', () => {
  it('goes straight to loading with a stored session, without the message box', async () => {
    // The session has to be stored before rendering: the screen looks for it once, on mounting.
    await secureStore.setItem(LOGGED_USER_KEY, JSON.stringify({ email: 'a', jwt: 'j', user: USER }));
    const navigation = renderAccountScreens();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('loading'));
    expect(navigation.getCurrentRoute()?.params).toBeUndefined();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('signs in with the fields as typed and replaces the sign-in stack with loading', async () => {
    const navigation = renderAccountScreens();
    // A single blank is content to `isLoginFormValid`, which compares with '' and doesn't trim.
    // The blank therefore passes the check and must arrive unchanged in the request body and in
    // the stored session.
    fill(' ', 'segredo123');
    pressEnter();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('loading'));
    expect(transport.sent[0]?.body).toEqual({ email: ' ', password: 'segredo123' });
    // Nothing of the form stays mounted, nor can back reach it.
    expect(rootRoutes(navigation)).toEqual(['loading']);
    expect(navigation.canGoBack()).toBe(false);
    expect(screen.queryByLabelText('senha', { includeHiddenElements: true })).toBeNull();
    expect(await AuthService.getLoggedUserData()).toMatchObject({ email: ' ', jwt: 'jwt-secreto' });
  });

  // Each row leaves one field empty, so either gap alone must be enough to refuse. The message
  // appears in place of a request, which makes the later check of `transport.sent` conclusive.
  it.each([
    ['', 'segredo123'],
    ['ana@exemplo.com', ''],
  ])('refuses e-mail %j and password %j without asking the server', async (email, password) => {
    renderAccountScreens();
    fill(email, password);
    pressEnter();
    expect(await screen.findByText('Email ou senha inválida(o).')).toBeTruthy();
    expect(transport.sent).toEqual([]);
  });

  // The rows cover three sources of text. A known code is worded by the app, so the server's 'x'
  // must not appear; an unknown code falls back to the server's message; a request without any
  // reply shows the error's own message.
  it.each<[string, FakeReply, string]>([
    [
      'a wrong password',
      { status: 401, data: { errorCode: 'LOGIN_USER_WRONG_PASSWORD', message: 'x' } },
      'Senha incorreta',
    ],
    [
      'an old app',
      { status: 426, data: { errorCode: 'BLOCKED_VERSION', message: 'x' } },
      'Sua versão do Quibo App é muito antiga! Atualize o aplicativo na loja para continuar seus estudos.',
    ],
    [
      'too many attempts',
      { status: 429, data: { errorCode: 'LOGIN_TOO_MANY_ATTEMPTS', message: 'x' } },
      'Muitas tentativas. Tente de novo em alguns minutos.',
    ],
    [
      'an unknown code',
      { status: 400, data: { errorCode: 'NOVO', message: 'Texto do servidor' } },
      'Texto do servidor',
    ],
    ['no network', 'network', 'Network Error'],
  ])('shows the text for %s and keeps the fields; only "Ok" closes the box', async (_case, refusal, text) => {
    reply = refusal;
    const navigation = renderAccountScreens();
    fill('ana@exemplo.com', 'segredo123');
    pressEnter();

    expect(await screen.findByText(text)).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('SignIn');
    expect(screen.getByLabelText('email').props.value).toBe('ana@exemplo.com');
    expect(screen.getByLabelText('senha').props.value).toBe('segredo123');
    expect(logged).not.toContain('segredo123');

    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByText(text)).toBeNull());
  });

  it('never logs the token or the password of a failed sign-in', async () => {
    // Even a request that carries a bearer token leaves it out of the log.
    setAuthorizationToken('jwt-secreto');
    reply = { status: 401, data: { errorCode: 'LOGIN_USER_WRONG_PASSWORD', message: 'Senha incorreta' } };
    renderAccountScreens();
    await waitFor(() => expect(logged).toBe(''));
    fill('ana@exemplo.com', 'senha-errada');
    pressEnter();
    await screen.findByText('Senha incorreta');
    // Proves that the failure did reach the log; without it the next check would also pass on an
    // empty log.
    expect(logged).toContain('LOGIN_USER_WRONG_PASSWORD');
    expect(logged).not.toMatch(/senha-errada|jwt-secreto/);
  });

  it('shows and hides the password with the eye glyph', () => {
    renderAccountScreens();
    expect(screen.getByLabelText('senha').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
    // The glyph's label names the coming action, so it reads "Ocultar senha" while the text is
    // visible.
    expect(screen.getByLabelText('senha').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar senha' }));
    expect(screen.getByLabelText('senha').props.secureTextEntry).toBe(true);
  });

  it.each([
    ['Obtenha ajuda para entrar.', 'recoverPasswordScreen'],
    ['Cadastre-se.', 'signUpScreen'],
  ])('opens %s', async (link, route) => {
    const navigation = renderAccountScreens();
    fireEvent.press(screen.getByRole('link', { name: link }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(route));
    expect(navigation.getCurrentRoute()?.params).toBeUndefined();
    // Lets pending promises settle inside `act`, so that no state update lands after the test has
    // ended.
    await act(async () => undefined);
  });
});
