import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';
import { SignNavigator } from './SignNavigator';
import { LoadingPage } from '../sync/LoadingPage';
import { App } from './App';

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
