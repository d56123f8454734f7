/** For screen tests: one screen opened over a plain home entry in a real stack, with a fresh store. */
import type { ComponentType } from 'react';
import { act, render } from '@testing-library/react-native';
import { CommonActions, createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import type { HomeStackParamList } from '../src/app/routes';
import type { HomeScreenProps } from '../src/app/screenProps';
import { createStore } from '../src/state/store';

const Stack = createNativeStackNavigator<HomeStackParamList>();

function Home() {
  return <Text>Início</Text>;
}

/** Renders and navigates to `name`, so "back" has the home entry to land on. */
export function renderOverHome<Name extends keyof HomeStackParamList>(
  name: Name,
  component: ComponentType<HomeScreenProps<Name>>,
  params?: HomeStackParamList[Name],
) {
  const store = createStore();
  const ref = createNavigationContainerRef<HomeStackParamList>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="homeScreen" component={Home} />
          <Stack.Screen name={name} component={component} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  act(() => ref.dispatch(CommonActions.navigate(name, params)));
  return { store, ref };
}
