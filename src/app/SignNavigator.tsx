/*
 * Stacks the account screens shown before the main area, starting on SignIn, which has no header;
 * the other two use the native header to lead back.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { SignStackParamList } from './routes';
import { SignIn } from '../screens/account/SignIn';
import { SignUp } from '../screens/account/SignUp';
import { RecoverPassword } from '../screens/account/RecoverPassword';

const Stack = createNativeStackNavigator<SignStackParamList>();

/**
 * RootStack imports this eagerly, so nothing imported here may load the database or ./App;
 * RootStack.test.tsx fails if it does.
 */
export function SignNavigator() {
  return (
    <Stack.Navigator initialRouteName="SignIn">
      <Stack.Screen name="SignIn" component={SignIn} options={{ headerShown: false }} />
      <Stack.Screen
        name="signUpScreen"
        component={SignUp}
        options={{ title: 'Cadastre-se', headerBackTitle: 'Voltar' }}
      />
      <Stack.Screen
        name="recoverPasswordScreen"
        component={RecoverPassword}
        options={{ title: 'Recuperar senha', headerBackTitle: 'Voltar' }}
      />
    </Stack.Navigator>
  );
}
