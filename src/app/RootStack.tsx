import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';
import { SignNavigator } from './SignNavigator';
import { StyleSheet } from 'react-native';
import { TitleGradient } from '../ui/TitleGradient';
import { lazyScreen } from './lazyScreen';

// Only the sign-in stack is needed before the first screen; the rest comes when a student is signed in.
// While its code arrives, the synchronisation screen shows its background already.
const LoadingPage = lazyScreen(
  () => import('./signedIn').then((m) => m.LoadingPage),
  <TitleGradient style={StyleSheet.absoluteFill} />,
);
const App = lazyScreen(() => import('./signedIn').then((m) => m.App));

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="SignNavigator" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SignNavigator" component={SignNavigator} />
      <Stack.Screen name="loading" component={LoadingPage} />
      <Stack.Screen name="homeN" component={App} />
    </Stack.Navigator>
  );
}
