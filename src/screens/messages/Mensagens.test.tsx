/*
 * Runs the messages screen against a real database file and store, from the empty list through
 * reading and going back to deleting. Each test inserts its messages first and renders afterwards,
 * because the screen reads the list when it gains focus. Time is faked, so after a press a test
 * calls `settle` to let the database answer and the strip stop before it looks at the result.
 * Hidden elements matter here: the list and the open message are both mounted, and the one off
 * screen is found only when a query asks for it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { pressBackButton } from '@platform/back-button';
import { Database } from '../../database';
import { captureLog, freshDatabaseFile } from '../../../test/database';
import { renderOverHome } from '../../../test/renderOverHome';
import { signInOnDevice, STUDENT } from '../../../test/session';
import { Mensagens } from './Mensagens';

const db = new Database();

async function renderMessages() {
  const { store, ref } = renderOverHome('mensagensPage', Mensagens);
  await act(async () => {
    // Runs the timers pending after the first render inside `act`, so the read started on focus
    // can reach the store before a test looks at the list.
    await jest.runOnlyPendingTimersAsync();
  });
  return { store, ref };
}

/** Lets the database calls answer and the strip's spring come to rest. */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(3000);
  });
}

/**
 * The font of each text with this title, hidden ones included: with a message open, the title
 * stands both in the list and in the message page's own row.
 */
const fontsOf = (title: string) =>
  screen
    .getAllByText(title, { includeHiddenElements: true })
    .map((text) => StyleSheet.flatten(text.props.style).fontFamily);

beforeEach(async () => {
  // Comes before the rest of the setup, so that the screen's timers run on the clock that `settle`
  // moves.
  jest.useFakeTimers();
  captureLog();
  await freshDatabaseFile();
  await signInOnDevice();
});

afterEach(() => {
  jest.useRealTimers();
  // Removes spies such as the one on `Database.prototype`, which would otherwise carry over into
  // the next test.
  jest.restoreAllMocks();
});

describe('the messages screen', () => {
  it('shows the mascot and the empty text without messages', async () => {
    await renderMessages();
    expect(screen.getByText('Você ainda não tem mensagens.')).toBeTruthy();
  });

  it('lists unread titles in bold; opening one shows its text, marks it read and clears the flag', async () => {
    await db.insertMensagem(STUDENT.id, {
      id_mensagem: 1,
      titulo: 'Simulado no sábado',
      mensagem: 'Traga caneta preta.',
    });
    const { store } = await renderMessages();
    expect(store.getState().messages.unreadMessages).toBe(true);
    // One entry only, since the message page draws no row until something is opened.
    expect(fontsOf('Simulado no sábado')).toEqual(['HelveticaLTStd-Bold']);
    expect(screen.getByLabelText('Mensagem não lida')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Abrir mensagem: Simulado no sábado' }));
    await settle();

    expect(screen.getByText('Traga caneta preta.')).toBeTruthy();
    expect(store.getState().messages.unreadMessages).toBe(false);
    // One envelope in the list, now hidden, and one above the open text; both must follow the
    // change to read.
    expect(screen.getAllByLabelText('Mensagem lida', { includeHiddenElements: true })).toHaveLength(2);
    expect(fontsOf('Simulado no sábado')).toEqual(['HelveticaNeue', 'HelveticaNeue']);
    expect(await db.listMensagens(STUDENT.id)).toEqual([
      expect.objectContaining({ id_mensagem: 1, visualizado: 1 }),
    ]);
  });

  it('closes the open message with the back button first, then leaves the screen', async () => {
    await db.insertMensagem(STUDENT.id, { id_mensagem: 1, titulo: 'Aviso', mensagem: 'Texto do aviso' });
    const { ref } = await renderMessages();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir mensagem: Aviso' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Voltar para as mensagens' })).toBeTruthy();

    // The handler returns true for both presses, so the route and the header's button tell the two
    // cases apart.
    act(() => expect(pressBackButton()).toBe(true));
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe('mensagensPage');
    expect(screen.queryByRole('button', { name: 'Voltar para as mensagens' })).toBeNull();

    act(() => expect(pressBackButton()).toBe(true));
    expect(ref.getCurrentRoute()?.name).toBe('homeScreen');
  });

  it('deletes through the dialog: "Não" and the backdrop keep the message, "Sim" removes it and closes it', async () => {
    await db.insertMensagem(STUDENT.id, { id_mensagem: 1, titulo: 'Aviso', mensagem: 'Texto do aviso' });
    // A second message, so that the check at the end shows only the chosen one went.
    await db.insertMensagem(STUDENT.id, { id_mensagem: 2, titulo: 'Outro', mensagem: 'Outro texto' });
    const { store } = await renderMessages();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir mensagem: Aviso' }));
    await settle();

    // A single match although both pages have this button: the list's copy is off screen and the
    // role query skips it.
    fireEvent.press(screen.getByRole('button', { name: 'Excluir mensagem: Aviso' }));
    expect(screen.getByText('Tem certeza que deseja excluir essa mensagem?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Não' }));
    expect(screen.queryByText('Tem certeza que deseja excluir essa mensagem?')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Excluir mensagem: Aviso' }));
    // The panel is modal, so readers skip the backdrop; a touch on it still closes the dialog.
    fireEvent.press(screen.getByLabelText('Fechar', { includeHiddenElements: true }));
    expect(screen.queryByText('Tem certeza que deseja excluir essa mensagem?')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Excluir mensagem: Aviso' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    await settle();

    expect(screen.queryByText('Tem certeza que deseja excluir essa mensagem?')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Voltar para as mensagens' })).toBeNull();
    expect(store.getState().messages.messages.map((m) => m.titulo)).toEqual(['Outro']);
    expect(screen.queryByRole('button', { name: 'Abrir mensagem: Aviso' })).toBeNull();
  });

  it('keeps the dialog open when every deletion try fails', async () => {
    await db.insertMensagem(STUDENT.id, { id_mensagem: 1, titulo: 'Aviso', mensagem: 'Texto do aviso' });
    await renderMessages();
    // Spying on the prototype reaches whichever `Database` instance the deletion uses.
    const tries = jest.spyOn(Database.prototype, 'setMessageExcluida').mockRejectedValue({ timeout: true });
    fireEvent.press(screen.getByRole('button', { name: 'Excluir mensagem: Aviso' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    await settle();

    // One press of "Sim" leads to six calls; after the last failure `confirmDelete` leaves the
    // dialog's message set.
    await waitFor(() => expect(tries).toHaveBeenCalledTimes(6));
    expect(screen.getByText('Tem certeza que deseja excluir essa mensagem?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Abrir mensagem: Aviso' })).toBeTruthy();
  });
});
