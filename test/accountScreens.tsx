import { render } from '@testing-library/react-native';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import type { RootStackParamList } from '../src/app/routes';
import { SignNavigator } from '../src/app/SignNavigator';
import { createStore } from '../src/state/store';
import { Profile } from '../src/screens/account/Profile';

/**
 * The account screens in the real sign-in stack, with stand-ins for the rest of the tree: "loading" and a
 * drawer holding only "Meus Dados" (opened on top of a home entry, so "back" has somewhere to go).
 */
const Root = createNativeStackNavigator<RootStackParamList>();
const Drawer = createDrawerNavigator();

function Stand({ name }: { name: string }) {
  return <Text accessibilityRole="header">{name}</Text>;
}

const LoadingStandIn = () => <Stand name="loading" />;
const HomeStandIn = () => <Stand name="tabNavigator" />;

function MainStandIn() {
  return (
    <Drawer.Navigator initialRouteName="tabNavigator" screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="tabNavigator" component={HomeStandIn} />
      <Drawer.Screen name="Meus Dados" component={Profile as never} />
    </Drawer.Navigator>
  );
}

export function renderAccountScreens() {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <Provider store={createStore()}>
      <NavigationContainer ref={navigation}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="SignNavigator" component={SignNavigator} />
          <Root.Screen name="loading" component={LoadingStandIn} />
          <Root.Screen name="homeN" component={MainStandIn} />
        </Root.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return navigation;
}

/** The root stack's routes, bottom first. */
export const rootRoutes = (navigation: NavigationContainerRefWithCurrent<RootStackParamList>) =>
  navigation.getRootState()?.routes.map((route) => route.name);
