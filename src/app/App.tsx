/*
 * Draws the signed-in area as a drawer whose first screen holds the tabs, and runs the student's
 * data synchronisation beside it. The hook belongs to `App` rather than to a screen, so moving
 * between drawer entries does not unmount it. The route names must match `DrawerParamList`.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { DrawerParamList } from './routes';
import { TabNavigator } from './TabNavigator';
import { useOwnDataSync } from './useOwnDataSync';
import { About } from '../screens/menu/About';
import { Bibliografia } from '../screens/menu/Bibliografia';
import { FaleConosco } from '../screens/menu/FaleConosco';
import { Profile } from '../screens/account/Profile';
import { Desempenho } from '../screens/progress/Desempenho';
import { SimuladosNavigator } from './SimuladosNavigator';
import { Drawer } from '../screens/menu/Drawer';

/**
 * Created once, outside the component: a navigator made during render would be a new component
 * type each time, and its screens would remount and lose their state.
 */
const DrawerNav = createDrawerNavigator<DrawerParamList>();

/**
 * The remaining 10% shows the overlay, which closes the menu when pressed.
 */
const DRAWER_WIDTH = '90%';

/**
 * The main area: a right-hand side menu around the tabs. The side menu is the only user of the gesture
 * library, so its root view (and the library) wait here instead of delaying the sign-in screen.
 */
export function App() {
  useOwnDataSync();
  // "Sobre o Quibo App" and "Avalie-nos" are separate routes that both draw `About`.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <DrawerNav.Navigator
        initialRouteName="tabNavigator"
        drawerContent={(props) => <Drawer {...props} />}
        screenOptions={{
          headerShown: false,
          drawerPosition: 'right',
          drawerStyle: { width: DRAWER_WIDTH },
          overlayAccessibilityLabel: 'Fechar menu',
        }}
      >
        <DrawerNav.Screen name="tabNavigator" component={TabNavigator} />
        <DrawerNav.Screen name="Sobre o Quibo App" component={About} />
        <DrawerNav.Screen name="Bibliografia" component={Bibliografia} />
        <DrawerNav.Screen name="Avalie-nos" component={About} />
        <DrawerNav.Screen name="Fale Conosco" component={FaleConosco} />
        <DrawerNav.Screen name="Meu Desempenho" component={Desempenho} />
        <DrawerNav.Screen name="Simulados" component={SimuladosNavigator} />
        <DrawerNav.Screen name="Meus Dados" component={Profile} />
      </DrawerNav.Navigator>
    </GestureHandlerRootView>
  );
}

/**
 * Without `flex: 1` the root view could shrink to its content instead of filling the screen.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
