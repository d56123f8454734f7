/*
 * Drives the load-failure prompt through its ways out and checks what each one does to the stored
 * catalogue. Every test starts with one stored area and the network up, so the area count tells
 * the outcome: 1 means kept, 0 means emptied. The button starts work that the component does not
 * await, so the tests wait for its visible end, an alert or a root dispatch, before reading the
 * database.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { clearAlerts, shownAlerts } from '@platform/alert';
import { setNodeNetwork } from '@platform/network';
import { Database } from '../database/Database';
import { freshDatabaseFile } from '../../test/database';
import { ModalErroCarregamento, UPDATE_BUTTON } from './ModalErroCarregamento';

/**
 * The navigation has two levels, each with its own mock, so a replace sent to the wrong one shows.
 * The root's undefined parent ends the climb.
 */
function renderPrompt() {
  const onClose = jest.fn();
  const rootDispatch = jest.fn();
  const root = { dispatch: rootDispatch, getParent: () => undefined };
  const navigation = { dispatch: jest.fn(), getParent: () => root };
  render(<ModalErroCarregamento visible onClose={onClose} navigation={navigation} />);
  return { onClose, rootDispatch, navigation };
}

/**
 * Despite its name, listConteudos answers the areas, which is what counts as a stored catalogue.
 */
const storedAreas = async (): Promise<number> => (await new Database().listConteudos()).length;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  clearAlerts();
  setNodeNetwork(true);
  await freshDatabaseFile();
  await new Database().insertAreas({
    id_area: 1,
    nome: 'Linguagens',
    acesso: 1,
    created_at: '',
    updated_at: '',
  });
});

describe('load-failure prompt', () => {
  it('shows its texts and the update button', () => {
    renderPrompt();
    expect(screen.getByText('Ops!')).toBeTruthy();
    expect(screen.getByText('Parece que o Quibo App não carregou adequadamente...')).toBeTruthy();
    expect(
      screen.getByText('Abaixo, clique em “Atualizar Conteúdos” \npara reiniciar o aplicativo.'),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Não feche o app durante o carregamento,\n a velocidade de atualização depende\n da sua conexão.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: UPDATE_BUTTON })).toBeTruthy();
  });

  test.each([
    ['offline', false],
    ['when the network check fails', new Error('netinfo indisponível')],
  ])('%s keeps the catalogue and says a connection is needed', async (_case, network) => {
    // False is a plain offline answer, the Error a check that itself fails; both must end alike.
    setNodeNetwork(network);
    const { onClose, rootDispatch } = renderPrompt();
    fireEvent.press(screen.getByRole('button', { name: UPDATE_BUTTON }));
    // The alert comes after an asynchronous check; asserting earlier would pass before anything
    // could have been deleted.
    await waitFor(() => expect(shownAlerts()).toHaveLength(1));
    expect(onClose).toHaveBeenCalled();
    expect(shownAlerts()[0]).toMatchObject({
      title: 'Sem conexão com a internet!',
      message: 'Para atualizar os conteúdos é nessário estar conectado a internet!',
    });
    expect(await storedAreas()).toBe(1);
    expect(rootDispatch).not.toHaveBeenCalled();
  });

  it('online, empties the catalogue and replaces the root entry with a new loading screen', async () => {
    const { rootDispatch, navigation } = renderPrompt();
    fireEvent.press(screen.getByRole('button', { name: UPDATE_BUTTON }));
    await waitFor(() => expect(rootDispatch).toHaveBeenCalledWith(StackActions.replace('loading')));
    // A replace on the screen's own navigator would leave the root entry in place.
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(await storedAreas()).toBe(0);
  });

  it('closes from the backdrop without deleting anything', async () => {
    const { onClose, rootDispatch } = renderPrompt();
    // The card is modal, so readers skip the backdrop; a touch on it still closes the prompt.
    fireEvent.press(screen.getByLabelText('Fechar aviso', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(await storedAreas()).toBe(1);
    expect(rootDispatch).not.toHaveBeenCalled();
  });
});
