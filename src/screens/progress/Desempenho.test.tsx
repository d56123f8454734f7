/*
 * Runs the progress screen inside a real drawer, tab and stack navigator, against a real database
 * file that is fresh for each test. A test logs answers for the signed-in student, renders the
 * screen and reads the figures by their accessible names, or presses a button and checks which
 * screen opens. Since the screen reads the log asynchronously, the first look after rendering
 * waits with a find query, and only then do the get and query calls follow.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { scheduledReminders, setNodePush } from '@platform/push';
import { secureStore } from '@platform/secure-store';
import type { DrawerParamList, HomeStackParamList, TabParamList } from '../../app/routes';
import type { HomeScreenProps } from '../../app/screenProps';
import { Database, type LoggedAnswer } from '../../database';
import { captureLog, freshDatabaseFile, insertCatalogue } from '../../../test/database';
import { Desempenho } from './Desempenho';
import { chartWindow } from './figures';

const db = new Database();
const ANA = 42;
const Drawer = createDrawerNavigator<DrawerParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();
const Home = createNativeStackNavigator<HomeStackParamList>();

const HomeStandIn = () => <Text accessibilityRole="header">Início</Text>;

/** Shows what the question list was opened with. */
function QuestionsStandIn({ route }: HomeScreenProps<'questoesPage'>) {
  // Prints the type of review and not its value, so the tests can expect the fixed word "number"
  // without knowing which number the screen passed.
  const { id_materia, review, reviewList } = route.params;
  return <Text accessibilityRole="header">{`Revisão de ${id_materia}: ${typeof review} ${reviewList}`}</Text>;
}

/**
 * The route names have to match those the progress screen navigates to, through drawer and tabs
 * down to this stack; only the screens behind them are simplified.
 */
function HomeStack() {
  return (
    <Home.Navigator screenOptions={{ headerShown: false }}>
      <Home.Screen name="homeScreen" component={HomeStandIn} />
      <Home.Screen name="questoesPage" component={QuestionsStandIn} />
    </Home.Navigator>
  );
}

/**
 * No tab bar is drawn, so its buttons cannot be mistaken for the screen's own in the queries.
 */
function MainTabs() {
  return (
    <Tabs.Navigator tabBar={() => null} screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="homeNavigator" component={HomeStack} />
    </Tabs.Navigator>
  );
}

/**
 * The progress screen opens first although the tabs are declared before it. The returned ref lets
 * a test leave the screen and come back without a menu to press.
 */
function renderProgress() {
  const navigation = createNavigationContainerRef<DrawerParamList>();
  render(
    <NavigationContainer ref={navigation}>
      <Drawer.Navigator initialRouteName="Meu Desempenho" screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="tabNavigator" component={MainTabs} />
        <Drawer.Screen name="Meu Desempenho" component={Desempenho} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  return navigation;
}

/**
 * Taken from chartWindow, as its last day, so that the expected label follows the same reckoning
 * of days as the chart's figures. It is worked out once, when the tests load.
 */
const today = chartWindow(new Date()).days.at(-1)!;
/**
 * From "2026-05-18" this takes "18" and "05" and gives "18/05".
 */
const todayLabel = `${today.slice(8, 10)}/${today.slice(5, 7)}`;

/**
 * An answer of Ana's, an hour ago unless said otherwise; question 2 hangs on Biologia (10), 3 and 5 on
 * its topic Citologia (101).
 */
function answer(id_question: number, right: boolean, hoursAgo = 1): Promise<unknown> {
  // Question 2 gets topic 0 because it belongs to the subject directly. The time is counted back
  // from now: hoursAgo 72 gives an answer three days old, the default one an hour old.
  const entry: LoggedAnswer = {
    id_question,
    letter: right ? 'A' : 'B',
    is_right: right,
    id_topic: id_question === 2 ? 0 : 101,
    id_materia: 10,
    answered_at: new Date(Date.now() - hoursAgo * 3_600_000).toISOString(),
  };
  return db.logAnswer(ANA, entry);
}

// The order matters: the database file must be fresh before the catalogue goes into it. The stored
// user bears the same id that answer logs under, which ties the screen's figures to the answers of
// the test.
beforeEach(async () => {
  captureLog();
  await freshDatabaseFile();
  await insertCatalogue(db);
  await secureStore.setItem(
    'loggedUser',
    JSON.stringify({
      email: 'ana@exemplo.com',
      jwt: 'token',
      user: { id: ANA, name: 'Ana', email: 'ana@exemplo.com' },
    }),
  );
});

// Puts spied methods back, so that a database failure staged in one test does not carry over into
// the next.
afterEach(() => jest.restoreAllMocks());

describe('"Meu Desempenho"', () => {
  test('an empty log invites to practise and leads to the home screen', async () => {
    renderProgress();
    expect(await screen.findByRole('header', { name: 'Seu desempenho aparece aqui' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Começar a praticar' }));
    expect(await screen.findByRole('header', { name: 'Início' })).toBeTruthy();
  });

  // Five answers, three of them right, make 60%. Questions 3 and 5 give Citologia one right out of
  // three, while question 2 adds two right ones to Biologia alone. That is why the subject shows 3
  // of 5 and the topic 1 of 3.
  test('figures overall, per area and subject, the weakest topics and the chart as text', async () => {
    await answer(3, true);
    await answer(3, false);
    await answer(5, false);
    await answer(2, true);
    await answer(2, true);
    renderProgress();

    expect(await screen.findByLabelText('5 respondidas')).toBeTruthy();
    expect(screen.getByLabelText('3 certas')).toBeTruthy();
    expect(screen.getByLabelText('60% de acerto')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Ciências da Natureza' })).toBeTruthy();
    expect(screen.getByText('5 respostas · 60% de acerto')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Biologia' })).toBeTruthy();
    expect(screen.getByText('3 de 5 certas')).toBeTruthy();
    // Only Citologia has wrong answers; the subject's own questions were all right.
    expect(screen.getByText('Tópicos para reforçar')).toBeTruthy();
    expect(screen.getByText('Citologia')).toBeTruthy();
    expect(screen.getByText('1 de 3 certas')).toBeTruthy();
    expect(screen.queryByText('Questões gerais da matéria')).toBeNull();

    // The whole chart is one image to screen readers, and its name carries the figures: the days
    // with answers are listed, and the rest are summed up in one closing sentence.
    const chart = await screen.findByRole('image', {
      name: `Respostas por dia nos últimos 30 dias. ${todayLabel}: 3 certas e 2 erradas. Nos outros dias, nenhuma resposta.`,
    });
    expect(chart).toBeTruthy();
    // Missed an hour ago: back tomorrow, and on the list of every missed one now.
    expect(screen.getByText('Nenhuma questão para revisar hoje. A próxima revisão é amanhã.')).toBeTruthy();
    expect(screen.getByText('Próxima revisão amanhã')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Revisão do dia/ })).toBeNull();
    // Two questions, not three wrong answers or attempts: question 3 was right first and wrong
    // last, and question 5 was wrong its only time.
    expect(screen.getByRole('button', { name: 'Todas as erradas: 2 questões' })).toBeTruthy();
  });

  test("the day's review and every missed question open the question list, for one subject or for all", async () => {
    // Missed three days ago: due since the day after.
    await answer(3, false, 72);
    await answer(5, false);
    const navigation = renderProgress();
    // Overall and in Biologia's card.
    expect(await screen.findAllByText('1 questão para revisar hoje')).toHaveLength(2);
    // Each pair is a button's name and the heading it must lead to. The buttons in Biologia's card
    // pass its id 10, the overall ones pass 0 for all subjects; the last word tells the day's list
    // from that of every missed question.
    const reviews: [button: string, opened: string][] = [
      ['Revisão do dia de Biologia: 1 questão', 'Revisão de 10: number due'],
      ['Revisão do dia: 1 questão', 'Revisão de 0: number due'],
      ['Todas as erradas de Biologia: 2 questões', 'Revisão de 10: number missed'],
      ['Todas as erradas: 2 questões', 'Revisão de 0: number missed'],
    ];
    for (const [button, opened] of reviews) {
      // Each press leaves for the question list, so the next round has to return first; in the
      // first round the screen is already there. Names given as strings must match in full, so
      // "Revisão do dia: 1 questão" does not also find Biologia's button.
      act(() => navigation.navigate('Meu Desempenho'));
      fireEvent.press(await screen.findByRole('button', { name: button }));
      expect(await screen.findByRole('header', { name: opened })).toBeTruthy();
    }
  });

  test('the figures are read again each time the screen comes back into view', async () => {
    await answer(3, false);
    const navigation = renderProgress();
    expect(await screen.findByLabelText('1 respondida')).toBeTruthy();
    act(() => navigation.navigate('tabNavigator'));
    // Logged while the screen is out of view, so the count can only reach two if returning to the
    // screen reads the log again.
    await answer(3, true);
    act(() => navigation.navigate('Meu Desempenho'));
    expect(await screen.findByLabelText('2 respondidas')).toBeTruthy();
    // Question 3's latest answer is right: it is missed no longer, and comes back days later.
    expect(
      screen.getByText(/^Nenhuma questão para revisar hoje\. A próxima revisão é em \d\d\/\d\d\.$/),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Todas as erradas/ })).toBeNull();
  });

  // The first half refuses the permission and expects the switch to fall back to off with the
  // explanation shown. The second grants it and expects the explanation gone, the switch on and
  // reminders scheduled; turning it off must then leave none.
  test('the daily reminder asks for notifications when turned on; refused, it stays off and says so', async () => {
    await answer(3, false, 72);
    setNodePush({ permission: false });
    renderProgress();
    const reminder = await screen.findByRole('switch', { name: 'Lembrete diário' });
    expect(reminder.props.value).toBe(false);
    fireEvent(reminder, 'valueChange', true);
    expect(await screen.findByText(/^As notificações do Quibo App estão desativadas/)).toBeTruthy();
    // Looked up afresh after each change, so that the value comes from the switch as it is
    // rendered now.
    expect(screen.getByRole('switch', { name: 'Lembrete diário' }).props.value).toBe(false);

    setNodePush({ permission: true });
    fireEvent(screen.getByRole('switch', { name: 'Lembrete diário' }), 'valueChange', true);
    // Scheduling and cancelling finish after the event returns, hence the waiting here and below.
    await waitFor(() => expect(scheduledReminders().length).toBeGreaterThan(0));
    expect(screen.queryByText(/^As notificações do Quibo App estão desativadas/)).toBeNull();
    expect(screen.getByRole('switch', { name: 'Lembrete diário' }).props.value).toBe(true);
    fireEvent(screen.getByRole('switch', { name: 'Lembrete diário' }), 'valueChange', false);
    await waitFor(() => expect(scheduledReminders()).toEqual([]));
    // The permission is not a Jest mock, so restoreAllMocks would not reset it for later tests.
    setNodePush({ permission: false });
  });

  test('a log that cannot be read is said so, not shown as empty; trying again reads it', async () => {
    await answer(3, true);
    // Only the first read fails; after that the spy falls through to the real method, so trying
    // again finds the answer logged above. The rejection is a plain object holding the error, not
    // an Error itself.
    jest
      .spyOn(Database.prototype, 'listProgress')
      .mockRejectedValueOnce({ err: new Error('disk I/O error') });
    renderProgress();
    expect(await screen.findByText('Não foi possível ler seu desempenho.')).toBeTruthy();
    // An unread log must not pass for an empty one, or a student with answers would be told there
    // are none.
    expect(screen.queryByText('Seu desempenho aparece aqui')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByLabelText('1 respondida')).toBeTruthy();
  });
});
