/*
 * Drives the question screen as a student would and checks both what it shows and what reaches the
 * answer log. Before a test, the device is made fresh and the catalogue filled; a test then seeds
 * earlier answers where it needs them, renders the screen, and answers by letter. Results are read
 * back through the same database module the screen uses. The cases cover a plain topic test, the
 * review of questions due today, and the review of missed questions.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import type { HomeScreenProps } from '../../app/screenProps';
import { Database } from '../../database';
import { area } from '../../../test/records';
import {
  insertQuestionFixtures,
  press,
  questionShown,
  renderQuestions,
  answer,
} from '../../../test/questionScreens';
import { freshDevice, instantAnimations, putFile, type TestFolders } from '../../../test/device';

type Props = HomeScreenProps<'questoesPage'>;

/** The student of the test kit's session. */
const ANA = 42;
const db = new Database();
const goBack = jest.fn();
const navigate = jest.fn();
const replace = jest.fn();
/**
 * Set by beforeEach; catalogue writes its statement files into these folders, so it must run after
 * freshDevice.
 */
let folders: TestFolders;

/**
 * Params left out come from renderQuestions; the tests without any get the topic test on Genética,
 * questions 1 and 2.
 */
const renderTest = (params: Partial<Props['route']['params']> = {}) =>
  renderQuestions({ goBack, navigate, replace }, params);

/** Genética (topic 300) holds questions 1 and 2, Citologia (301) question 3, all of Biologia (30). */
async function catalogue() {
  await db.insertAreas(area(1, 'Ciências da Natureza'));
  // The right letters B, D and A matter to the tests below: C, used for seeded misses, is wrong
  // for all three questions.
  await insertQuestionFixtures(
    [
      { id: 1, correct: 'B', title: 'Primeira' },
      { id: 2, correct: 'D', title: 'Segunda' },
      { id: 3, correct: 'A', title: 'Terceira', topic: 301 },
    ],
    [
      { id_topico: 300, id_materia: 30, nome: 'Genética' },
      { id_topico: 301, id_materia: 30, nome: 'Citologia' },
    ],
    [{ id_materia: 30, nome: 'Biologia' }],
  );
  for (const id of [1, 2, 3])
    putFile(folders, 'documents', 'QUESTIONS_STATEMENT', id, `<p>Enunciado ${id}</p>`);
}

/**
 * Holds the questions whose latest answer was wrong, not the whole log: a question drops out once
 * it is answered right.
 */
const logged = async () => (await db.listMissedQuestions(ANA)).map((q) => q.id_question);

/** Ana's answers as logged, oldest first: question, right or wrong, and the grade the schedule took. */
async function grades(): Promise<unknown[]> {
  const connection = await db.initDB();
  // The query has no condition on the student, so the rows are Ana's as long as the test logs
  // answers for nobody else. Rightness comes back as 0 or 1, not as a boolean.
  return connection.transaction(
    async (tx) =>
      (await tx.executeSql('SELECT id_question, is_right, grade FROM answer_log ORDER BY id_answer')).rows,
  );
}

/** Ana missed `id` `hoursAgo` hours ago. */
function missedAgo(id: number, hoursAgo: number) {
  // The time is set back from now in milliseconds, so 48 hours puts the miss two days ago and its
  // review is already due, while 1 hour leaves it for tomorrow.
  return db.logAnswer(ANA, {
    id_question: id,
    letter: 'C',
    is_right: false,
    id_topic: id === 3 ? 301 : 300,
    id_materia: 30,
    answered_at: new Date(Date.now() - hoursAgo * 3_600_000).toISOString(),
  });
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  instantAnimations();
  folders = await freshDevice();
  await catalogue();
});

afterEach(() => {
  // Also puts the real Date.now back after the test that freezes it; a frozen clock would distort
  // the times of later tests.
  jest.restoreAllMocks();
  goBack.mockClear();
  navigate.mockClear();
  replace.mockClear();
});

describe('answers of a practice test', () => {
  test('each confirmed answer is logged for the signed-in student; the summary adds the record on the topic', async () => {
    // An earlier visit: question 1 answered right once.
    await db.logAnswer(ANA, {
      id_question: 1,
      letter: 'B',
      is_right: true,
      id_topic: 300,
      id_materia: 30,
      answered_at: '2024-05-01T12:00:00.000Z',
    });
    renderTest();
    await questionShown('Primeira');
    answer('B');
    await screen.findByText('Resposta certa!');
    press('Próxima questão');
    await questionShown('Segunda');
    answer('A');
    await screen.findByText('Resposta errada!');
    press('Próxima questão');

    // The score covers this attempt, one right of two. The record adds the earlier right answer on
    // the topic, which makes two right of three.
    expect(await screen.findByText('1/2')).toBeTruthy();
    expect(await screen.findByText('No total, neste tópico: 2 de 3 certas')).toBeTruthy();
    expect(await db.getTopicRecord(ANA, 300, 30)).toEqual({ answered: 3, right: 2 });
    expect(await logged()).toEqual([2]);
    // Another student's figures are untouched.
    expect(await db.getTopicRecord(7, 300, 30)).toEqual({ answered: 0, right: 0 });
  });

  test('a right answer after the resolution was opened, or after a long time, is graded hard', async () => {
    putFile(folders, 'documents', 'ANSWERS', 1, '<p>Porque B.</p>');
    renderTest();
    await questionShown('Primeira');
    // The wrong answer opens a modal with the way to the resolution. Opening it marks question 1
    // for the whole visit, and a retake does not clear that mark.
    answer('A');
    fireEvent.press(within(screen.UNSAFE_getByType(Modal)).getByRole('button', { name: 'ver resolução' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Fechar' }));
    press('Próxima questão');
    await questionShown('Segunda');
    // Going straight to the result leaves question 2 unanswered, so the first attempt logs a
    // single row.
    press('Meu Resultado');
    fireEvent.press(await screen.findByRole('button', { name: 'Refazer teste' }));
    await questionShown('Primeira');
    answer('B');
    press('Próxima questão');
    await questionShown('Segunda');
    // Six minutes on the statement before the answer.
    const shown = Date.now();
    // The screen noted when the question appeared before this moment, so the answer counts as
    // taking at least 360 seconds. The retake had cleared the times of the first attempt, so the
    // wait is measured from this showing.
    jest.spyOn(Date, 'now').mockReturnValue(shown + 360_000);
    answer('D');
    // The screen does not wait for the log before moving on, so the rows are polled. They read: a
    // wrong answer, grade 1; a right one after the resolution, grade 2; a right but slow one,
    // grade 2.
    await waitFor(async () =>
      expect(await grades()).toEqual([
        { id_question: 1, is_right: 0, grade: 1 },
        { id_question: 1, is_right: 1, grade: 2 },
        { id_question: 2, is_right: 1, grade: 2 },
      ]),
    );
  });

  test('a retake starts fresh on screen while the log keeps both attempts', async () => {
    renderTest();
    await questionShown('Primeira');
    answer('A');
    press('Próxima questão');
    await questionShown('Segunda');
    press('Meu Resultado');
    expect(await screen.findByText('No total, neste tópico: 0 de 1 certa')).toBeTruthy();
    press('Refazer teste');
    await questionShown('Primeira');
    answer('B');
    press('Próxima questão');
    await questionShown('Segunda');
    press('Meu Resultado');
    // The two lines count different things: 1/2 is one right among two questions, the second
    // skipped, while 1 of 2 is the wrong and the right answer both given to question 1.
    expect(await screen.findByText('1/2')).toBeTruthy();
    expect(await screen.findByText('No total, neste tópico: 1 de 2 certas')).toBeTruthy();
    expect(await logged()).toEqual([]);
  });
});

describe("the day's review", () => {
  test('takes the questions due today, the longest due first; a right answer sends one away', async () => {
    await missedAgo(3, 72);
    await missedAgo(1, 48);
    // Missed an hour ago: due tomorrow.
    await missedAgo(2, 1);
    // With review set and no reviewList, the screen falls back to the due list; subject 30
    // supplies the title.
    renderTest({ id_topico: 0, id_materia: 30, review: 4 });
    expect(await screen.findByText('Biologia')).toBeTruthy();
    expect(screen.getByText('Revisão do dia')).toBeTruthy();
    await questionShown('Terceira');
    expect(screen.getAllByRole('button', { name: /^Questão \d/ })).toHaveLength(2);
    answer('A');
    press('Próxima questão');
    await questionShown('Primeira');
    // Question 3 was answered right and question 1 is left unanswered, so one question is still
    // due and the next round is offered.
    press('Meu Resultado');
    expect(await screen.findByText('Resta 1 hoje')).toBeTruthy();
    // The rest is the next round: the same review, asked for anew.
    press('Próxima rodada');
    expect(replace).toHaveBeenCalledWith('questoesPage', {
      id_topico: 0,
      id_materia: 30,
      type: 'quiz',
      review: expect.any(Number),
    });
    // The review param is the time of the press, so the new route differs from the one it
    // replaces.
    expect(replace.mock.calls[0][1].review).not.toBe(4);
  });

  test('with nothing left for today the summary says when the next review is', async () => {
    await missedAgo(1, 30);
    renderTest({ id_topico: 0, id_materia: 0, review: 5 });
    // With no subject the title and the subtitle would both read the same, so the screen drops the
    // subtitle.
    expect(await screen.findByRole('header', { name: 'Revisão do dia' })).toBeTruthy();
    await questionShown('Primeira');
    // A is wrong for question 1, yet the question still leaves today's list: its next review falls
    // tomorrow.
    answer('A');
    press('Próxima questão');
    expect(
      await screen.findByText('Nenhuma questão para revisar hoje. A próxima revisão é amanhã.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Próxima rodada' })).toBeNull();
  });

  test('a day with nothing due says so', async () => {
    await missedAgo(1, 1);
    renderTest({ id_topico: 0, id_materia: 30, review: 6 });
    expect(await screen.findByText('Nenhuma questão para revisar hoje')).toBeTruthy();
  });
});

describe('review of the missed questions', () => {
  // The date is fixed because the missed list goes by the latest answer and takes no day, unlike
  // the due list.
  async function missed(...ids: number[]) {
    for (const id of ids) {
      await db.logAnswer(ANA, {
        id_question: id,
        letter: 'C',
        is_right: false,
        id_topic: id === 3 ? 301 : 300,
        id_materia: 30,
        answered_at: '2024-05-01T12:00:00.000Z',
      });
    }
  }

  test('lists the questions whose latest answer was wrong; one answered right leaves the list', async () => {
    await missed(2, 3);
    renderTest({ id_topico: 0, id_materia: 30, review: 1, reviewList: 'missed' });
    expect(await screen.findByText('Biologia')).toBeTruthy();
    expect(screen.getByText('Revisão')).toBeTruthy();
    await questionShown('Segunda');
    expect(screen.getAllByRole('button', { name: /^Questão \d/ })).toHaveLength(2);
    answer('D');
    press('Próxima questão');
    await questionShown('Terceira');
    answer('B');
    press('Próxima questão');

    expect(await screen.findByText('Resta 1 questão para revisar')).toBeTruthy();
    expect(await logged()).toEqual([3]);
    // Question 2 has its seeded miss and the right answer just given. Question 3 belongs to topic
    // 301 and adds nothing here.
    expect(await db.getTopicRecord(ANA, 300, 30)).toEqual({ answered: 2, right: 1 });
  });

  test("every subject's review is titled as such and goes back to the progress screen", async () => {
    await missed(1);
    renderTest({ id_topico: 0, id_materia: 0, review: 2, reviewList: 'missed' });
    expect(await screen.findByText('Questões erradas')).toBeTruthy();
    await questionShown('Primeira');
    // The back control is found by the title in its label. Going back is followed by a move to the
    // progress screen.
    press(/Questões erradas/);
    expect(goBack).toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('Meu Desempenho');
  });

  test('with nothing left to review the summary says so', async () => {
    await missed(1);
    renderTest({ id_topico: 0, id_materia: 30, review: 3, reviewList: 'missed' });
    await questionShown('Primeira');
    answer('B');
    press('Próxima questão');
    // This text comes from the record line of the summary: the list on screen still holds the
    // answered question, so the empty state does not apply.
    expect(await screen.findByText('Nenhuma questão para revisar')).toBeTruthy();
    await waitFor(async () => expect(await logged()).toEqual([]));
  });
});
