/*
 * Types the `navigation` and `route` props of screens at each nesting level. Each composite takes
 * its route from its own navigator and adds the enclosing navigators' props, so a nested screen
 * can also navigate in its parents.
 */
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type {
  DrawerParamList,
  HomeStackParamList,
  RootStackParamList,
  SignStackParamList,
  SimuladosStackParamList,
  TabParamList,
} from './routes';

export type RootScreenProps<R extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  R
>;

export type SignScreenProps<R extends keyof SignStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<SignStackParamList, R>,
  NativeStackScreenProps<RootStackParamList>
>;

export type DrawerRouteProps<R extends keyof DrawerParamList> = CompositeScreenProps<
  DrawerScreenProps<DrawerParamList, R>,
  NativeStackScreenProps<RootStackParamList>
>;

export type TabRouteProps<R extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, R>,
  DrawerRouteProps<'tabNavigator'>
>;

/**
 * For `conteudoPage`, `route.params` holds `id_conteudo`, while `navigation` also covers the tabs,
 * the drawer and the root stack through `TabRouteProps`.
 */
export type HomeScreenProps<R extends keyof HomeStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParamList, R>,
  TabRouteProps<'homeNavigator'>
>;

/**
 * This stack sits directly in the drawer, so tab navigation is not part of its type.
 */
export type SimuladosScreenProps<R extends keyof SimuladosStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<SimuladosStackParamList, R>,
  DrawerRouteProps<'Simulados'>
>;
