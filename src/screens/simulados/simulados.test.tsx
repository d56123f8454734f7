/*
 * Drives the simulado screens as a student would, through the real navigator, with the database
 * and question files of a fresh device beneath them. Each test stores a simulado first, opens the
 * stack on it, presses controls found by their accessibility role and label, and moves a fake
 * clock by hand. What the screens show is then compared with what the store or the database holds.
 * As the labels are the only handles on the controls, changing one in a screen breaks these tests.
 */
import fs from 'node:fs';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { clearAlerts, pressAlertButton, shownAlerts } from '@platform/alert';
import type { SimuladosStackParamList } from '../../app/routes';
import { SimuladosNavigator } from '../../app/SimuladosNavigator';
import { Database } from '../../database';
import { captureLog } from '../../../test/database';
import { settle } from '../../../test/settle';
import {
  filePath,
  freshSimuladoDevice,
  insertExamAreas,
  insertQuestions,
  questionsOf,
  STUDENT,
  writeQuestionFiles,
  type SimuladoDevice,
} from '../../../test/simulados';
import { instantAnimations } from '../../../test/device';
import type { SimuladoForm } from './forms';
import { QUESTION_MISSING } from './SimuladoQuestionBody';
import { openSimulado, startSimulado } from './simuladoStore';

const db = new Database();
// Matemática: Álgebra 100–113 and Geometria 200–207, right letter A.
const maths = [...questionsOf(11, 100, 14), ...questionsOf(12, 200, 8)];
const MINUTE = 60_000;

/**
 * Held here so that a test can delete one question's statement after the simulado has begun.
 */
let device: SimuladoDevice;

beforeEach(async () => {
  captureLog();
  clearAlerts();
  instantAnimations();
  // The date is fixed, so the ranges given to `listProgress` below fit it. The three functions
  // left real let promises and the database finish their work while the simulado's clock waits for
  // a test to move it.
  jest.useFakeTimers({
    now: new Date('2025-06-02T12:00:00.000Z'),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  device = await freshSimuladoDevice();
  await insertExamAreas();
  await insertQuestions(maths);
  writeQuestionFiles(device, maths);
});

// Real timers come back after each test, so the fake clock of one does not carry over to the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Stores a simulado without any screen and gives its id, for the screen under test to open. Any
 * other outcome throws with its kind, so a faulty set-up is not taken for a fault in the screens.
 */
async function started(form: SimuladoForm = { kind: 'area', area: 'matematica', size: 10 }): Promise<string> {
  const outcome = await startSimulado(STUDENT.id, form, { seed: 4 });
  if (outcome.kind !== 'started') throw new Error(outcome.kind);
  return outcome.id;
}

/** The simulados' stack, opened on `route`: a new render is what a reload of the app gives. */
async function openOn<R extends keyof SimuladosStackParamList>(
  route: R,
  params?: SimuladosStackParamList[R],
) {
  // The ref lets the test navigate from outside the tree, without pressing its way through the
  // list.
  const ref = createNavigationContainerRef<SimuladosStackParamList>();
  const view = render(
    <NavigationContainer ref={ref}>
      <SimuladosNavigator />
    </NavigationContainer>,
  );
  // The navigator has to be mounted before the ref can navigate, so this wait comes before the
  // jump.
  await settle();
  // The stack already starts on the list, so only another route needs a jump, which also leaves
  // the list beneath it to go back to.
  if (route !== 'simuladosPage') {
    act(() => (ref.navigate as (name: R, p?: SimuladosStackParamList[R]) => void)(route, params));
  }
  await settle();
  return { ref, view };
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const mark = (letter: string) =>
  fireEvent.press(screen.getByRole('radio', { name: `Alternativa ${letter}` }));
/**
 * The clock is read from its spoken label, which gives the time left in words, such as "Tempo
 * restante: 30 minutos".
 */
const clock = () => screen.getByRole('timer').props.accessibilityLabel as string;

/** Lets `ms` of the clock pass, with what the timers start meanwhile. */
async function pass(ms: number) {
  // Advancing fake time moves the timers and `Date` together. It runs inside `act` so that the
  // updates the timers cause are applied before the test goes on.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

describe('taking a simulado', () => {
  test('leaving pauses it, and a reload resumes it on the same question with the same answers and time', async () => {
    const id = await started();
    const first = await openOn('simuladoPage', { id });
    expect(await screen.findByText('Questão 1 de 10')).toBeTruthy();
    expect(clock()).toBe('Tempo restante: 30 minutos');
    // Two minutes on question 1 and, further down, one on question 2: 30 − 3 leaves the 27 minutes
    // expected from then on.
    await pass(2 * MINUTE);
    mark('B');
    press('Próxima questão');
    await settle();
    fireEvent.press(screen.getByRole('checkbox', { name: 'revisar depois' }));
    mark('C');
    await pass(MINUTE);
    expect(screen.getByRole('radio', { name: 'Alternativa C' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(clock()).toBe('Tempo restante: 27 minutos');

    // Back to the list: the clock stands while the simulado is away.
    press('Voltar');
    await settle();
    expect(await screen.findByText(/2 de 10 respondidas · faltam 27 minutos/)).toBeTruthy();
    // Were the clock still running, these 20 minutes would leave 7 instead of 27.
    await pass(20 * MINUTE);
    // Unmounting removes the first tree, so the queries that follow can only find what the second
    // render shows.
    first.view.unmount();

    // The app starts again: the list offers the simulado, which opens where it was left.
    await openOn('simuladosPage');
    press(/^Continuar/);
    expect(await screen.findByText('Questão 2 de 10')).toBeTruthy();
    await settle();
    expect(screen.getByRole('checkbox', { name: 'revisar depois' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByRole('radio', { name: 'Alternativa C' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(clock()).toBe('Tempo restante: 27 minutos');
    // Read through the store, past the screens: the time is kept for the whole and split by
    // question, 2 + 1 = 3 minutes.
    const stored = await openSimulado(STUDENT.id, id);
    expect(stored.state.elapsedMs).toBe(3 * MINUTE);
    expect(stored.state.answers.slice(0, 2).map((a) => [a.letter, a.spentMs])).toEqual([
      ['B', 2 * MINUTE],
      ['C', MINUTE],
    ]);
  });

  test('the answer card shows every question and jumps; handing in names the blank ones first', async () => {
    const id = await started();
    await openOn('simuladoPage', { id });
    await screen.findByText('Questão 1 de 10');
    mark('A');
    press('Cartão-resposta');
    expect(screen.getByRole('button', { name: 'Questão 1, A: respondida' })).toBeTruthy();
    // The label tells the state of the question, so this press also checks that question 5 is
    // still blank.
    press('Questão 5: em branco');
    expect(await screen.findByText('Questão 5 de 10')).toBeTruthy();
    mark('A');
    fireEvent.press(screen.getByRole('checkbox', { name: 'revisar depois' }));
    press('Cartão-resposta');
    // The card's label carries both the letter and the flag; a flagged question with a letter is
    // still an answered one.
    expect(screen.getByRole('button', { name: 'Questão 5, A: respondida, revisar depois' })).toBeTruthy();
    press('Entregar simulado');
    // Questions 1 and 5 are answered, so the 8 blanks are told as two runs, 2 to 4 and 6 to 10.
    // Question 5 is flagged but not among them.
    expect(shownAlerts().at(-1)).toEqual(
      expect.objectContaining({
        title: 'Entregar simulado?',
        message:
          'Ficaram em branco as questões 2 a 4 e 6 a 10. Questões em branco contam como erradas. Depois de entregar, não é possível mudar as respostas.',
      }),
    );
    // Declining the alert hands nothing in and leaves the student on the question that was open.
    act(() => pressAlertButton('Continuar o simulado'));
    expect(screen.getByText('Questão 5 de 10')).toBeTruthy();

    press('Cartão-resposta');
    press('Entregar simulado');
    act(() => pressAlertButton('Entregar'));
    expect(await screen.findByText('2 de 10 certas · 8 em branco')).toBeTruthy();
    // Only the form of the sentence is checked, since the numbers come from the estimate and
    // depend on the questions drawn.
    expect(screen.getByLabelText(/^Nota estimada \(TRI\): \d+\. Entre \d+ e \d+$/)).toBeTruthy();
    const logged = await db.listProgress(STUDENT.id, {
      since: '2025-01-01T00:00:00.000Z',
      utcOffsetMinutes: 0,
      today: '2025-06-02',
    });
    // The blanks count as wrong in the score but are not logged as answers: 2, not 10.
    expect(logged.topics.reduce((sum, t) => sum + t.answered, 0)).toBe(2);

    // The review: the student's letter and the right one; the star is kept.
    fireEvent.press(screen.getByRole('button', { name: 'Favoritar questão 2' }));
    await settle();
    // Which question came second depends on the draw, so the whole catalogue is asked about and
    // exactly one favourite is expected.
    expect(await db.favouriteQuestionIds(STUDENT.id, [maths.map((q) => q.id)].flat())).toHaveProperty(
      'size',
      1,
    );
    press(/^Questão 2 · .*Em branco · Certa: A .*errada$/);
    expect(await screen.findByText('Questão 2 de 10', { exact: false })).toBeTruthy();
    expect(screen.getByText('Resposta certa')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Favoritar questão 2' })).toBeTruthy();
  });

  test('the clock warns at 30 and 5 minutes and hands the simulado in when time runs out', async () => {
    // Twenty questions give an hour, which leaves room for the 30-minute warning to come up
    // midway; the catalogue has 22, enough for this size.
    const id = await started({ kind: 'area', area: 'matematica', size: 20 });
    await openOn('simuladoPage', { id });
    await screen.findByText('Questão 1 de 20');
    expect(clock()).toBe('Tempo restante: 1 hora');
    mark('A');
    await pass(30 * MINUTE);
    expect(screen.getByRole('alert')).toHaveTextContent(/Faltam 30 minutos para o fim do simulado\./);
    // 30 + 25 minutes gone leaves 5, and the last 5 below bring the clock to zero.
    await pass(25 * MINUTE);
    expect(screen.getByRole('alert')).toHaveTextContent(/Faltam 5 minutos para o fim do simulado\./);
    await pass(5 * MINUTE);
    // Nothing is pressed here: the hand-in comes from the clock running out.
    expect(
      await screen.findByText('O tempo acabou: o simulado foi entregue com as respostas marcadas até então.'),
    ).toBeTruthy();
    expect(screen.getByText('1 de 20 certas · 19 em branco')).toBeTruthy();
    const stored = await openSimulado(STUDENT.id, id);
    expect(stored.state.handedIn?.timedOut).toBe(true);
    // Exactly the limit: `spend` counts no more than the time remaining, so a late tick cannot
    // push it past 60 minutes.
    expect(stored.state.elapsedMs).toBe(60 * MINUTE);
  });

  test('a question whose statement left the device shows why, and counts out of the result', async () => {
    const id = await started();
    const first = (await openSimulado(STUDENT.id, id)).questions[0]!;
    // Done after the start, as the draw passes over questions without files.
    fs.rmSync(filePath(device, 'QUESTIONS_STATEMENT', first.id_question));
    await openOn('simuladoPage', { id });
    expect(await screen.findByText(QUESTION_MISSING)).toBeTruthy();
    await pass(MINUTE);
    // The question is still in the catalogue, so opening the simulado does not void it by itself.
    // The position found here was saved by the screen that missed the statement.
    expect((await openSimulado(STUDENT.id, id)).state.voided).toEqual([0]);
    press('Cartão-resposta');
    expect(screen.getByRole('button', { name: 'Questão 1: não conta' })).toBeTruthy();
    press('Entregar simulado');
    act(() => pressAlertButton('Entregar'));
    expect(
      await screen.findByText('1 questão não estava mais no aparelho e não conta no resultado.'),
    ).toBeTruthy();
    // The voided question leaves the total as well as the blanks: 9 of 9, not 10.
    expect(screen.getByText('0 de 9 certas · 9 em branco')).toBeTruthy();
  });

  test('a stored simulado that cannot be read says so and can be discarded', async () => {
    const id = await started();
    const connection = await db.initDB();
    // JSON cut short, written past the store, which would not produce such a text.
    await connection.transaction((tx) =>
      tx.executeSql('UPDATE simulados SET state = ? WHERE id_simulado = ?', ['{"version":', id]),
    );
    await openOn('simuladoPage', { id });
    expect(
      await screen.findByText(
        'Não foi possível ler este simulado: os dados guardados no aparelho estão danificados.',
      ),
    ).toBeTruthy();
    press('Descartar simulado');
    act(() => pressAlertButton('Descartar'));
    await settle();
    expect(await screen.findByText('Treine no formato do ENEM')).toBeTruthy();
    // The rows are asked of the database and not of the store's list, to show that the record
    // itself is gone.
    expect(await db.listSimulados(STUDENT.id)).toEqual([]);
  });
});
