/*
 * Renders the real RootStack with a fresh store and checks how its nested navigators behave
 * together: the first route, the main area, the side menu and the home stack. Each test gets its
 * navigation ref from renderTree, and those past the sign-in screen then call openMainArea.
 * Assertions read the navigation state through that ref as well as the rendered tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { Provider } from 'react-redux';
import { StyleSheet } from 'react-native';
import { secureStore } from '@platform/secure-store';
import { RootStack } from './RootStack';
import type { RootStackParamList } from './routes';
import { httpClient } from '../services/http';
import { createStore } from '../state/store';
import { captureLog, freshDatabaseFile } from '../../test/database';
import { settle } from '../../test/settle';
import { fakeTransport } from '../../test/transport';
// The main area's code loads on its first showing; here it is in memory before the tests start.
import './signedIn';

let transport: ReturnType<typeof fakeTransport>;

// No session, an empty device and no server: the screens' start-up reads and requests end quietly.
beforeEach(async () => {
  captureLog();
  // The secure store is shared by the tests of this module, so it is emptied before each one
  // renders.
  secureStore.clear();
  await freshDatabaseFile();
  transport = fakeTransport(httpClient, () => 'network');
});

afterEach(() => {
  // httpClient is shared too, so the fake transport is taken off again after each test.
  transport.restore();
  jest.restoreAllMocks();
});

/** The whole tree, once the first screen has done its start-up work. */
async function renderTree() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <Provider store={createStore()}>
      <NavigationContainer ref={ref}>
        <RootStack />
      </NavigationContainer>
    </Provider>,
  );
  await settle();
  return ref;
}

/** Opens the main area, whose code arrives after the navigation, and lets the home screen load. */
async function openMainArea(ref: NavigationContainerRefWithCurrent<RootStackParamList>) {
  // Goes straight to homeN, skipping sign-in and the loading screen. Even with the module in
  // memory, lazyScreen resolves a promise first, so the tabs have to be awaited.
  act(() => ref.navigate('homeN'));
  await screen.findAllByRole('tab');
  await settle();
}

describe('navigation tree', () => {
  it('starts on the sign-in stack', async () => {
    const ref = await renderTree();
    expect(ref.getCurrentRoute()?.name).toBe('SignIn');
  });

  it('opens the main area on the home screen inside the tabs', async () => {
    const ref = await renderTree();
    await openMainArea(ref);
    // getCurrentRoute follows the focused route down through homeN, tabNavigator and homeNavigator
    // to the innermost screen.
    expect(ref.getCurrentRoute()?.name).toBe('homeScreen');
    expect(screen.getAllByRole('tab')).toHaveLength(4);
  });

  it('opens the side menu 90% wide from the menu button', async () => {
    const ref = await renderTree();
    await openMainArea(ref);
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' })));
    const drawer = screen.getByText('Menu');
    // The width is set by App on the drawer's container, so the search climbs from the menu's
    // title until an ancestor has it. Styles may be nested arrays, hence the flatten.
    let node = drawer.parent;
    let found: { width?: unknown } | null = null;
    while (node && !found) {
      const style = StyleSheet.flatten(node.props.style) as { width?: unknown } | undefined;
      if (style?.width === '90%') found = style;
      node = node.parent;
    }
    expect(found).not.toBeNull();
    // The state nested under homeN is the drawer's own, where an open menu appears as a history
    // entry of type drawer.
    const drawerState = ref.getRootState()?.routes.find((route) => route.name === 'homeN')?.state;
    expect(drawerState).toMatchObject({
      history: expect.arrayContaining([expect.objectContaining({ type: 'drawer', status: 'open' })]),
    });
  });

  it('piles up topics screens when pushed and walks them back down', async () => {
    const ref = await renderTree();
    await openMainArea(ref);
    // Push adds a screen even when topicosPage is already on top. After the three pushes the stack
    // holds homeScreen, id_materia 1, id_topico 10 and id_topico 11, so three steps back end on
    // homeScreen.
    act(() => ref.dispatch(StackActions.push('topicosPage', { id_materia: 1 })));
    act(() => ref.dispatch(StackActions.push('topicosPage', { id_topico: 10 })));
    act(() => ref.dispatch(StackActions.push('topicosPage', { id_topico: 11 })));
    expect(ref.getCurrentRoute()?.params).toEqual({ id_topico: 11 });
    act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.params).toEqual({ id_topico: 10 });
    act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.params).toEqual({ id_materia: 1 });
    act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('homeScreen');
  });
});
