/*
 * Groups the simulado screens in a stack of their own, nested in the drawer, so going back moves
 * between them before leaving the section.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { SimuladosStackParamList } from './routes';
import { SimuladosScreen } from '../screens/simulados/SimuladosScreen';
import { NovoSimulado } from '../screens/simulados/NovoSimulado';
import { SimuladoScreen } from '../screens/simulados/SimuladoScreen';
import { ResultadoSimulado } from '../screens/simulados/ResultadoSimulado';
import { RevisaoSimulado } from '../screens/simulados/RevisaoSimulado';

/**
 * Kept outside the component so that a new render does not remount the stack.
 */
const Stack = createNativeStackNavigator<SimuladosStackParamList>();

/** The drawer's "Simulados": the list, then a new simulado, the one being taken, its result and review. */
export function SimuladosNavigator() {
  // The drawer hides its header too, so neither navigator draws a title bar or back button over
  // these screens.
  return (
    <Stack.Navigator initialRouteName="simuladosPage" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="simuladosPage" component={SimuladosScreen} />
      <Stack.Screen name="novoSimuladoPage" component={NovoSimulado} />
      <Stack.Screen name="simuladoPage" component={SimuladoScreen} />
      <Stack.Screen name="resultadoSimuladoPage" component={ResultadoSimulado} />
      <Stack.Screen name="revisaoSimuladoPage" component={RevisaoSimulado} />
    </Stack.Navigator>
  );
}
