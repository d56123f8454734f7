/** The search and favourites tabs in a real tab container, with stand-ins for the home stack's screens. */
import { act, render } from '@testing-library/react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { useEffect, useState, type ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { useNodeFolders as pointFilesAt } from '@platform/files';
import type { HomeScreenProps } from '../src/app/screenProps';
import type { HomeStackParamList, TabParamList } from '../src/app/routes';
import { Database } from '../src/database';
import { captureLog, freshDatabaseFile, insertCatalogue } from './database';
import { signInOnDevice } from './session';
import { FILE_PATH } from '../src/services/FileService';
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

/** Lets the database and file calls answer and the 500 ms folds finish. */
export async function settle(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
}

export interface ContentFiles {
  downloaded: (...ids: number[]) => void;
  packaged: (...ids: number[]) => void;
}

/** Fresh documents and package folders; `downloaded` puts content files into the download tree. */
export function contentFiles(): ContentFiles {
  const documents = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-docs-'));
  const bundle = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-bundle-'));
  pointFilesAt({ documents, bundle });
  const write = (folder: string, ids: number[]) => {
    fs.mkdirSync(folder, { recursive: true });
    for (const id of ids) fs.writeFileSync(path.join(folder, `${id}.html`), `<p>${id}</p>`);
  };
  return {
    downloaded: (...ids) => write(path.join(documents, FILE_PATH.DOCUMENT.CONTENT), ids),
    // The Node device plays Android, whose assets hold contents in "conteudos".
    packaged: (...ids) => write(path.join(bundle, 'conteudos'), ids),
  };
}

/**
 * Each test of the file starts on fake timers, a quiet log, a new database holding the small catalogue, the
 * signed-in `STUDENT` and new content folders; the answer always writes into the current test's folders.
 */
export function freshTabsEachTest(db: Database): ContentFiles {
  let files: ContentFiles | undefined;
  beforeEach(async () => {
    jest.useFakeTimers();
    captureLog();
    await freshDatabaseFile();
    await insertCatalogue(db);
    await signInOnDevice();
    files = contentFiles();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return {
    downloaded: (...ids) => files!.downloaded(...ids),
    packaged: (...ids) => files!.packaged(...ids),
  };
}
