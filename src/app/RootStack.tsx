import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';
import { SignNavigator } from './SignNavigator';
import { LoadingView } from '../sync/LoadingView';
import { IDLE_RUN } from '../sync/runState';
import { lazyScreen } from './lazyScreen';

// Only the sign-in stack is needed before the first screen; the rest comes when a student is signed in.
// While its code arrives, the synchronisation screen already shows its logo and spinner; the main area
// comes in the same code, drawn at once after it.
const App = lazyScreen(() => import('./signedIn').then((m) => m.App));
const LoadingPage = lazyScreen(
  () =>
    import('./signedIn').then((m) => {
      App.preload();
      return m.LoadingPage;
    }),
  <LoadingView snapshot={IDLE_RUN} showStatus={false} />,
);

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
