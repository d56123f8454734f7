/*
 * Lays out the four tabs of the main area, starting on the home stack. A custom bar replaces the
 * library's own, and the header shared by the tabs receives the drawer's navigation rather than
 * the tabs'.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { DrawerParamList, TabParamList } from './routes';
import { HomeNavigator } from './HomeNavigator';
import { FavoritoScreen } from '../screens/favourites/FavoritoScreen';
import { Search } from '../screens/search/Search';
import { Mensagens } from '../screens/messages/Mensagens';
import { HomeHeader } from '../ui/HomeHeader';
import { Tab } from '../ui/Tab';

const Tabs = createBottomTabNavigator<TabParamList>();

export function TabNavigator() {
  // The tab container sits inside the drawer, whose navigation opens the side menu.
  const drawer = useNavigation<DrawerNavigationProp<DrawerParamList>>();
  // The header belongs to the tabs, so HomeNavigator hides its own to avoid drawing two. Mensagens
  // is mounted here as messagesPage and in HomeNavigator as mensagensPage, two separate instances
  // with their own state.
  return (
    <Tabs.Navigator
      initialRouteName="homeNavigator"
      tabBar={(props) => <Tab state={props.state} navigation={props.navigation} />}
      screenOptions={{ header: () => <HomeHeader navigation={drawer} />, tabBarShowLabel: false }}
    >
      <Tabs.Screen name="homeNavigator" component={HomeNavigator} />
      <Tabs.Screen name="favoritoPage" component={FavoritoScreen} />
      <Tabs.Screen name="searchPage" component={Search} />
      <Tabs.Screen name="messagesPage" component={Mensagens} />
    </Tabs.Navigator>
  );
}
