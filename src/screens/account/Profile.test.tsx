/*
 * Drives the account page through the rendered navigation, from opening it to the end of an
 * account deletion. Before each test a fake transport is installed and a student signs in through
 * it, because the page takes its data from the stored session. The tests then go through the
 * confirmation dialog and look at the route, the recorded alerts and analytics events, the
 * requests sent and the answer log in the database. A test picks the server's answer to the
 * deletion by assigning `deletion` before it confirms.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { clearAlerts, pressAlertButton, shownAlerts } from '@platform/alert';
import { clearAnalytics, recordedEvents } from '@platform/analytics';
import { setNodeDevice } from '@platform/device';
import { secureStore } from '@platform/secure-store';
import { Database } from '../../database';
import { AuthService } from '../../services/AuthService';
import { configureHttpClient, httpClient } from '../../services/http';
import { freshDatabaseFile } from '../../../test/database';
import { fakeTransport, type FakeReply } from '../../../test/transport';
import { renderAccountScreens, rootRoutes } from '../../../test/accountScreens';

const USER = { id: 31, name: 'Ana Souza', email: 'ana@exemplo.com' };
/**
 * Owns a log row that must survive when the account of `USER` is deleted.
 */
const OTHER_STUDENT = 8;
const db = new Database();

/** One answer in the log of each of the two students who use this device. */
async function twoStudentsAnswered(): Promise<void> {
  await freshDatabaseFile();
  for (const student of [USER.id, OTHER_STUDENT]) {
    await db.logAnswer(student, {
      id_question: 1,
      letter: 'A',
      is_right: true,
      id_topic: 0,
      id_materia: 1,
      answered_at: '2024-05-01T12:00:00.000Z',
    });
  }
}

/** How many answers of `student` the log holds, whether or not their questions are in the catalogue. */
async function loggedAnswers(student: number): Promise<number> {
  const connection = await db.initDB();
  const { rows } = await connection.transaction((tx) =>
    tx.executeSql<{ n: number }>('SELECT COUNT(*) AS n FROM answer_log WHERE id_usuario = ?', [student]),
  );
  return rows[0]?.n ?? 0;
}
/**
 * Read when the DELETE request arrives, not when the transport is built, so a test can still
 * replace it after `beforeEach`.
 */
let deletion: FakeReply;
let transport: ReturnType<typeof fakeTransport>;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setNodeDevice({ platform: 'android' });
  configureHttpClient('http://api.test');
  secureStore.clear();
  clearAnalytics();
  clearAlerts();
  deletion = { status: 200, data: { message: 'Conta excluída.' } };
  // Any request other than DELETE gets the sign-in answer. Its token `jwt-1` is the one the
  // deletion test later expects in the Authorization header.
  transport = fakeTransport(httpClient, (request) =>
    request.method === 'DELETE' ? deletion : { status: 200, data: { jwt: 'jwt-1', user: USER } },
  );
  // Has to come after the transport is installed, since it sends a request; the session it leaves
  // is what the page shows.
  await AuthService.signIn('ana@exemplo.com', 'segredo123');
});

afterEach(() => {
  transport.restore();
  jest.restoreAllMocks();
});

async function openProfile() {
  const navigation = renderAccountScreens();
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('loading'));
  act(() => navigation.navigate('homeN', { screen: 'Meus Dados' }));
  // The page loads the student after mounting. Waiting for the name ensures that the later
  // analytics events carry the user id 31 instead of undefined.
  await waitFor(() => expect(screen.getByLabelText('Nome').props.value).toBe('Ana Souza'));
  return navigation;
}

const events = () => recordedEvents().map((event) => event.name);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Returns right after the press, while the handler is still awaiting its analytics event, so
 * callers have to wait for the outcome with `waitFor`.
 */
async function confirmWith(word: string) {
  fireEvent.press(screen.getByRole('link', { name: 'Deletar conta' }));
  // The dialog opens only once the click event has been recorded, hence the asynchronous lookup
  // before typing.
  await screen.findByText('ATENÇÃO');
  fireEvent.changeText(screen.getByLabelText('Palavra de confirmação'), word);
  press('Confirmar');
}

describe('Profile', () => {
  it('shows the name and e-mail read-only', async () => {
    await openProfile();
    expect(screen.getByLabelText('Nome').props.editable).toBe(false);
    expect(screen.getByLabelText('Email').props).toMatchObject({ value: 'ana@exemplo.com', editable: false });
  });

  it('deletes the account after "DELETAR", erases its answer log, signs out and shows the sign-in stack', async () => {
    await twoStudentsAnswered();
    const navigation = await openProfile();
    // Upper case as the dialog's text asks for it; the next test types the word in lower case, so
    // both spellings are covered.
    await confirmWith('DELETAR');

    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('SignIn'));
    // The sign-in stack replaces everything: back cannot reach the deleted student's data.
    expect(rootRoutes(navigation)).toEqual(['SignNavigator']);
    expect(navigation.canGoBack()).toBe(false);
    // Hidden elements are included so that a profile page still mounted beneath the sign-in screen
    // would also fail the test.
    expect(screen.queryByLabelText('Nome', { includeHiddenElements: true })).toBeNull();
    // Compares the complete list, in order: one event for opening the warning, one for confirming,
    // and no others.
    expect(recordedEvents()).toEqual([
      { name: 'confirmation_account_delete_click', params: { platform: 'android', userId: 31 } },
      { name: 'confirm_account_delete_click', params: { platform: 'android', userId: 31 } },
    ]);
    expect(transport.sent.at(-1)).toMatchObject({
      method: 'DELETE',
      url: 'http://api.test/users/me',
      headers: { Authorization: 'Bearer jwt-1' },
    });
    expect(await AuthService.getLoggedUserData()).toBeNull();
    // The deleted student's single row is gone, while the other student's row remains.
    expect([await loggedAnswers(USER.id), await loggedAnswers(OTHER_STUDENT)]).toEqual([0, 1]);
  });

  it('leaves a single main area when the next student signs in', async () => {
    const navigation = await openProfile();
    await confirmWith('deletar');
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('SignIn'));

    fireEvent.changeText(screen.getByLabelText('email'), 'bia@exemplo.com');
    fireEvent.changeText(screen.getByLabelText('senha'), 'segredo123');
    press('Entrar');
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('loading'));
    // Goes from the loading route to the main area directly. Had the earlier main area stayed in
    // the root stack, the list below would hold more than `homeN`.
    act(() => navigation.dispatch(StackActions.replace('homeN')));
    expect(rootRoutes(navigation)).toEqual(['homeN']);
  });

  // The word is compared without trimming, so 'deletar ' with its trailing space is refused just
  // like a different word or an empty field.
  it.each(['deletar ', 'apagar', ''])('refuses %j and keeps the warning with the text', async (word) => {
    const navigation = await openProfile();
    await confirmWith(word);

    await waitFor(() => expect(shownAlerts()).toHaveLength(1));
    expect(shownAlerts()[0]).toMatchObject({ title: '', message: 'Palavra de confirmação incorreta' });
    // This button has no handler of its own: the dialog behind the alert stays open and the typed
    // word can be corrected.
    act(() => pressAlertButton('OK'));
    expect(screen.getByLabelText('Palavra de confirmação').props.value).toBe(word);
    expect(navigation.getCurrentRoute()?.name).toBe('Meus Dados');
    // The word is checked before the request, so a refusal must leave no DELETE among the sent
    // requests.
    expect(transport.sent.some((request) => request.method === 'DELETE')).toBe(false);
    expect(await AuthService.getLoggedUserData()).not.toBeNull();
  });

  it('keeps the typed word after a cancel', async () => {
    await openProfile();
    fireEvent.press(screen.getByRole('link', { name: 'Deletar conta' }));
    fireEvent.changeText(await screen.findByLabelText('Palavra de confirmação'), 'DELE');
    press('Cancelar');
    await waitFor(() => expect(screen.queryByText('ATENÇÃO')).toBeNull());
    fireEvent.press(screen.getByRole('link', { name: 'Deletar conta' }));
    // The text is state of the page, not of the dialog, so closing and reopening the dialog does
    // not reset it.
    expect((await screen.findByLabelText('Palavra de confirmação')).props.value).toBe('DELE');
    expect(events()).toEqual([
      'confirmation_account_delete_click',
      'cancel_account_delete_click',
      'confirmation_account_delete_click',
    ]);
  });

  it('stays signed in and says so when the server cannot delete the account', async () => {
    // Makes the DELETE request fail without a server response, which reaches the alert as 'Network
    // Error'.
    deletion = 'network';
    await twoStudentsAnswered();
    const navigation = await openProfile();
    await confirmWith('deletar');

    await waitFor(() =>
      expect(shownAlerts().map(({ title, message }) => ({ title, message }))).toEqual([
        { title: 'Não foi possível deletar sua conta', message: 'Network Error' },
      ]),
    );
    expect(navigation.getCurrentRoute()?.name).toBe('Meus Dados');
    expect(await AuthService.getLoggedUserData()).toMatchObject({ user: USER });
    // Local rows are erased only after the server has deleted the account, so a failed deletion
    // must leave the log untouched.
    expect(await loggedAnswers(USER.id)).toBe(1);
  });

  it('goes back with the chevron', async () => {
    const navigation = await openProfile();
    press('Voltar');
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('tabNavigator'));
  });
});
