import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { Provider } from 'react-redux';
import { StyleSheet } from 'react-native';
import { RootStack } from './RootStack';
import type { RootStackParamList } from './routes';
import { createStore } from '../state/store';
// The main area's code loads on its first showing; here it is in memory before the tests start.
import './signedIn';

function renderTree() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <Provider store={createStore()}>
      <NavigationContainer ref={ref}>
        <RootStack />
      </NavigationContainer>
    </Provider>,
  );
  return ref;
}

describe('navigation tree', () => {
  it('starts on the sign-in stack', () => {
    const ref = renderTree();
    expect(ref.getCurrentRoute()?.name).toBe('SignIn');
  });

  it('opens the main area on the home screen inside the tabs', async () => {
    const ref = renderTree();
    act(() => ref.navigate('homeN'));
    expect(await screen.findAllByRole('tab')).toHaveLength(4);
    expect(ref.getCurrentRoute()?.name).toBe('homeScreen');
  });

  it('opens the side menu 90% wide from the menu button', async () => {
    const ref = renderTree();
    act(() => ref.navigate('homeN'));
    const menuButton = await screen.findByRole('button', { name: 'Abrir menu' });
    act(() => fireEvent.press(menuButton));
    const drawer = screen.getByText('Menu');
    let node = drawer.parent;
    let found: { width?: unknown } | null = null;
    while (node && !found) {
      const style = StyleSheet.flatten(node.props.style) as { width?: unknown } | undefined;
      if (style?.width === '90%') found = style;
      node = node.parent;
    }
    expect(found).not.toBeNull();
    const drawerState = ref.getRootState()?.routes.find((route) => route.name === 'homeN')?.state;
    expect(drawerState).toMatchObject({
      history: expect.arrayContaining([expect.objectContaining({ type: 'drawer', status: 'open' })]),
    });
  });

  it('piles up topics screens when pushed and walks them back down', async () => {
    const ref = renderTree();
    act(() => ref.navigate('homeN'));
    await screen.findAllByRole('tab');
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
