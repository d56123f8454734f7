import { NavigationContainer } from '@react-navigation/native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import type { Persistor } from 'redux-persist';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';
import { AlertHost } from '@platform/alert';
import type { AppStore } from '../state/store';
import { useAppFonts } from '../ui/fonts';
import { RootStack } from './RootStack';
import { documentTitle } from './titles';

export interface MainNavigatorProps {
  store: AppStore;
  persistor: Persistor;
}

/**
 * The root view: store, persistence gate (nothing is drawn until the saved settings are back), safe area,
 * navigation container, root stack. Fonts load alongside the restore so the first screen draws in its faces.
 */
export function MainNavigator({ store, persistor }: MainNavigatorProps) {
  const fontsReady = useAppFonts();
  return (
    <Provider store={store}>
      <PersistGate persistor={persistor} loading={null}>
        {fontsReady ? (
          <SafeAreaProvider>
            <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
              <NavigationContainer
                documentTitle={{ formatter: (_options, route) => documentTitle(route?.name) }}
              >
                <RootStack />
              </NavigationContainer>
              <AlertHost />
            </SafeAreaView>
          </SafeAreaProvider>
        ) : null}
      </PersistGate>
    </Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
