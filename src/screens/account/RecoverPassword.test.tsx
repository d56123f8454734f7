/*
 * Walks through password recovery as a student would, starting from the sign-in screen's help
 * link. A fake transport passes each request to `server`, which a test may replace midway to have
 * the first step succeed and the second one fail. `openRecovery` stops at the e-mail step and
 * `reachSecondStep` goes on until the code field appears. The outcomes are read from the recorded
 * alerts, the sent requests, the opened links and the current route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { clearAlerts, pressAlertButton, shownAlerts } from '@platform/alert';
import { openedUrls } from '@platform/opener';
import { configureHttpClient, httpClient } from '../../services/http';
import { fakeTransport, type FakeServer, type SentRequest } from '../../../test/transport';
import { renderAccountScreens } from '../../../test/accountScreens';

let server: FakeServer;
let transport: ReturnType<typeof fakeTransport>;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  configureHttpClient('http://api.test');
  server = () => ({ status: 200, data: { message: 'ok' } });
  // The arrow function looks up `server` for each request. Passing `server` itself would fix the
  // first function and ignore later assignments.
  transport = fakeTransport(httpClient, (request) => server(request));
  // Emptied in place, because an imported binding cannot be reassigned.
  openedUrls.length = 0;
  clearAlerts();
});

afterEach(() => {
  transport.restore();
  jest.restoreAllMocks();
});

/**
 * Leaves out the buttons, so the expected alerts can be compared by title and message alone.
 */
const alerts = () => shownAlerts().map(({ title, message }) => ({ title, message }));
/**
 * The cast hides the undefined that an empty array would give; `getAllBy…` queries throw before
 * that when nothing matches.
 */
const last = <T,>(items: T[]): T => items[items.length - 1] as T;
/**
 * The recovery screen is opened from the sign-in screen, so a label such as 'email' may match on
 * both; the last match is the screen on top.
 */
const field = (label: string) => last(screen.getAllByLabelText(label));
const press = (name: string) => fireEvent.press(last(screen.getAllByRole('button', { name })));

/**
 * The default address contains '+' and '@' on purpose: both need escaping in the query string, as
 * %2B and %40. An unescaped '+' is commonly read as a space.
 */
async function openRecovery(email = 'ana+quibo@exemplo.com') {
  const navigation = renderAccountScreens();
  fireEvent.press(screen.getByRole('link', { name: 'Obtenha ajuda para entrar.' }));
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('recoverPasswordScreen'));
  fireEvent.changeText(field('email'), email);
  return navigation;
}

async function reachSecondStep() {
  const navigation = await openRecovery();
  press('Recuperar Senha');
  // The code field appears only after the request has succeeded, so finding it also proves that
  // the first step is over.
  await screen.findByLabelText('código de recuperação');
  return navigation;
}

describe('RecoverPassword', () => {
  it('asks for a code and shows the second step without an alert', async () => {
    await reachSecondStep();
    expect(alerts()).toEqual([]);
    expect(transport.sent[0]?.url).toBe('http://api.test/recover?email=ana%2Bquibo%40exemplo.com');
    expect(screen.getByText('Insira o código de recuperação que enviamos para o seu email.')).toBeTruthy();
  });

  it('confirms a second sending and stays on the second step', async () => {
    await reachSecondStep();
    fireEvent.press(
      screen.getByRole('link', {
        name: 'Caso não tenha recebido o código depois de alguns minutos pressione aqui para enviarmos de novo!',
      }),
    );
    await waitFor(() => expect(alerts()).toEqual([{ title: 'Novo código enviado com sucesso por email' }]));
    // Two identical requests: the second one reuses the address typed in the first step, although
    // its field is no longer shown.
    expect(transport.sent.map((request) => request.url)).toEqual([
      'http://api.test/recover?email=ana%2Bquibo%40exemplo.com',
      'http://api.test/recover?email=ana%2Bquibo%40exemplo.com',
    ]);
    expect(screen.getByLabelText('código de recuperação')).toBeTruthy();
  });

  // The rows cover both sources of text. Known codes give the app's own wording, while the unknown
  // code 'OUTRO' lets the server's message through. The title depends on the code, and only the
  // too-many-requests code changes it.
  it.each([
    [
      404,
      { errorCode: 'RECOVER_USER_NOT_FOUND', message: 'x' },
      'Usuário não encontrado',
      'Verifique o e-mail inserido ou tente fazer um novo cadastro.',
    ],
    [
      429,
      { errorCode: 'RECOVER_TOO_MANY_REQUESTS', message: 'x' },
      'Aguarde um pouco',
      'Muitos pedidos de código. Confira seu email ou tente de novo mais tarde.',
    ],
    [
      404,
      { errorCode: 'OUTRO', message: 'Texto do servidor' },
      'Usuário não encontrado',
      'Texto do servidor',
    ],
  ])(
    'keeps the first step when the code request is refused (%i %j)',
    async (status, data, title, message) => {
      server = () => ({ status, data });
      await openRecovery();
      press('Recuperar Senha');
      await waitFor(() => expect(alerts()).toEqual([{ title, message }]));
      expect(screen.queryByLabelText('código de recuperação')).toBeNull();
    },
  );

  it('checks the new password before calling the server', async () => {
    await reachSecondStep();
    // Both rules are broken at once, with seven characters and a confirmation that differs. Only
    // the length message is expected, so the length is checked first.
    fireEvent.changeText(field('nova senha'), '1234567');
    fireEvent.changeText(field('confirmar nova senha'), 'outra');
    press('Alterar Senha');
    await waitFor(() =>
      expect(alerts()).toEqual([
        { title: 'Erro ao atualizar a senha', message: 'Sua senha deve ter no mínimo 8 caracteres' },
      ]),
    );
    // The single request is the one that asked for the code; the reset was not sent.
    expect(transport.sent).toHaveLength(1);
  });

  it.each([
    [400, 'RECOVER_WRONG_TOKEN', 'Código de recuperação inválido'],
    [429, 'RECOVER_TOO_MANY_ATTEMPTS', 'Muitas tentativas com código inválido. Tente de novo mais tarde.'],
  ])('sends an empty code too, and shows the refusal %i %s', async (status, errorCode, message) => {
    await reachSecondStep();
    // Replaced only after the second step is reached; set earlier, it would refuse the code
    // request and the screen would stay on the first step.
    server = () => ({ status, data: { errorCode, message: 'x' } });
    // Exactly eight characters, the shortest password the local check accepts, so the request goes
    // out.
    fireEvent.changeText(field('nova senha'), '12345678');
    fireEvent.changeText(field('confirmar nova senha'), '12345678');
    press('Alterar Senha');
    await waitFor(() => expect(alerts()).toEqual([{ title: 'Erro ao atualizar a senha', message }]));
    // The screen does not check the code itself: an empty one is sent as an empty string, and the
    // server decides.
    expect((last(transport.sent) as SentRequest).body).toEqual({
      email: 'ana+quibo@exemplo.com',
      password: '12345678',
      recoverToken: '',
    });
    // The typed password stays after a refusal, so the student need only correct the code.
    expect(field('nova senha').props.value).toBe('12345678');
  });

  it('resets the password and "OK" returns to the sign-in screen', async () => {
    const navigation = await reachSecondStep();
    fireEvent.changeText(field('código de recuperação'), '123456');
    fireEvent.changeText(field('nova senha'), 'nova-senha-1');
    fireEvent.changeText(field('confirmar nova senha'), 'nova-senha-1');
    press('Alterar Senha');
    await waitFor(() =>
      expect(alerts()).toEqual([{ title: 'Parabéns', message: 'Senha atualizada com sucesso!' }]),
    );
    // Going back is tied to the alert's button, so the route changes after this press and not when
    // the password is saved.
    act(() => pressAlertButton('OK'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('SignIn'));
  });

  // With no address typed, the mail ends with the placeholder 'SEU EMAIL', where the space becomes
  // %20. Otherwise it ends with the escaped address. The final full stop belongs to the mail's
  // text.
  it.each([
    ['', 'SEU%20EMAIL.'],
    ['ana@exemplo.com', 'ana%40exemplo.com.'],
  ])('composes the help mail with the e-mail %j', async (email, ending) => {
    await openRecovery(email);
    fireEvent.press(
      screen.getByRole('link', {
        name: 'Não conseguiu recuperar seu login? Pressione aqui que vamos te ajudar.',
      }),
    );
    await waitFor(() => expect(openedUrls).toHaveLength(1));
    // Only the beginning is matched, so the body's wording can change as long as it still opens
    // with the greeting.
    expect(openedUrls[0]).toMatch(
      /^mailto:suporte@quiboapp\.com\.br\?subject=Erro%20ao%20fazer%20login%20&body=Ol%C3%A1/,
    );
    expect(openedUrls[0]?.endsWith(ending)).toBe(true);
  });
});
