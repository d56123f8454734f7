/*
 * Tests the question panel through a student's actions: stepping between pages, selecting and
 * confirming, and opening the resolution. No native pager runs here, so `press` only starts a move
 * and `pagerArrives` has to follow before the new page can be used. The spy from
 * `instantAnimations` records each requested timing, so tests can check the durations as well as
 * the final widths.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { Alternative } from '../../database/types';
import { QuestionPanel } from './QuestionPanel';
import type { PracticeQuestion, QuestionMode } from './questionRules';
import { clearScrolls, pagerArrives, pagerMoves, press } from '../../../test/questionScreens';
import { settle } from '../../../test/settle';
import { freshDevice, instantAnimations, putFile, sentEvents, type TestFolders } from '../../../test/device';

/**
 * A pager page is as wide as the window, so page offsets below are multiples of this.
 */
const { width } = Dimensions.get('window');
let folders: TestFolders;
let timing: jest.SpyInstance;

/**
 * Builds question 9 with alternatives A to D, whose ids run from 90 to 93. Leaving out `resposta`
 * makes the question unanswered; passing a letter makes it answered.
 */
function practice(correct: string, resposta?: string): PracticeQuestion {
  const alternatives: Alternative[] = ['A', 'B', 'C', 'D'].map((letter, i) => ({
    id_alternative: 90 + i,
    id_question: 9,
    letter,
    createdAt: '',
    updatedAt: '',
  }));
  return {
    id_question: 9,
    id_topic: 300,
    id_materia: 30,
    correct,
    access: 1,
    title: 'Questão nove',
    level: 'Difícil',
    created_at: '2024-01-01 10:00:00',
    updated_at: '2024-01-01 10:00:00',
    type: 'quiz',
    alternatives,
    resposta,
  };
}

/**
 * Shared by all the tests, so `beforeEach` clears their calls; otherwise a count such as the
 * single `onResult` in the last test would include earlier ones.
 */
const actions = { onNext: jest.fn(), onReloadQuestion: jest.fn(), onResult: jest.fn() };

async function renderPanel(question: PracticeQuestion, mode: QuestionMode = 'quiz', last = true) {
  render(
    <QuestionPanel
      question={question}
      active={0}
      review={[]}
      mode={mode}
      last={last}
      fetchTried={false}
      {...actions}
    />,
  );
  await settle();
}

/** Widths of the two stages of the shown page's answer control. */
const widths = () =>
  ['answer-select', 'answer-confirm'].map(
    (testID) =>
      StyleSheet.flatten(screen.getAllByTestId(testID, { includeHiddenElements: true })[0]?.props.style)
        ?.width as number,
  );

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Installed before anything renders, because the answer control starts a timing as soon as it
  // mounts.
  timing = instantAnimations();
  clearScrolls();
  Object.values(actions).forEach((action) => action.mockClear());
  folders = await freshDevice();
  putFile(folders, 'documents', 'QUESTIONS_STATEMENT', 9, '<p>Enunciado</p>');
});

afterEach(() => jest.restoreAllMocks());

test('select, then confirm: one 300 ms switch of widths each way; "voltar" brings the single button back', async () => {
  await renderPanel(practice('C'));
  press('alternativas');
  pagerArrives();
  // The row loses 16 on each side: a 400-wide window leaves 368 for the two stages.
  const row = width - 32;
  expect(widths()).toEqual([row, 0]);
  // The confirm pair is mounted but hidden, so the role query misses it, while `widths` asks for
  // hidden elements explicitly.
  expect(screen.queryByRole('button', { name: 'confirmar' })).toBeNull();

  // Drops the timings recorded so far, those from mounting included, leaving only the switches
  // made below.
  timing.mockClear();
  press('selecionar alternativa');
  expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([[1, 300]]);
  expect(widths()).toEqual([0, row]);
  expect(screen.queryByRole('button', { name: 'selecionar alternativa' })).toBeNull();

  press('voltar');
  // The list grows by exactly one entry for each switch, to 1 on selecting and to 0 on going back.
  expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
    [1, 300],
    [0, 300],
  ]);
  expect(widths()).toEqual([row, 0]);
  // Selecting and going back must not count as an answer.
  expect(actions.onResult).not.toHaveBeenCalled();

  press('selecionar alternativa');
  press('confirmar');
  // "alternativas" leads from the statement to the first alternative, hence the letter A.
  expect(actions.onResult).toHaveBeenCalledWith('A');
});

test('an answered question marks each alternative by the right letter, whatever was chosen', async () => {
  await renderPanel(practice('C', 'B'));
  // Goes to a letter's page and reads its mark. The anchored pattern skips the letter buttons,
  // whose labels also begin with "Alternativa", and the query throws if it matches more than one
  // mark.
  const markOn = (letter: string) => {
    press(`Alternativa ${letter}`);
    pagerArrives();
    return screen.getByLabelText(/^Alternativa (certa|errada)$/).props.accessibilityLabel as string;
  };
  // C is right and B was chosen, so B must be marked wrong like A and D.
  expect(['A', 'B', 'C', 'D'].map(markOn)).toEqual([
    'Alternativa errada',
    'Alternativa errada',
    'Alternativa certa',
    'Alternativa errada',
  ]);
  expect(screen.queryByRole('button', { name: 'selecionar alternativa' })).toBeNull();
  expect(screen.getByRole('button', { name: 'ver resolução' })).toBeTruthy();
});

test('regular mode: "Ver Resposta" only, no letter bar, and closing the resolution shows no feedback', async () => {
  await renderPanel({ ...practice('C'), type: 'regular', alternatives: [] }, 'regular');
  expect(await screen.findByText('Difícil')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'alternativas' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Meu Resultado' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Voltar ao enunciado' })).toBeNull();

  press('Ver Resposta');
  press('Fechar');
  // Wait until the sheet has gone; looking for feedback earlier could pass before closing had
  // taken effect.
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull());
  expect(screen.queryByText(/Resposta (certa|errada)!/)).toBeNull();
  // The view is the only event expected: opening and closing the resolution adds none in this
  // mode.
  await waitFor(() => expect(sentEvents()).toEqual([{ name: 'question_view', params: { questionId: 9 } }]));
});

test('a pager left between two pages goes on to the page covering most of it', async () => {
  await renderPanel(practice('C'));
  // Switched on only after the panel has settled, so the first load still runs on real timers.
  jest.useFakeTimers();
  clearScrolls();
  const pager = screen.getByTestId('question-pager');
  // The pager stands 40 past page 2, so page 2 covers most of the window and is the one to return
  // to. Only a scroll event is sent, with no end of drag or momentum, so the correction has to
  // come from a timer within the 250 ms.
  fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 2 * width + 40, y: 0 } } });
  act(() => jest.advanceTimersByTime(250));
  expect(pagerMoves()).toEqual([2 * width]);
  // Resting exactly on a page must cause no further move, so the list of moves keeps its single
  // entry.
  fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 2 * width, y: 0 } } });
  act(() => jest.advanceTimersByTime(250));
  expect(pagerMoves()).toEqual([2 * width]);
  // `restoreAllMocks` does not undo fake timers, and the next test needs real ones.
  jest.useRealTimers();
});

test('while the pager moves nothing is selected or confirmed: the letter confirmed is the one shown', async () => {
  await renderPanel(practice('D'));
  press('alternativas');
  pagerArrives();
  press('Alternativa B');
  // Mid-slide: the bar marks B at once, but no page takes a tap until the pager rests on B.
  expect(screen.getByRole('button', { name: 'Alternativa B' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
  // This tap falls in the middle of the slide and must do nothing: no confirm button appears and
  // no selection is tracked.
  press('selecionar alternativa');
  expect(screen.queryByRole('button', { name: 'confirmar' })).toBeNull();
  // Filtered by name, because other events, such as the question's view, may have been sent too.
  expect(sentEvents().filter((event) => event.name === 'alternative_select_button_click')).toEqual([]);

  pagerArrives();
  press('selecionar alternativa');
  // Off again before confirming: B's confirmation leaves with its page.
  press('Alternativa C');
  // B was selected but the pager is moving again, so its confirm button must already be out of
  // reach.
  expect(screen.queryByRole('button', { name: 'confirmar' })).toBeNull();
  pagerArrives();
  press('selecionar alternativa');
  press('confirmar');
  // One call, with C: neither the ignored tap nor the abandoned selection on B may produce an
  // answer.
  expect(actions.onResult).toHaveBeenCalledTimes(1);
  expect(actions.onResult).toHaveBeenCalledWith('C');
});
