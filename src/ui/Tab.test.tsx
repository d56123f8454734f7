/*
 * Checks the tab bar from outside, through accessibility roles, labels and image sources. A helper
 * renders it with a real store and a mocked navigation, then hands these back so that a test can
 * dispatch to the one or inspect the other. The routes and index stay as first passed: pressing a
 * tab records calls but selects nothing new.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { Image } from 'react-native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Tab, unreadDotRight } from './Tab';
import { images } from './images';
import { createStore } from '../state/store';
import { setUnreadMessages } from '../state/actions';
import { storage } from '@platform/storage';

/**
 * Key and name are equal here, so the emitted target, which is the route's key, can be compared
 * with a route name.
 */
const routes = ['homeNavigator', 'favoritoPage', 'searchPage', 'messagesPage'].map((name) => ({
  key: name,
  name,
}));

function renderTab(index: number) {
  const store = createStore(storage);
  const navigate = jest.fn();
  // Tab reads defaultPrevented from the result, so the mock must return an object; with false,
  // only the selected state can hold navigation back.
  const emit = jest.fn(() => ({ defaultPrevented: false }));
  const state = { routes, index } as unknown as BottomTabBarProps['state'];
  const navigation = { navigate, emit } as unknown as BottomTabBarProps['navigation'];
  render(
    <Provider store={store}>
      <Tab state={state} navigation={navigation} />
    </Provider>,
  );
  return { store, navigate, emit };
}

describe('Tab', () => {
  it('draws four unlabelled tabs in order with only the selected one red', () => {
    renderTab(2);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
      'Início',
      'Favoritos',
      'Busca',
      'Mensagens',
    ]);
    expect(screen.queryByText(/./)).toBeNull();
    const sources = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source);
    expect(sources).toEqual([
      images['img_home_cz.png'],
      images['img_fav_cz.png'],
      images['img_busca_vm.png'],
      images['img_mensagem_cz.png'],
    ]);
  });

  it('navigates to the pressed tab by name; a tap on the tab shown tells its stack instead', () => {
    const { navigate, emit } = renderTab(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Mensagens' }));
    expect(navigate).toHaveBeenCalledWith('messagesPage');
    // Index is still 0 after the first press, so this tab counts as selected: the navigate count
    // stays at 1 while the event is still emitted.
    fireEvent.press(screen.getByRole('tab', { name: 'Início' }));
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(emit).toHaveBeenLastCalledWith(
      expect.objectContaining({ type: 'tabPress', target: 'homeNavigator', canPreventDefault: true }),
    );
  });

  it('shows the unread dot on messages while the flag is set, on any tab', () => {
    const { store } = renderTab(1);
    expect(screen.queryByLabelText('Mensagens não lidas')).toBeNull();
    // The dispatch comes from outside React, so act flushes the re-render before the next query.
    act(() => {
      store.dispatch(setUnreadMessages(true));
    });
    expect(screen.getByLabelText('Mensagens não lidas')).toBeTruthy();
    act(() => {
      store.dispatch(setUnreadMessages(false));
    });
    expect(screen.queryByLabelText('Mensagens não lidas')).toBeNull();
  });

  it('centres the dot on the picture edge for a 400-wide window', () => {
    // 400 / 8 - 15 - 6.25 = 28.75.
    expect(unreadDotRight(400)).toBeCloseTo(28.75);
  });
});
