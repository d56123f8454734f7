import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';
import { SignNavigator } from './SignNavigator';
import { lazyScreen } from './lazyScreen';

// Only the sign-in stack is needed before the first screen; the rest comes when a student is signed in.
const LoadingPage = lazyScreen(() => import('./signedIn').then((m) => m.LoadingPage));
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
