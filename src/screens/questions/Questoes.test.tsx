/*
 * Runs the whole questions screen against a fresh test database and file folders, and checks what
 * a user would see, hear or cause. Each test first inserts its questions and files, then renders,
 * because the screen looks them up as it opens. It then drives the screen through the accessible
 * names of its buttons and reads back texts, recorded scrolls, web view sources, usage events or
 * calls to a fake file host. Layout and the pager's arrival are triggered by hand, so a test
 * decides when a page counts as placed or at rest.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, Modal, StyleSheet } from 'react-native';
import { mountedWebViews } from '@platform/webview';
import type { HomeScreenProps } from '../../app/screenProps';
import { Database } from '../../database';
import { STATEMENT_UNAVAILABLE } from './QuestionStatement';
import {
  alternativeId,
  clearScrolls,
  insertQuestionFixtures,
  movesOf,
  pagerArrives,
  pagerMoves,
  press,
  questionShown,
  renderQuestions,
  answer,
} from '../../../test/questionScreens';
import { settle } from '../../../test/settle';
import {
  fakeFileHost,
  freshDevice,
  instantAnimations,
  putFile,
  sentEvents,
  type TestFolders,
} from '../../../test/device';

type Props = HomeScreenProps<'questoesPage'>;

/**
 * Pages are as wide as the window, so scroll positions are checked in multiples of this: the
 * statement at 0, alternative A at `width`, C at `3 * width`.
 */
const { width } = Dimensions.get('window');
let folders: TestFolders;
const goBack = jest.fn();

/**
 * Without params the tests rely on topic 300 being opened, which is why most fixtures belong to
 * it.
 */
const renderTest = (params: Partial<Props['route']['params']> = {}) => renderQuestions({ goBack }, params);

/**
 * Labels come in screen order and include the spoken result, so one comparison checks the count,
 * the order and the marks. It throws when there is no such button; tests expecting an absent strip
 * use `queryByRole` instead.
 */
const stripLabels = () =>
  screen
    .getAllByRole('button', { name: /^Questão \d/ })
    .map((button) => button.props.accessibilityLabel as string);

/**
 * Looked up again on each call, so a test that moves to another question does not keep hold of an
 * earlier panel's element.
 */
const pager = () => screen.getByTestId('question-pager');
/** The pager is laid out, as the screen draws it. */
const layOut = () =>
  fireEvent(pager(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 500 } } });

/**
 * The source is an empty page until the file has been looked up, and undefined when no statement
 * view is mounted, so callers wrap this in `waitFor`.
 */
const statementHtml = () =>
  mountedWebViews().find((view) => view.props.accessibilityLabel === 'Enunciado da questão')?.props.source;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  instantAnimations();
  // Scrolls are compared below as complete lists, so a test must start with none recorded.
  clearScrolls();
  folders = await freshDevice();
});

afterEach(() => {
  // One test switches to fake timers midway; restoring them here covers the case where it fails
  // before its end.
  jest.useRealTimers();
  // Also undoes the spy on `Database.prototype`, which would otherwise make the question list
  // unreadable for later tests.
  jest.restoreAllMocks();
});

/**
 * Questions 1 to 3 belong to topic 300. The fourth sits in topic 301 and must not appear in the
 * strip. The levels differ on purpose: "Intermediário" is shown as "Médio", and an empty level
 * shows no label.
 */
async function threeQuestions() {
  await insertQuestionFixtures(
    [
      { id: 1, correct: 'B', level: 'Intermediário', title: 'Primeira' },
      { id: 2, correct: 'D', level: '', title: 'Segunda' },
      { id: 3, correct: 'A', title: 'Terceira' },
      { id: 4, correct: 'A', title: 'De outro tópico', topic: 301 },
    ],
    [{ id_topico: 300, id_materia: 30, nome: 'Genética' }],
  );
  // With the statements already on the device, no download starts and the panels are not reloaded
  // during the test.
  for (const id of [1, 2, 3])
    putFile(folders, 'documents', 'QUESTIONS_STATEMENT', id, `<p>Enunciado ${id}</p>`);
}

describe('a test of three questions', () => {
  // Question 1 is answered B, which is right; question 2 is answered A where D is right; question
  // 3 is left unanswered. The summary therefore reads 1/3: a skipped question still counts in the
  // total.
  test('right, wrong and skipped: strip marks, feedback, "Meu Resultado" on the last only, summary 1/3', async () => {
    await threeQuestions();
    renderTest();

    expect(await screen.findByText('Genética')).toBeTruthy();
    expect(screen.getByText('Questões')).toBeTruthy();
    await questionShown('Primeira');
    expect(screen.getByText('Médio')).toBeTruthy();
    expect(stripLabels()).toEqual(['Questão 1', 'Questão 2', 'Questão 3']);
    expect(screen.queryByRole('button', { name: 'Meu Resultado' })).toBeNull();

    answer('B');
    expect(await screen.findByText('Resposta certa!')).toBeTruthy();
    expect(screen.getByLabelText('Resposta certa: B')).toBeTruthy();
    // After a right answer only the correct letter is named; the wrong answer further down must
    // name both letters.
    expect(screen.queryByLabelText(/Sua resposta/)).toBeNull();
    press('Próxima questão');

    await questionShown('Segunda');
    expect(screen.queryByText('Médio')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Meu Resultado' })).toBeNull();
    answer('A');
    expect(await screen.findByText('Resposta errada!')).toBeTruthy();
    expect(screen.getByLabelText('Sua resposta: A')).toBeTruthy();
    expect(screen.getByLabelText('Resposta certa: D')).toBeTruthy();
    press('Próxima questão');

    await questionShown('Terceira');
    // A skipped question gets no mark, so it sounds the same as one not reached yet.
    expect(stripLabels()).toEqual(['Questão 1, resposta certa', 'Questão 2, resposta errada', 'Questão 3']);
    press('Meu Resultado');

    expect(await screen.findByText('Parabéns!')).toBeTruthy();
    expect(screen.getByText('Seu resultado:')).toBeTruthy();
    expect(screen.getByText('1/3')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Questão/ })).toBeNull();
  });

  // C is wrong for question 1 and the other two are skipped, hence 0/3. The review then has one
  // question with a chosen alternative and two without, which covers both ways a panel can open.
  test('"ver respostas" opens each question settled on its chosen alternative, and it stays; "Refazer teste" starts clean', async () => {
    await threeQuestions();
    renderTest();
    await questionShown('Primeira');
    answer('C');
    press('Próxima questão');
    await questionShown('Segunda');
    press('Questão 3');
    await questionShown('Terceira');
    press('Meu Resultado');
    expect(await screen.findByText('0/3')).toBeTruthy();

    // Fake timers let the pager's delays of 200 and 2000 ms run out at once. The scrolls of the
    // first pass are dropped so the lists below hold only those made from the review on.
    jest.useFakeTimers();
    clearScrolls();
    press('ver respostas');
    // Its statement is out of view, behind the alternative it opens on.
    await screen.findByText('Primeira', { includeHiddenElements: true });
    await settle();
    expect(stripLabels()).toEqual(['Questão 1, resposta errada', 'Questão 2', 'Questão 3']);
    // Put on its page as it is laid out, without a slide, and shown only then.
    expect(StyleSheet.flatten(pager().props.style).opacity).toBe(0);
    layOut();
    // C has index 2 and the statement takes the first page, so its page starts at 3 window widths.
    expect(movesOf('question-pager')).toEqual([{ x: 3 * width, y: 0, animated: false }]);
    expect(StyleSheet.flatten(pager().props.style).opacity).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Alternativa C' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // An answered question shows marks and "ver resolução" instead of the answer controls.
    expect(screen.getByLabelText('Alternativa errada')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'selecionar alternativa' })).toBeNull();
    // 3000 ms is longer than both pager delays, so a timer that would move the page again has
    // fired by now; the list still holds the single placing move.
    act(() => jest.advanceTimersByTime(3000));
    expect(pagerMoves()).toEqual([3 * width]);

    // The unanswered second question opens on its statement and stays there.
    press('Questão 2');
    await questionShown('Segunda');
    layOut();
    act(() => jest.advanceTimersByTime(3000));
    // The list keeps growing across panels: question 2 adds one move to 0 when it is laid out.
    expect(pagerMoves()).toEqual([3 * width, 0]);
    expect(screen.getByRole('button', { name: 'alternativas' })).toBeTruthy();

    press('Questão 3');
    press('Meu Resultado');
    press('Refazer teste');
    await questionShown('Primeira');
    expect(stripLabels()).toEqual(['Questão 1', 'Questão 2', 'Questão 3']);
    layOut();
    act(() => jest.advanceTimersByTime(3000));
    // The third entry comes from the restarted question 1, which opens on its statement because
    // its answer is gone. Question 3 was passed through without a layout and added nothing.
    expect(pagerMoves()).toEqual([3 * width, 0, 0]);
    expect(screen.getByRole('button', { name: 'alternativas' })).toBeTruthy();
  });

  test('the strip scrolls a tapped button to its start; moving on does not scroll it', async () => {
    await threeQuestions();
    renderTest();
    await questionShown('Primeira');
    press('Questão 3');
    await questionShown('Terceira');
    const stripMoves = () => movesOf('question-strip');
    // Question 3 has index 2 and each button with its gap takes 48 points, so the strip goes to
    // 96.
    expect(stripMoves().at(-1)).toMatchObject({ x: 2 * 48, animated: true });
    press('Questão 1');
    await questionShown('Primeira');
    // Counted after the tap on "Questão 1", because that tap scrolls the strip itself; only the
    // step made by "Próxima questão" is measured.
    const before = stripMoves().length;
    answer('B');
    press('Próxima questão');
    await questionShown('Segunda');
    expect(stripMoves().length - before).toBe(0);
  });
});

describe('the question panel', () => {
  test('letter bar: disabled controls on the statement and on the last alternative', async () => {
    await insertQuestionFixtures(
      [{ id: 1, correct: 'B', letters: ['A', 'B', 'C'] }],
      [{ id_topico: 300, id_materia: 30, nome: 'T' }],
    );
    putFile(folders, 'documents', 'QUESTIONS_STATEMENT', 1, '<p>Um</p>');
    renderTest();
    await questionShown('Questão 1');
    // False means enabled or not on screen at all, so the presses in between also serve to show
    // that the control exists.
    const disabled = (name: string) => screen.queryByRole('button', { name, disabled: true }) !== null;

    expect([
      disabled('Voltar ao enunciado'),
      disabled('Alternativa anterior'),
      disabled('Próxima alternativa'),
    ]).toEqual([true, true, false]);
    press('Próxima alternativa');
    expect(pagerMoves().at(-1)).toBe(width);
    pagerArrives();
    // On alternative A the way back to the statement is its own control; "Alternativa anterior"
    // moves only between alternatives.
    expect([disabled('Voltar ao enunciado'), disabled('Alternativa anterior')]).toEqual([false, true]);
    press('Alternativa C');
    pagerArrives();
    expect(disabled('Próxima alternativa')).toBe(true);
    expect(disabled('Alternativa anterior')).toBe(false);
    press('Alternativa anterior');
    // From C at index 2 the previous page is B, which starts at 2 window widths.
    expect(pagerMoves().at(-1)).toBe(2 * width);
    // Pressed without a `pagerArrives` before it: the letter bar answers while the pager is still
    // on its way, unlike the controls on the pages.
    press('Voltar ao enunciado');
    expect(pagerMoves().at(-1)).toBe(0);
  });

  test('closing the resolution brings the feedback back, also when opened from an alternative page', async () => {
    await insertQuestionFixtures([{ id: 1, correct: 'B' }], [{ id_topico: 300, id_materia: 30, nome: 'T' }]);
    putFile(folders, 'documents', 'QUESTIONS_STATEMENT', 1, '<p>Enunciado</p>');
    putFile(folders, 'documents', 'ANSWERS', 1, '<p>Porque B.</p>');
    renderTest();
    await questionShown('Questão 1');
    answer('B');
    await screen.findByText('Resposta certa!');
    // The alternative page behind has a button of the same name, so the search is confined to the
    // feedback's modal.
    fireEvent.press(within(screen.UNSAFE_getByType(Modal)).getByRole('button', { name: 'ver resolução' }));
    expect(await screen.findByRole('button', { name: 'Fechar' })).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Resposta certa!')).toBeNull());
    const resolution = () =>
      mountedWebViews().find((view) => view.props.accessibilityLabel === 'Resolução da questão');
    // The resolution file is read asynchronously, so the view may first hold an empty page.
    await waitFor(() => expect(resolution()?.props.source).toEqual({ html: '<p>Porque B.</p>' }));

    press('Fechar');
    expect(await screen.findByText('Resposta certa!')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull());

    // Dismissed with the back gesture, the feedback comes back after the page's own "ver resolução".
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await waitFor(() => expect(screen.queryByText('Resposta certa!')).toBeNull());
    // The feedback is closed now, so this opens the resolution without passing through it. Closing
    // must still bring the feedback up, since that depends on the quiz mode and not on where the
    // resolution was opened.
    press('ver resolução');
    fireEvent.press(await screen.findByRole('button', { name: 'Fechar' }));
    expect(await screen.findByText('Resposta certa!')).toBeTruthy();
  });

  test('usage events: one view per panel, one feedback per answer, select and confirm with ids', async () => {
    await insertQuestionFixtures(
      [
        { id: 1, correct: 'B' },
        { id: 2, correct: 'A' },
      ],
      [{ id_topico: 300, id_materia: 30, nome: 'T' }],
    );
    putFile(folders, 'documents', 'QUESTIONS_STATEMENT', 1, '<p>Um</p>');
    putFile(folders, 'documents', 'QUESTIONS_STATEMENT', 2, '<p>Dois</p>');
    renderTest();
    await questionShown('Questão 1');
    press('alternativas');
    // A page takes taps only once the pager rests, so the arrival has to be reported before the
    // alternative can be selected.
    pagerArrives();
    press('selecionar alternativa');
    // Going back sends no event of its own, but selecting again does, which is why the select
    // event is expected twice and the confirm event once.
    press('voltar');
    press('selecionar alternativa');
    press('confirmar');
    await screen.findByText('Resposta errada!');
    press('Próxima questão');
    await questionShown('Questão 2');

    // The whole list is compared, so an extra, missing or misplaced event fails. Events are sent
    // without being awaited, hence the wait.
    await waitFor(() =>
      expect(sentEvents()).toEqual([
        { name: 'question_view', params: { questionId: 1 } },
        {
          name: 'alternative_select_button_click',
          params: { alternativeId: alternativeId(1, 0), questionId: 1 },
        },
        {
          name: 'alternative_select_button_click',
          params: { alternativeId: alternativeId(1, 0), questionId: 1 },
        },
        {
          name: 'alternative_confirm_button_click',
          params: { alternativeId: alternativeId(1, 0), questionId: 1 },
        },
        { name: 'question_feedback', params: { questionId: 1 } },
        { name: 'question_view', params: { questionId: 2 } },
      ]),
    );
  });
});

describe('statement files', () => {
  test('a statement only in the package is shown from its address and nothing is downloaded', async () => {
    await insertQuestionFixtures([{ id: 5, correct: 'A' }], [{ id_topico: 300, id_materia: 30, nome: 'T' }]);
    putFile(folders, 'bundle', 'QUESTIONS_STATEMENT', 5, '<p>pacote</p>');
    // The host has no files but records calls, so an attempted download would show up below.
    const host = fakeFileHost({});
    renderTest();
    await waitFor(() =>
      expect(statementHtml()).toEqual({ uri: 'file:///android_asset/conteudos/questoes/enunciados/5.html' }),
    );
    expect(host).not.toHaveBeenCalled();
  });

  // Question 6 has two alternatives, with ids 61 and 62, so one round means four files: statement,
  // resolution and one for each alternative.
  test('a statement missing everywhere: all files fetched at once, then the question shown afresh', async () => {
    await insertQuestionFixtures(
      [{ id: 6, correct: 'A', letters: ['A', 'B'] }],
      [{ id_topico: 300, id_materia: 30, nome: 'T' }],
    );
    const host = fakeFileHost({
      'uploads/questoes/enunciado/sem_formatacao/6.html': '<p>Baixado</p>',
      'uploads/questoes/resolucao/sem_formatacao/6.html': '<p>Resolução</p>',
      'uploads/alternativas/sem_formatacao/61.html': '<p>Alt A</p>',
      'uploads/alternativas/sem_formatacao/62.html': '<p>Alt B</p>',
    });
    renderTest();
    await waitFor(() => expect(statementHtml()).toEqual({ html: '<p>Baixado</p>' }));
    // Gives a possible second round time to start before the calls are counted.
    await settle();
    // Sorted because the order of the downloads is not part of the rule; a file fetched twice
    // would still make the lists differ.
    expect(host.mock.calls.map(([url]) => url.replace(/^.*uploads\//, '')).sort()).toEqual([
      'alternativas/sem_formatacao/61.html',
      'alternativas/sem_formatacao/62.html',
      'questoes/enunciado/sem_formatacao/6.html',
      'questoes/resolucao/sem_formatacao/6.html',
    ]);
    // Alternative pages are mounted even while the statement is in view, so their web views can be
    // checked without moving the pager.
    const alternativeA = mountedWebViews().find((view) => view.props.accessibilityLabel === 'Alternativa A');
    expect(alternativeA?.props.source).toEqual({ html: '<p>Alt A</p>' });
  });

  test('when the fetch fails the page says so after one round instead of fetching again', async () => {
    await insertQuestionFixtures(
      [{ id: 7, correct: 'A', letters: ['A'] }],
      [{ id_topico: 300, id_materia: 30, nome: 'T' }],
    );
    const host = fakeFileHost({});
    renderTest();
    expect(await screen.findByText(STATEMENT_UNAVAILABLE)).toBeTruthy();
    await settle();
    // One round for a question with a single alternative: statement, resolution and alternative A.
    // A retry would raise the count to 6.
    expect(host).toHaveBeenCalledTimes(3);
    expect(within(screen.getByRole('alert')).getByText(STATEMENT_UNAVAILABLE)).toBeTruthy();
  });
});

describe('opening', () => {
  // Both questions share the subject and have topic 0, yet only the first is listed, because the
  // other is of type "regular".
  test('the questions of a subject alone carry the subject name', async () => {
    await insertQuestionFixtures(
      [
        { id: 8, correct: 'A', topic: 0, subject: 31, title: 'Da matéria' },
        { id: 9, correct: 'A', topic: 0, subject: 31, type: 'regular' },
      ],
      [],
      [{ id_materia: 31, nome: 'Física' }],
    );
    renderTest({ id_topico: 0, id_materia: 31 });
    expect(await screen.findByText('Física')).toBeTruthy();
    await questionShown('Da matéria');
    expect(stripLabels()).toEqual(['Questão 1']);
  });

  test('a topic without questions shows its header and says so', async () => {
    await insertQuestionFixtures([], [{ id_topico: 300, id_materia: 30, nome: 'Vazio' }]);
    renderTest();
    expect(await screen.findByText('Ainda não temos questões para esse tópico')).toBeTruthy();
    expect(screen.getByText('Vazio')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Questão/ })).toBeNull();
    // The header is pressed by its title and must lead back even when there is nothing to
    // practise.
    press('Vazio');
    expect(goBack).toHaveBeenCalled();
  });

  // Each row gives the case name, the route params, whether reading the list fails, and the
  // message expected. Empty params keep the default topic, so the second row tests the failure
  // alone.
  test.each([
    [
      'a subject alone',
      { id_topico: 0, id_materia: 31 },
      false,
      'Ainda não temos questões para essa matéria',
    ],
    ['a list that cannot be read', {}, true, 'Não foi possível abrir as questões. Tente de novo mais tarde.'],
  ])('%s without questions says so', async (_case, params, readFails, text) => {
    await insertQuestionFixtures([], [], [{ id_materia: 31, nome: 'Física' }]);
    if (readFails) {
      // Set on the prototype before rendering, so it applies to whichever instance the screen
      // uses. The rejection is an object wrapping the error under `err`, not an `Error` itself.
      jest.spyOn(Database.prototype, 'listQuestoes').mockRejectedValue({ err: new Error('disk I/O error') });
    }
    renderTest(params);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // When both ids are given the topic wins, for the title as well as the list: question 2 has the
  // same subject but topic 0, and is left out.
  test('a directed-study quiz naming a topic and its subject lists the questions of the topic', async () => {
    await insertQuestionFixtures(
      [
        { id: 1, correct: 'A', topic: 300, subject: 30, title: 'Do tópico' },
        { id: 2, correct: 'A', topic: 0, subject: 30, title: 'Da matéria' },
      ],
      [{ id_topico: 300, id_materia: 30, nome: 'Cinemática' }],
      [{ id_materia: 30, nome: 'Física' }],
    );
    renderTest({ id_topico: 300, id_materia: 30 });
    expect(await screen.findByText('Cinemática')).toBeTruthy();
    await questionShown('Do tópico');
    expect(stripLabels()).toEqual(['Questão 1']);
  });
});
