/** The search and favourites tabs in a real tab container, with stand-ins for the home stack's screens. */
import { render } from '@testing-library/react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import type { HomeScreenProps } from '../src/app/screenProps';
import type { HomeStackParamList, TabParamList } from '../src/app/routes';
import { Database } from '../src/database';
import { captureLog, insertCatalogue } from './database';
import { freshDevice, putFile, type TestFolders } from './device';
import { useAppSelector } from '../src/state/hooks';
import { createStore } from '../src/state/store';
import { FavoritoScreen } from '../src/screens/favourites/FavoritoScreen';
import { Search } from '../src/screens/search/Search';

const Tabs = createBottomTabNavigator<TabParamList>();
const Home = createNativeStackNavigator<HomeStackParamList>();

/** What the topics screen was opened with: its parameters and, when it first drew, the search selection. */
export const topicsOpenings: { params: unknown; selection: number | null }[] = [];

function TopicsStandIn({ route }: HomeScreenProps<'topicosPage'>) {
  const selection = useAppSelector((state) => state.search.id_topico);
  useState(() => topicsOpenings.push({ params: route.params, selection }));
  return <Text accessibilityRole="header">{`Tópico ${selection}`}</Text>;
}

/** Every content the content screen was opened on, in order. */
export const contentOpenings: number[] = [];

function ContentStandIn({ route }: HomeScreenProps<'conteudoPage'>) {
  const id = route.params.id_conteudo;
  useEffect(() => void contentOpenings.push(id), [id]);
  return <Text accessibilityRole="header">{`Conteúdo ${route.params.id_conteudo}`}</Text>;
}

const HomeStandIn = () => <Text accessibilityRole="header">Início</Text>;

type TopicsScreen = ComponentType<HomeScreenProps<'topicosPage'>>;

function homeStack(topics: TopicsScreen) {
  return function HomeStack() {
    return (
      <Home.Navigator screenOptions={{ headerShown: false }}>
        <Home.Screen name="homeScreen" component={HomeStandIn} />
        <Home.Screen name="topicosPage" component={topics} />
        <Home.Screen name="conteudoPage" component={ContentStandIn} />
      </Home.Navigator>
    );
  };
}

/** The tabs, opened on `initialRouteName`; `topics` puts a real topics screen in place of the stand-in. */
export function renderTabs(initialRouteName: keyof TabParamList, topics: TopicsScreen = TopicsStandIn) {
  const HomeStack = homeStack(topics);
  topicsOpenings.length = 0;
  contentOpenings.length = 0;
  const store = createStore();
  const navigation = createNavigationContainerRef<TabParamList>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Tabs.Navigator
          initialRouteName={initialRouteName}
          tabBar={() => null}
          screenOptions={{ headerShown: false }}
        >
          <Tabs.Screen name="homeNavigator" component={HomeStack} />
          <Tabs.Screen name="favoritoPage" component={FavoritoScreen} />
          <Tabs.Screen name="searchPage" component={Search} />
        </Tabs.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, navigation };
}

/** Screen time for `settle` to let pass after a step: the 500 ms folds and fades end within it. */
export const FOLDS = 1000;

export interface ContentFiles {
  downloaded: (...ids: number[]) => void;
  packaged: (...ids: number[]) => void;
}

/**
 * Each test of the file starts on fake timers, a quiet log and a fresh device (`freshDevice`) whose
 * database holds the small catalogue; `downloaded` and `packaged` put content files on the current test's
 * device.
 */
export function freshTabsEachTest(db: Database): ContentFiles {
  let folders: TestFolders | undefined;
  beforeEach(async () => {
    jest.useFakeTimers();
    captureLog();
    folders = await freshDevice();
    await insertCatalogue(db);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  const put = (place: 'documents' | 'bundle', ids: number[]) => {
    for (const id of ids) putFile(folders!, place, 'CONTENT', id, `<p>${id}</p>`);
  };
  return { downloaded: (...ids) => put('documents', ids), packaged: (...ids) => put('bundle', ids) };
}
