/*
 * Drives the study screens through a real navigation stack and checks what the user sees, which
 * route is current and which usage events were recorded. Small builders make the records, and
 * renderStudy mounts the stack and returns a ref through which tests navigate or read the route.
 * The catalogue screens are replaced by a probe that prints its parameters. Navigation is checked
 * straight after a press, while events are waited for, because the screens send them without
 * awaiting them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text } from 'react-native';
import { clearAnalytics, recordedEvents } from '@platform/analytics';
import { secureStore } from '@platform/secure-store';
import type { HomeStackParamList } from '../../app/routes';
import { Database } from '../../database';
import { captureLog, freshDatabaseFile } from '../../../test/database';
import { content } from '../../../test/records';
import { FILE_PATH, FileService } from '../../services/FileService';
import type { DirectedStudy, DirectedStudyTheme, StudyTopic } from '../../services/directedStudyTypes';
import { findGlyph } from '../../ui/icon/glyphs';
import { ThemeCards } from './ThemeCards';
import { ThemeScreen } from './ThemeScreen';
import { StudyTopicsListScreen } from './StudyTopicsListScreen';
import { StudyTopicScreen } from './StudyTopicScreen';

/**
 * The overrides are spread last and win over the defaults. No progress is set by default, so a
 * plain topic counts as one without progress.
 */
const studyTopic = (id: number, fields: Partial<StudyTopic> = {}): StudyTopic => ({
  id,
  title: `Tópico ${id}`,
  subject: 'Biologia',
  color: '#2E7D5B',
  contents: [],
  ...fields,
});

/**
 * Two calls with the same arguments give equal but separate objects, which lets a test compare
 * route params with a newly built study.
 */
const study = (id: number, fields: Partial<DirectedStudy> = {}): DirectedStudy => ({
  id,
  title: `Estudo ${id}`,
  totalTime: '4 semanas',
  dedication: '2h por dia',
  content: 'Revisão guiada',
  description: 'Uma revisão por semana.',
  studyTopics: [],
  ...fields,
});

/**
 * The overrides also come after the studies argument, so passing directedStudies as undefined
 * there removes the list altogether.
 */
const theme = (id: number, studies: DirectedStudy[], fields: Partial<DirectedStudyTheme> = {}) => ({
  id,
  title: `Tema ${id}`,
  subtitle: 'Cronograma',
  color: '#AA3355',
  icon: 'book',
  directedStudies: studies,
  ...fields,
});

/** Shows the route and its parameters, standing in for the catalogue screens. */
function Probe({ route }: { route: { name: string; params?: object } }) {
  // The parameters are printed in the order their keys were written, so the expected strings below
  // depend on the key order in studyTarget.
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const Stack = createNativeStackNavigator<HomeStackParamList>();

/**
 * Home closes over the themes given here. Without themes ThemeCards draws nothing, which suits
 * tests that navigate straight to a later screen.
 */
function renderStudy(themes: DirectedStudyTheme[] = []) {
  const ref = createNavigationContainerRef<HomeStackParamList>();
  function Home() {
    return <ThemeCards themes={themes} />;
  }
  // The home screen is listed first and is therefore the initial route, the one that going back
  // ends on.
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="homeScreen" component={Home} />
        <Stack.Screen name="directedStudyTheme" component={ThemeScreen} />
        <Stack.Screen name="directedStudyTopicsListScreen" component={StudyTopicsListScreen} />
        <Stack.Screen name="directedStudyTopicScreen" component={StudyTopicScreen} />
        <Stack.Screen name="topicosPage" component={Probe} />
        <Stack.Screen name="questoesPage" component={Probe} />
        <Stack.Screen name="conteudoPage" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/**
 * Pairs of name and parameters, in the order recorded, so one comparison covers both the order and
 * the payload.
 */
const eventNames = () => recordedEvents().map((event) => [event.name, event.params]);

/**
 * The style may be a nested array; flattening merges it with later entries winning, which gives
 * the colour really drawn.
 */
function background(label: string): unknown {
  return StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).backgroundColor;
}

// The events expected below carry userId 42, the id of this stored user.
beforeAll(async () => {
  await secureStore.setItem(
    'loggedUser',
    JSON.stringify({
      email: 'ana@exemplo.com',
      jwt: 'token',
      user: { id: 42, name: 'Ana', email: 'ana@exemplo.com' },
    }),
  );
});

// Events left from an earlier test would break the exact list comparisons.
beforeEach(() => {
  captureLog();
  clearAnalytics();
});

afterEach(() => jest.restoreAllMocks());

describe('theme cards and opening a theme', () => {
  it('shows one card per theme in server order, in the theme colour, with its glyph', () => {
    renderStudy([
      theme(2, [study(1)]),
      theme(1, [study(2)], { color: '#123456', icon: 'no-such-glyph' }),
      theme(3, [study(3)], { icon: undefined as unknown as string }),
    ]);
    // Each card is named by the title and subtitle it shows.
    expect(screen.getAllByRole('button')).toEqual(
      ['Tema 2', 'Tema 1', 'Tema 3'].map((title) => screen.getByRole('button', { name: title })),
    );
    // The unknown glyph name costs the card its glyph but not its colour.
    expect(background('Tema 1')).toBe('#123456');
    // An unknown glyph name, or none, draws no glyph and no empty circle: only the first card has one.
    expect(
      screen.getAllByText(findGlyph('book')?.character ?? '?', { includeHiddenElements: true }),
    ).toHaveLength(1);
    expect(screen.getAllByTestId('theme-glyph', { includeHiddenElements: true })).toHaveLength(1);
  });

  // The theme screen is skipped, since a choice of one would be no choice.
  it('with one directed study records both events and opens its topic list straight away', async () => {
    const ref = renderStudy([theme(5, [study(50)])]);
    fireEvent.press(screen.getByRole('button', { name: 'Tema 5' }));

    expect(ref.getCurrentRoute()?.name).toBe('directedStudyTopicsListScreen');
    // The theme event comes first because goToDirectedStudyTheme records it before handing the
    // single study to openDirectedStudy, which records the second.
    await waitFor(() =>
      expect(eventNames()).toEqual([
        ['directed_study_theme_click', { themeId: 5, platform: 'android', userId: 42 }],
        ['directed_study_click', { directedStudy: 50, platform: 'android', userId: 42 }],
      ]),
    );
  });

  it('with two opens the theme screen, whose second card records its study and opens it', async () => {
    const ref = renderStudy([theme(6, [study(60), study(61)])]);
    fireEvent.press(screen.getByRole('button', { name: 'Tema 6' }));
    expect(ref.getCurrentRoute()?.name).toBe('directedStudyTheme');
    expect(screen.getByText('Cronograma de Estudos')).toBeTruthy();
    // The anchored pattern leaves out the header button, whose label begins with "Voltar", so just
    // the two cards are compared, in their order.
    expect(
      screen
        .getAllByRole('button', { name: /^Estudo \d+$/ })
        .map((b) => within(b).getByText(/^Estudo/).props.children),
    ).toEqual(['Estudo 60', 'Estudo 61']);

    fireEvent.press(screen.getByRole('button', { name: 'Estudo 61' }));

    // The whole study travels in the params, not just its id.
    expect(ref.getCurrentRoute()?.params).toEqual({ directedStudy: study(61) });
    await waitFor(() =>
      expect(eventNames().map(([name]) => name)).toEqual([
        'directed_study_theme_click',
        'directed_study_click',
      ]),
    );
    expect(eventNames()[1]?.[1]).toMatchObject({ directedStudy: 61 });
  });

  it('with no directed study records the touch and opens nothing', async () => {
    // With the list undefined, the handler falls back to an empty array, finds no first study and
    // so never navigates.
    const ref = renderStudy([theme(7, [], { directedStudies: undefined })]);
    fireEvent.press(screen.getByRole('button', { name: 'Tema 7' }));
    expect(ref.getCurrentRoute()?.name).toBe('homeScreen');
    // The touch is recorded before the studies are counted, so it appears even though nothing
    // opens.
    await waitFor(() => expect(eventNames().map(([name]) => name)).toEqual(['directed_study_theme_click']));
  });
});

describe('the topic list of a directed study', () => {
  // Goes to the list through the ref, bypassing the theme cards; the home screen stays beneath it
  // for the tests that go back.
  const openList = (directedStudy: DirectedStudy) => {
    const ref = renderStudy();
    act(() => ref.navigate('directedStudyTopicsListScreen', { directedStudy }));
    return ref;
  };

  // The sum is 145 and the mean 48.33, which rounds to 48; the text and the bar must both use the
  // rounded value.
  it('shows the overall progress 48 with a bar 48 % wide for 40, 50 and 55', () => {
    openList(
      study(1, {
        studyTopics: [
          studyTopic(1, { progress: 40 }),
          studyTopic(2, { progress: 50 }),
          studyTopic(3, { progress: 55 }),
        ],
      }),
    );
    expect(screen.getByText('48% do cronograma concluído')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('progress-fill').props.style).width).toBe('48%');
    expect(screen.getByText('4 semanas . 2h por dia')).toBeTruthy();
  });

  it('hides the overall progress when one topic has none, and that topic its percentage', () => {
    // The second topic has no progress, so no mean can be given, yet the first keeps its own 25 %.
    openList(study(1, { studyTopics: [studyTopic(1, { progress: 25 }), studyTopic(2)] }));
    expect(screen.queryByText(/do cronograma concluído/)).toBeNull();
    expect(screen.getByText('25% concluído')).toBeTruthy();
    // The pattern needs "concluído" right after the percent sign, so it counts row texts and would
    // not match the overall line.
    expect(screen.getAllByText(/% concluído/)).toHaveLength(1);
  });

  it('draws finished topics in the lighter blue: expired yesterday at 30 %, or at 100 %', () => {
    // Dates are set a full day either side of now, so the result does not depend on when the test
    // runs or how long it takes.
    const yesterday = new Date(Date.now() - 24 * 60 * 60 * 1000).toISOString();
    const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000).toISOString();
    openList(
      study(1, {
        studyTopics: [
          studyTopic(1, { progress: 30, expireDate: yesterday }),
          studyTopic(2, { progress: 30, expireDate: tomorrow }),
          studyTopic(3, { progress: 100 }),
        ],
      }),
    );
    // Topic 1 is finished by its date alone, topic 2 is neither complete nor expired, and topic 3
    // is finished by its progress without having a date.
    expect(background('Tópico 1')).toBe('#4469B0');
    expect(background('Tópico 2')).toBe('#18469E');
    expect(background('Tópico 3')).toBe('#4469B0');
    // Expiry leaves the percentage as it was, so both topics at 30 still show it.
    expect(screen.getAllByText('30% concluído')).toHaveLength(2);
  });

  it('opens a study topic with both records and goes back from the header', () => {
    const directedStudy = study(1, { studyTopics: [studyTopic(9, { progress: 60 })] });
    const ref = openList(directedStudy);
    fireEvent.press(screen.getByRole('button', { name: 'Tópico 9' }));
    // The topic screen gets the topic and its study, since its header shows texts from both.
    expect(ref.getCurrentRoute()?.params).toEqual({
      studyTopic: studyTopic(9, { progress: 60 }),
      directedStudy,
    });
    expect(screen.getByText('Biologia Estudo 1')).toBeTruthy();
    expect(screen.getByText('60% da matéria concluída')).toBeTruthy();

    // The first press leaves the topic screen and the second leaves the list, whose header has a
    // label with "Voltar" in it.
    fireEvent.press(screen.getByRole('button', { name: 'Biologia Estudo 1' }));
    fireEvent.press(screen.getByRole('button', { name: 'Voltar: Estudo 1' }));
    expect(ref.getCurrentRoute()?.name).toBe('homeScreen');
  });
});

describe('the entries of a study topic', () => {
  // The entries animate over timers; fake ones let each test run them out inside act.
  beforeEach(() => jest.useFakeTimers());
  // Remaining timers run while the fake clock is still in place; switching back first would drop
  // animation steps that are still queued.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
  // Moves the clock on by a second so that the opening or closing has ended before the test looks
  // at the entry.
  const press = (element: Parameters<typeof fireEvent.press>[0]) => {
    fireEvent.press(element);
    act(() => jest.advanceTimersByTime(1000));
  };

  // Opens the topic screen directly with the given entries; the study around them plays no part
  // beyond its title.
  const openTopic = (contents: StudyTopic['contents']) => {
    const ref = renderStudy();
    act(() =>
      ref.navigate('directedStudyTopicScreen', {
        studyTopic: studyTopic(1, { contents }),
        directedStudy: study(1),
      }),
    );
    return ref;
  };

  it('records expand then contract and shows "Ver matéria" only while open', async () => {
    openTopic([
      {
        id: 31,
        contentId: 12,
        title: 'Transporte',
        subjectId: 10,
        topicId: 101,
        items: [{ id: 1, name: 'Osmose' }],
      },
    ]);
    // The closed entry must not offer its link, otherwise the check after the first press would
    // prove nothing.
    const row = screen.getByRole('button', { name: 'Transporte' });
    expect(screen.queryByRole('link', { name: 'Ver matéria' })).toBeNull();

    press(row);
    expect(screen.getByRole('link', { name: 'Ver matéria' })).toBeTruthy();
    press(row);
    expect(screen.queryByRole('link', { name: 'Ver matéria' })).toBeNull();

    // The events carry the entry's own id, 31, and not its content id, 12.
    await waitFor(() =>
      expect(eventNames()).toEqual([
        ['study_topic_content_expand', { studyTopicContent: 31, platform: 'android', userId: 42 }],
        ['study_topic_content_contract', { studyTopicContent: 31, platform: 'android', userId: 42 }],
      ]),
    );
  });

  // The cases follow the order in studyTarget. The last one is marked as a quiz but has no
  // subject, and a quiz needs both ids, so it falls through to the topic at depth 1.
  it.each([
    [
      'the quiz',
      { isQuiz: true, subjectId: 10, topicId: 101 },
      'questoesPage {"id_topico":101,"id_materia":10,"type":"quiz"}',
    ],
    [
      'the subject',
      { isQuiz: false, subjectId: 10, topicId: 101 },
      'topicosPage {"id_materia":10,"depth":0}',
    ],
    ['the topic', { isQuiz: true, topicId: 101 }, 'topicosPage {"id_topico":101,"depth":1}'],
  ])('"Ver matéria" pushes %s on top of the study screens', (_target, fields, shown) => {
    // The content id is present in each case and must be ignored, because a subject or topic takes
    // precedence over it.
    const ref = openTopic([{ id: 1, contentId: 12, title: 'Transporte', ...fields }]);
    press(screen.getByRole('button', { name: 'Transporte' }));
    fireEvent.press(screen.getByRole('link', { name: 'Ver matéria' }));
    expect(screen.getByText(shown)).toBeTruthy();
    // Going back lands on the study topic, which shows that the catalogue screen was pushed above
    // it and replaced nothing.
    act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('directedStudyTopicScreen');
  });

  it('an entry tied to a content alone offers "Ver conteúdo" only once the file is on the device', async () => {
    await freshDatabaseFile();
    // Both contents are in the catalogue and just the first gets a file below, so the file alone
    // makes the difference between the two entries.
    await new Database().insertContents([
      content(12, 10, 101, 'A membrana'),
      content(13, 10, 0, 'Sem arquivo'),
    ]);
    const folder = FileService.documentPath(FILE_PATH.DOCUMENT.CONTENT);
    // The recursive option creates missing parent folders and accepts a folder that already
    // exists.
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, '12.html'), '<p>A membrana</p>');
    // Neither entry has a subject or topic, which is what makes the content itself their target.
    const ref = openTopic([
      { id: 1, contentId: 12, title: 'Leitura', items: [] },
      { id: 2, contentId: 13, title: 'Leitura sem arquivo', items: [] },
    ]);
    press(screen.getByRole('button', { name: 'Leitura' }));
    press(screen.getByRole('button', { name: 'Leitura sem arquivo' }));
    // The link appears after a wait, since useContentOnDevice starts at false and turns true once
    // the database and file checks have finished.
    const link = await screen.findByRole('link', { name: 'Ver conteúdo' });
    expect(screen.getAllByRole('link')).toHaveLength(1);
    expect(screen.queryByRole('link', { name: 'Ver matéria' })).toBeNull();

    fireEvent.press(link);

    // The entry has no topic id; 101 comes from the catalogue row that openStudyContent reads
    // before opening the content.
    await waitFor(() => expect(ref.getCurrentRoute()?.params).toEqual({ id_conteudo: 12, topicId: 101 }));
    // Opening the two entries is recorded as well, so this looks for one event among several
    // instead of comparing the whole list.
    expect(recordedEvents()).toContainEqual({
      name: 'content_click',
      params: { contentId: 12, platform: 'android', userId: 42 },
    });
  });
});
