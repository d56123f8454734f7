/*
 * Exercises the sign-up screen as a user reaches it, through the link on the sign-in screen, with
 * a fake transport answering the requests. Because the sign-in form stays mounted underneath,
 * labels such as "senha" can match twice, and the tests take the last match. `openSignUp` comes
 * first in each test, then `fillForm` where a complete form is needed; ticking the terms is left
 * to the test. A server refusal is set in `reply` before the form is sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { openedUrls } from '@platform/opener';
import { configureHttpClient, httpClient } from '../../services/http';
import { fakeTransport, type FakeReply } from '../../../test/transport';
import { TERMS_OF_USE_URL } from './links';
import { renderAccountScreens } from '../../../test/accountScreens';

let reply: FakeReply;
let transport: ReturnType<typeof fakeTransport>;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  configureHttpClient('http://api.test');
  reply = { status: 201, data: { message: 'ok' } };
  transport = fakeTransport(httpClient, () => reply);
  // Emptied in place, since the opener module and this test share one array and an imported
  // binding can't be reassigned.
  openedUrls.length = 0;
});

afterEach(() => {
  transport.restore();
  jest.restoreAllMocks();
});

/**
 * Waits for the name field, which the sign-in form doesn't have, so its presence shows that the
 * new screen is mounted.
 */
async function openSignUp() {
  const navigation = renderAccountScreens();
  fireEvent.press(screen.getByRole('link', { name: 'Cadastre-se.' }));
  await screen.findByLabelText('nome e sobrenome');
  return navigation;
}

/**
 * Fills in values that pass every check except the terms, so a test decides by the checkbox alone
 * whether the form is sent.
 */
function fillForm() {
  const values: [string, string][] = [
    ['nome e sobrenome', 'Ana Souza'],
    ['email', 'ana@exemplo.com'],
    ['confirmar email', 'ana@exemplo.com'],
    ['senha', '12345678'],
    ['confirmar senha', '12345678'],
  ];
  for (const [label, value] of values) {
    // The sign-in form stays mounted under this screen: take the last field of that name.
    fireEvent.changeText(screen.getAllByLabelText(label).at(-1)!, value);
  }
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('SignUp', () => {
  it('creates the account with the four fields, confirms, and "Ok" returns to sign-in with its e-mail', async () => {
    const navigation = await openSignUp();
    fillForm();
    fireEvent.press(screen.getByRole('checkbox'));
    press('Cadastrar');

    expect(await screen.findByText('Cadastro realizado com sucesso!')).toBeTruthy();
    // The repeated e-mail and the terms flag serve the local checks and must not appear in the
    // body.
    expect(transport.sent[0]?.body).toEqual({
      name: 'Ana Souza',
      email: 'ana@exemplo.com',
      password: '12345678',
      passwordConfirmation: '12345678',
    });
    // Success alone doesn't navigate; the screen waits behind the message until "Ok" is pressed.
    expect(navigation.getCurrentRoute()?.name).toBe('signUpScreen');

    press('Ok');
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('SignIn'));
    // The single-match query also shows that the sign-up form is gone, since two mounted "email"
    // fields would make it throw.
    expect(screen.getByLabelText('email').props.value).toBe('ana@exemplo.com');
  });

  it('puts the terms to accept before the button that sends the form', async () => {
    await openSignUp();
    // Matches come in tree order, which is what makes this a test of position. The filter drops
    // the eye glyphs and the buttons of the sign-in form underneath.
    const order = screen
      .getAllByRole(/^(button|checkbox)$/)
      .map((element) => element.props.accessibilityLabel as string)
      .filter((label) => /Cadastrar|Concordo/.test(label));
    expect(order).toEqual(['Concordo com os Termos de Uso e Política de Privacidade', 'Cadastrar']);
  });

  it('stops at the first failed check without calling the server, and keeps the form', async () => {
    const navigation = await openSignUp();
    fillForm();
    // All fields are filled but the terms aren't ticked, so the second check of `checkSignUpForm`
    // fails and the request is never made.
    press('Cadastrar');

    expect(
      await screen.findByText(
        'Você precisa aceitar os Termos de Uso e Política de Privacidade para se cadastrar',
      ),
    ).toBeTruthy();
    expect(transport.sent).toEqual([]);
    press('Ok');
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(navigation.getCurrentRoute()?.name).toBe('signUpScreen');
    expect(screen.getAllByLabelText('nome e sobrenome').at(-1)?.props.value).toBe('Ana Souza');
  });

  // These forms pass the local checks, so the refusal comes from the reply. In the first row the
  // app's own wording must replace the server's 'x'.
  it.each<[FakeReply, string]>([
    [{ status: 400, data: { errorCode: 'INVALID_EMAIL_FORMAT', message: 'x' } }, 'Formato de email inválido'],
    [
      {
        status: 409,
        data: { errorCode: 'EMAIL_ALREADY_REGISTERED', message: 'Já existe uma conta com este email.' },
      },
      'Já existe uma conta com este email.',
    ],
  ])('shows the server refusal %j and stays', async (refusal, text) => {
    reply = refusal;
    const navigation = await openSignUp();
    fillForm();
    fireEvent.press(screen.getByRole('checkbox'));
    press('Cadastrar');
    expect(await screen.findByText(text)).toBeTruthy();
    press('Ok');
    // Gives a wrong navigation time to happen before the route is checked; without the wait the
    // check could pass too early.
    await act(async () => undefined);
    expect(navigation.getCurrentRoute()?.name).toBe('signUpScreen');
  });

  it('opens the terms page from the link without ticking the box', async () => {
    await openSignUp();
    fireEvent.press(screen.getByRole('link', { name: 'Termos de Uso e Política de Privacidade' }));
    await waitFor(() => expect(openedUrls).toEqual([TERMS_OF_USE_URL]));
    // The link sits in the sentence beside the checkbox, and pressing it must not count as
    // agreement.
    expect(screen.getByRole('checkbox', { checked: false })).toBeTruthy();
  });

  it('has one eye glyph per password field', async () => {
    await openSignUp();
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar confirmação de senha' }));
    const [password, confirmation] = [
      screen.getAllByLabelText('senha').at(-1),
      screen.getAllByLabelText('confirmar senha').at(-1),
    ];
    // Pressing the confirmation's glyph must leave the password hidden, as each field keeps its
    // own visibility.
    expect(password?.props.secureTextEntry).toBe(true);
    expect(confirmation?.props.secureTextEntry).toBe(false);
  });
});
