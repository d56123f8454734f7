/*
 * Checks the pure functions behind the progress screen: the roll-up of tallies, the rounding, the
 * Portuguese sentences and the chart's window of days. Most cases start from one shared log and a
 * fixed today, so the results do not depend on when the tests run. Changing a row of that log
 * shifts the expected totals of several assertions at once.
 */
import type { ProgressLog, TopicTally } from '../../database';
import {
  chartDescription,
  chartWindow,
  nextReviewText,
  progressFigures,
  recordText,
  sharePercent,
  SUBJECT_QUESTIONS,
} from './figures';

/**
 * Builds a row from its ids and counts; the area's name follows from id_area, so ids other than 1
 * all read 'Matemática'.
 */
const tally = (
  id_area: number,
  id_materia: number,
  id_topic: number,
  topico: string | null,
  answered: number,
  right: number,
): TopicTally => ({
  id_area,
  area: id_area === 1 ? 'Natureza' : 'Matemática',
  id_materia,
  materia: `Matéria ${id_materia}`,
  id_topic,
  topico,
  answered,
  right,
});

/**
 * Subject 10 holds the special rows: topic 0 for the subject's own questions, a perfect topic, and
 * a nameless one. Subject 11 has no entry under `missed`, which exercises the fallback to 0.
 */
const log: ProgressLog = {
  topics: [
    tally(1, 10, 0, null, 2, 1),
    tally(1, 10, 101, 'Citologia', 4, 1),
    tally(1, 10, 102, 'Genética', 4, 4),
    tally(1, 10, 103, 'Ecologia', 2, 0),
    tally(1, 10, 104, 'Evolução', 1, 0),
    // A topic gone from the catalogue whose questions remain.
    tally(1, 10, 105, null, 1, 0),
    tally(1, 11, 110, 'Ácidos', 3, 3),
    tally(2, 20, 200, 'Funções', 5, 2),
  ],
  days: [
    { day: '2024-05-09', answered: 4, right: 3 },
    { day: '2024-05-11', answered: 1, right: 0 },
  ],
  missed: [
    { id_materia: 10, missed: 4 },
    { id_materia: 20, missed: 2 },
  ],
  outlook: [
    { id_materia: 10, due: 3, next: '2024-05-14' },
    { id_materia: 11, due: 0, next: '2024-05-12' },
    { id_materia: 20, due: 2, next: null },
  ],
};
/**
 * Matches the last day passed to the roll-up, and lies one day before the earliest `next` in the
 * log.
 */
const TODAY = '2024-05-11';
const EMPTY: ProgressLog = { topics: [], days: [], missed: [], outlook: [] };

describe('progress figures', () => {
  test('tallies roll up into subjects, areas and the whole, in the order they came', () => {
    // The middle day has no entry in the log, so it must come back filled with zeros.
    const figures = progressFigures(log, ['2024-05-09', '2024-05-10', '2024-05-11'], TODAY);
    // Due today: every subject's; next: the earliest of the subjects' next days.
    expect(figures).toMatchObject({ answered: 22, right: 11, missed: 6, due: 5, next: '2024-05-12' });
    expect(
      figures.areas.map((a) => [a.name, a.answered, a.right, a.subjects.map((s) => s.id_materia)]),
    ).toEqual([
      ['Natureza', 17, 9, [10, 11]],
      ['Matemática', 5, 2, [20]],
    ]);
    // Subject 10's totals include the nameless topic, giving 2+4+4+2+1+1 = 14 answers, though that
    // topic cannot be listed as weak. Its own questions, at 1 of 2 right, rank fourth and fall
    // outside the three listed.
    const [biology, chemistry] = figures.areas[0]!.subjects;
    expect(biology).toMatchObject({ name: 'Matéria 10', answered: 14, right: 6, missed: 4, due: 3 });
    expect(chemistry).toMatchObject({ missed: 0, due: 0, next: '2024-05-12', worst: [] });
    expect(figures.areas[1]?.subjects[0]).toMatchObject({ due: 2, next: null });
    // Share first (0 % before 25 %), then the most wrong answers; perfect topics never appear.
    expect(biology!.worst.map((t) => [t.name, t.answered, t.right])).toEqual([
      ['Ecologia', 2, 0],
      ['Evolução', 1, 0],
      ['Citologia', 4, 1],
    ]);
    expect(figures.days).toEqual([
      { day: '2024-05-09', label: '09/05', answered: 4, right: 3 },
      { day: '2024-05-10', label: '10/05', answered: 0, right: 0 },
      { day: '2024-05-11', label: '11/05', answered: 1, right: 0 },
    ]);
  });

  test("a subject's own questions are a topic of their own", () => {
    // The row's topic name is null, yet id 0 is checked before the name, so the topic is kept
    // under the fixed label.
    const figures = progressFigures({ ...log, topics: [tally(1, 10, 0, null, 2, 0)] }, [], TODAY);
    expect(figures.areas[0]?.subjects[0]?.worst).toEqual([
      { id_topic: 0, name: SUBJECT_QUESTIONS, answered: 2, right: 0 },
    ]);
  });

  test('an empty log has no areas and only empty days', () => {
    const figures = progressFigures(EMPTY, ['2024-05-09', '2024-05-10'], TODAY);
    expect(figures).toMatchObject({ answered: 0, right: 0, missed: 0, due: 0, next: null, areas: [] });
    // Without the guard for zero answers this would be 0/0, which is NaN.
    expect(sharePercent(figures)).toBe(0);
    expect(chartDescription(figures.days)).toBe('Nenhuma resposta nos últimos 2 dias.');
  });

  test.each([
    [{ answered: 3, right: 2 }, 67, '2 de 3 certas'],
    [{ answered: 1, right: 1 }, 100, '1 de 1 certa'],
    [{ answered: 20, right: 12 }, 60, '12 de 20 certas'],
  ])('%o is %i %% right: "%s"', (t, percent, text) => {
    expect(sharePercent(t)).toBe(percent);
    expect(recordText(t)).toBe(text);
  });

  test('the chart is described day by day', () => {
    // 10 May has no answers, so it is left out of the list and covered by the closing sentence.
    const { days } = progressFigures(log, ['2024-05-09', '2024-05-10', '2024-05-11'], TODAY);
    expect(chartDescription(days)).toBe(
      'Respostas por dia nos últimos 3 dias. 09/05: 3 certas e 1 errada; 11/05: 0 certas e 1 errada. ' +
        'Nos outros dias, nenhuma resposta.',
    );
  });

  // The cases cover no next day, tomorrow, a later day of the same year, and another year, where
  // the year is added to the date.
  test.each([
    [null, 'Nenhuma questão para revisar hoje.'],
    ['2024-05-12', 'Nenhuma questão para revisar hoje. A próxima revisão é amanhã.'],
    ['2024-06-01', 'Nenhuma questão para revisar hoje. A próxima revisão é em 01/06.'],
    ['2025-01-03', 'Nenhuma questão para revisar hoje. A próxima revisão é em 03/01/2025.'],
  ])('the next review on %s reads "%s"', (next, text) => {
    expect(nextReviewText(next, TODAY)).toBe(text);
  });

  test('the window starts at local midnight 29 days before today and lists 30 days', () => {
    // Months count from 0, so this is 5 March 2024. Going back 29 days gives 5 February, and index
    // 24 lands on 29 February.
    const now = new Date(2024, 2, 5, 15, 30);
    const { window, days } = chartWindow(now);
    expect(days).toHaveLength(30);
    // Across the end of February of a leap year.
    expect([days[0], days[24], days[29]]).toEqual(['2024-02-05', '2024-02-29', '2024-03-05']);
    // `since` is a UTC string, so both sides are compared as instants, which holds in any time
    // zone the tests run in.
    expect(new Date(window.since).getTime()).toBe(new Date(2024, 1, 5).getTime());
    // getTimezoneOffset is positive west of UTC, hence the sign change: at UTC-3 it returns 180
    // and the window carries -180.
    expect(window.utcOffsetMinutes).toBe(-now.getTimezoneOffset());
    expect(window.today).toBe('2024-03-05');
  });
});
