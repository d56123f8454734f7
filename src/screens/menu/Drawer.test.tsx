/*
 * Renders the side menu with hand-made navigation props and a real store, presses its entries and
 * checks the effects. These show up in several places: calls on the navigation mocks, recorded
 * alerts and opened URLs, the database, the secure store and the Redux state. Since most of them
 * are shared between tests, they are put back to a known state before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { setNodeNetwork } from '@platform/network';
import { setNodeDevice } from '@platform/device';
import { clearAlerts, shownAlerts } from '@platform/alert';
import { openedUrls } from '@platform/opener';
import { Provider } from 'react-redux';
import { secureStore } from '@platform/secure-store';
import { setMessages, setUnreadMessages } from '../../state/actions';
import { createStore } from '../../state/store';
import { Drawer } from './Drawer';
import { menuEntries } from './menuEntries';
import { DRAWER_ROUTES } from '../../app/routes';
import { Database } from '../../database/Database';
import { freshDatabaseFile } from '../../../test/database';
import { STORE_PAGE } from './links';

/**
 * The menu's navigator has one parent, `root`, which has none itself, so a walk up the parents
 * ends there. Replacing or resetting whole screens is therefore seen on `rootDispatch`, while
 * moves between drawer routes are seen on `navigate`.
 */
function renderMenu(status: 'open' | 'closed' = 'open') {
  const rootDispatch = jest.fn();
  const navigate = jest.fn();
  const root = { dispatch: rootDispatch, getParent: () => undefined };
  const navigation = { navigate, getParent: () => root };
  // Only the fields listed here exist, hence the cast. The drawer entry in `history` carries the
  // open or closed status.
  const props = {
    state: {
      routeNames: [...DRAWER_ROUTES],
      routes: DRAWER_ROUTES.map((name) => ({ key: name, name })),
      history: [{ type: 'drawer', status }],
    },
    navigation,
    descriptors: {},
  } as unknown as DrawerContentComponentProps;
  // Each render gets its own store, so messages set in one test cannot reach another.
  const store = createStore();
  render(
    <Provider store={store}>
      <Drawer {...props} />
    </Provider>,
  );
  return { rootDispatch, navigate, store };
}

/**
 * Gives -1 for a result that is not a list, so that it cannot pass for an emptied catalogue, which
 * counts 0.
 */
async function storedAreas(): Promise<number> {
  const result = await new Database().listAreas();
  return Array.isArray(result) ? result.length : -1;
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  clearAlerts();
  // Emptied in place, because the platform module keeps adding to this same array.
  openedUrls.length = 0;
  // The offline cases change this setting, so it is put back to online before each test.
  setNodeNetwork(true);
  await freshDatabaseFile();
  // One stored area is enough to tell a kept catalogue (1) from an emptied one (0).
  await new Database().insertAreas({
    id_area: 1,
    nome: 'Matemática',
    acesso: 1,
    created_at: '',
    updated_at: '',
  });
});

describe('side menu', () => {
  it('lists the update, every drawer route but the tabs in route order, then Logout', () => {
    expect(menuEntries(DRAWER_ROUTES)).toEqual([
      'Atualizar Conteúdos',
      'Sobre o Quibo App',
      'Bibliografia',
      'Avalie-nos',
      'Fale Conosco',
      'Meu Desempenho',
      'Simulados',
      'Meus Dados',
      'Logout',
    ]);
    renderMenu();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
      menuEntries(DRAWER_ROUTES),
    );
  });

  it('keeps its entries from screen readers while closed (it stays mounted off screen)', () => {
    renderMenu('closed');
    // `queryAllByRole` gives an empty list where `getAllByRole` would throw for finding nothing.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([]);
    // Shows that the buttons are mounted but hidden; otherwise the check above would also pass for
    // a menu that rendered nothing.
    expect(screen.getAllByRole('button', { includeHiddenElements: true }).length).toBeGreaterThan(0);
  });

  it.each([
    ['offline', false],
    ['with a failing network check', new Error('netinfo unavailable')],
  ])('keeps the catalogue and shows the alert when %s', async (_case, network) => {
    setNodeNetwork(network);
    const { rootDispatch } = renderMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar Conteúdos' }));
    // The alert is awaited first, so the checks that nothing was dispatched or deleted run after
    // the press has taken effect.
    await waitFor(() => expect(shownAlerts()).toHaveLength(1));
    expect(shownAlerts()[0]).toMatchObject({
      title: 'Sem conexão com a internet!',
      message: 'Para atualizar os conteúdos é nessário estar conectado a internet!',
    });
    expect(rootDispatch).not.toHaveBeenCalled();
    expect(await storedAreas()).toBe(1);
  });

  it('online, empties the catalogue and replaces the main area with the loading screen', async () => {
    const { rootDispatch } = renderMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar Conteúdos' }));
    // Emptying the catalogue is asynchronous, so the areas are counted only once the loading
    // screen has been requested.
    await waitFor(() =>
      expect(rootDispatch).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'REPLACE', payload: { name: 'loading' } }),
      ),
    );
    expect(await storedAreas()).toBe(0);
    expect(shownAlerts()).toEqual([]);
  });

  it.each([
    ['android', [STORE_PAGE.android]],
    ['ios', []],
  ] as const)('"Avalie-nos" on %s opens the store page and never navigates', async (platform, urls) => {
    setNodeDevice({ platform });
    const { navigate } = renderMenu();
    // The async `act` lets promises started by the press settle, without which a late URL or
    // navigation could be missed.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Avalie-nos' })));
    expect(openedUrls).toEqual(urls);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('navigates to an information page by its route name', () => {
    const { navigate } = renderMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Bibliografia' }));
    expect(navigate).toHaveBeenCalledWith('Bibliografia');
  });

  it('signs out, forgets the published messages and shows the sign-in stack alone', async () => {
    // A stored login is needed first, or finding none at the end would prove nothing.
    await secureStore.setItem('loggedUser', JSON.stringify({ email: 'a', jwt: 't', user: { id: 1 } }));
    const { rootDispatch, store } = renderMenu();
    // Both message fields get values that differ from those expected after signing out.
    store.dispatch(
      setMessages([{ id_mensagem: 1, titulo: 't', mensagem: 'm', visualizado: 0, excluido: 0 }]),
    );
    store.dispatch(setUnreadMessages(true));
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // The reset leaves a single route, so there is no main area to go back to. By the time it is
    // dispatched, the login and the messages must already be gone, as the checks below do not wait
    // for them.
    await waitFor(() =>
      expect(rootDispatch).toHaveBeenCalledWith(
        expect.objectContaining({
          type: 'RESET',
          payload: expect.objectContaining({ index: 0, routes: [{ name: 'SignNavigator' }] }),
        }),
      ),
    );
    expect(await secureStore.getItem('loggedUser')).toBeNull();
    expect(store.getState().messages).toEqual({ messages: [], unreadMessages: false });
  });
});
