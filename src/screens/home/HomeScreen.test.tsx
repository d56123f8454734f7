/*
 * Runs the home screen against a test device database, with the HTTP client and parts of the
 * platform replaced by spies. Each test first seeds records or mocks, then renders the screen
 * inside a store and a navigation stack, waits for the asynchronous loads and looks at headers,
 * tiles and recorded calls. Together they cover the list and its tiles, the blog link, database
 * retries, the order of the start-up work, pull to refresh and search indexing.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image, RefreshControl } from 'react-native';
import { Provider } from 'react-redux';
import { openedUrls } from '@platform/opener';
import * as push from '@platform/push';
import type { HomeStackParamList } from '../../app/routes';
import type { HomeScreenProps } from '../../app/screenProps';
import { Database } from '../../database/Database';
import { httpClient } from '../../services/http';
import { createStore } from '../../state/store';
import { images } from '../../ui/images';
import { HomeScreen } from './HomeScreen';
import { BLOG_URL } from './links';
import { freshDevice, insertRecords, putFile } from '../../../test/device';
import { settle } from '../../../test/settle';
import { area, content, subject } from '../../../test/records';

type Props = HomeScreenProps<'homeScreen'>;

/**
 * Handed to the screen in place of the stack's own navigation, so a press is recorded and the home
 * screen stays mounted. It lives for the whole module, hence the clearing before each test.
 */
const navigate = jest.fn();
const Stack = createNativeStackNavigator<HomeStackParamList>();

/** The screen refreshes the messages when focused and its theme cards navigate: it needs a store and a stack. */
function renderHome() {
  render(
    <Provider store={createStore()}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="homeScreen">
            {() => (
              <HomeScreen
                navigation={{ navigate } as unknown as Props['navigation']}
                route={{ key: 'home', name: 'homeScreen' } as Props['route']}
              />
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * Reads the indicator's state from the control's prop, as it shows no text that a query could
 * find.
 */
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
const areaTitles = () => screen.getAllByRole('header').map((h) => h.props.children as string);

/**
 * Kept at module level so that a test can replace the default answer or check what was sent.
 */
let post: jest.SpyInstance;

beforeEach(async () => {
  // The list renders its rows in timed batches: on fake timers they come only while a query waits.
  jest.useFakeTimers();
  await freshDevice();
  navigate.mockClear();
  // Emptied in place because the imported array itself is what the tests inspect; entries would
  // otherwise carry over from one test to the next.
  openedUrls.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The screen posts an access record when it mounts, so each test needs an answer ready even if
  // it does not look at the request.
  post = jest.spyOn(httpClient, 'post').mockResolvedValue({ data: {} });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HomeScreen', () => {
  it('shows the areas in id order with their tiles', async () => {
    // Areas go in as 3, 1, 2, 4 so that the id order seen later cannot come from the insertion
    // order. The map subjects appear in two spellings of upper and lower case, and both must stay
    // hidden.
    await insertRecords({
      areas: [area(3, 'Humanas'), area(1, 'Exatas'), area(2, 'Vazia'), area(4, 'Só mapas')],
      subjects: [
        subject(10, 1, 'Química'),
        subject(11, 1, 'TRIGONOMETRIA'),
        subject(12, 1, 'Obras Literárias'),
        subject(13, 1, 'Mapas Mentais'),
        subject(14, 1, 'Geometria'),
        subject(15, 1, 'Álgebra'),
        subject(20, 3, 'História'),
        subject(40, 4, 'MAPAS MENTAIS'),
      ],
    });
    renderHome();
    await waitFor(() => expect(areaTitles()).toEqual(['Exatas', 'Vazia', 'Humanas', 'Só mapas']));
    expect(refreshing()).toBe(false);

    const tiles = screen.getAllByRole('button').map((tile) => tile.props.accessibilityLabel);
    // Six of the eight subjects remain, in area order and then in id order; the label is the
    // stored name, unchanged even where the tile shows another text.
    expect(tiles).toEqual([
      'Química',
      'TRIGONOMETRIA',
      'Obras Literárias',
      'Geometria',
      'Álgebra',
      'História',
    ]);
    // The long name is drawn over two lines with a hyphen, while its accessibility label stays
    // whole.
    expect(screen.getByText('Trigono-\nmetria')).toBeTruthy();
    // Collects the image sources inside one tile in drawing order, which puts the background
    // before the subject's picture.
    const pictures = (name: string) =>
      within(screen.getByRole('button', { name }))
        .UNSAFE_getAllByType(Image)
        .map((i) => i.props.source);
    expect(pictures('Química')).toEqual([images['materia_background.png'], images['quimica.png']]);
    expect(pictures('Obras Literárias')).toContain(images['obrasLit.png']);
    // Only the area without subjects says so; the one whose subjects are all hidden shows an empty grid.
    expect(screen.getAllByText('Ainda não temos conteúdo para essa área')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Química' }));
    expect(navigate).toHaveBeenCalledWith('topicosPage', { id_materia: 10 }, { pop: true });
    await settle();
  });

  it('opens the blog page for the Blog tile and never the topics screen', async () => {
    await insertRecords({ areas: [area(1, 'Extras')], subjects: [subject(21, 1, 'Blog')] });
    renderHome();
    // The Blog tile has the link role, whereas the tiles that lead to topics are buttons.
    fireEvent.press(await screen.findByRole('link', { name: 'Blog' }));
    await waitFor(() => expect(openedUrls).toEqual([BLOG_URL]));
    expect(navigate).not.toHaveBeenCalled();
  });

  it('tries the database six times, then stays empty with the indicator on', async () => {
    // Spying on the prototype reaches the Database instance that the screen creates for itself.
    const listAreas = jest.spyOn(Database.prototype, 'listAreas').mockRejectedValue({ timeout: true });
    renderHome();
    await waitFor(() => expect(listAreas).toHaveBeenCalledTimes(6));
    await settle();
    // Counted again after everything has settled, because the first check would also pass if a
    // seventh attempt were still to come.
    expect(listAreas).toHaveBeenCalledTimes(6);
    expect(screen.queryAllByRole('header')).toHaveLength(0);
    // A load that gives up returns no areas, and the screen switches the indicator off only for
    // areas it received or at the end of a pull.
    expect(refreshing()).toBe(true);
  });

  it('starts the start-up chores in their order', async () => {
    const calls: string[] = [];
    jest
      .spyOn(push, 'setInAppMessagesSuppressed')
      .mockImplementation(async (on) => void calls.push(`suppress ${on}`));
    jest.spyOn(push, 'onForegroundMessage').mockImplementation(() => {
      calls.push('push listener');
      return () => undefined;
    });
    jest.spyOn(Database.prototype, 'listAreas').mockImplementation(async () => {
      calls.push('listAreas');
      // An empty list counts as a successful read, so no retries add further entries to the
      // record.
      return [];
    });
    jest.spyOn(Database.prototype, 'updateFavorites').mockImplementation(async () => {
      calls.push('updateFavorites');
      return [];
    });
    post.mockImplementation(async (url: string) => {
      calls.push(`POST ${url}`);
      return { data: {} };
    });
    renderHome();
    await waitFor(() => expect(calls).toHaveLength(6));
    // The favourites' purge and the access request are started third and fourth, but reach the database
    // and the server once the student and the device id have been read.
    expect(calls.slice(0, 4)).toEqual(['suppress true', 'listAreas', 'push listener', 'suppress false']);
    // Either of the two may arrive first, so they are sorted before comparing; the capital P puts
    // the request ahead of updateFavorites.
    expect(calls.slice(4).sort()).toEqual(['POST /acessos/store', 'updateFavorites']);
    expect(post).toHaveBeenCalledWith('/acessos/store', {
      id_dispositivo: 'node-device-0001',
      plataforma: 'android',
    });
  });

  it('replaces the list with the server areas on pull to refresh and keeps it when that fails', async () => {
    await insertRecords({ areas: [area(1, 'Local')], subjects: [subject(10, 1, 'Física')] });
    // The server lists area 7 before 6, so seeing 'Outra' first shows that fetched areas are put
    // in id order as well.
    const serverAreas = [
      {
        id_area: 7,
        nome: 'Do servidor',
        fk_materias_areaconhecimento: [{ id_materia: 70, nome: 'Biologia' }],
      },
      { id_area: 6, nome: 'Outra', fk_materias_areaconhecimento: [] },
    ];
    // Only the areas are served: the theme and message requests of the start fail as if offline.
    let online = true;
    const get = jest.spyOn(httpClient, 'get').mockImplementation(async (url: string) => {
      if (online && url === '/areas/materias/getAll') return { data: serverAreas };
      throw new Error('offline');
    });
    renderHome();
    await waitFor(() => expect(areaTitles()).toEqual(['Local']));

    // Calls the handler directly in place of the pull gesture; the promise it returns lets the
    // test wait for the refresh to end.
    await waitFor(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // 'Local' is gone: the fetched areas replace the list and are not merged into it.
    await waitFor(() => expect(areaTitles()).toEqual(['Outra', 'Do servidor']));
    expect(get).toHaveBeenCalledWith('/areas/materias/getAll');
    expect(refreshing()).toBe(false);

    // From here the areas request fails too, so the second pull must leave the titles and tiles of
    // the first one standing.
    online = false;
    await waitFor(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(areaTitles()).toEqual(['Outra', 'Do servidor']);
    expect(screen.getByRole('button', { name: 'Biologia' })).toBeTruthy();
  });

  it('indexes for the search the pages on the device that the index lacks', async () => {
    // Called again for its folders, which the shared setup does not keep and which are needed to
    // place a page on the device.
    const folders = await freshDevice();
    await insertRecords({
      areas: [area(1, 'Natureza')],
      subjects: [subject(10, 1, 'Biologia')],
      contents: [content(30, 10, 0, 'Plantas')],
    });
    putFile(folders, 'documents', 'CONTENT', 30, '<p>A fotossíntese ocorre nos cloroplastos.</p>');
    renderHome();
    // The index reads the page from disk: wait for that read, not for a number of timer turns.
    await settle();
    // The query has no accent while the page does, so this covers accent-insensitive matching; the
    // excerpt also comes back without the paragraph tags.
    expect((await new Database().busca('fotossintese')).conteudos.map((c) => c.trecho)).toEqual([
      'A fotossíntese ocorre nos cloroplastos.',
    ]);
  });
});
