/*
 * Checks the rules behind the practice screen as plain functions, with no rendering and no
 * database. Most groups are tables that pair inputs with one expected result, and two small
 * builders supply the records. Pages follow one convention throughout: null is the statement and 0
 * the first alternative. The review list instead uses -1 for a question with no answer to show,
 * which `reviewPage` turns into null.
 */
import type { Alternative } from '../../database/types';
import {
  countRightAnswers,
  isQuestionModeQuiz,
  letterBarDisabled,
  levelLabel,
  nextActive,
  nextPage,
  offersResult,
  pageAtOffset,
  pagerOffset,
  previousPage,
  reviewPage,
  reviewPositions,
  stripState,
  type PracticeQuestion,
} from './questionRules';

function alternative(id: number, letter: string): Alternative {
  return { id_alternative: id, id_question: 1, letter, createdAt: '', updatedAt: '' };
}

/**
 * Leaving out `resposta` gives undefined, while '' is what a retake stores; the rules must treat
 * both as unanswered. Passing other `letters` changes the position of a letter in the list.
 */
function question(correct: string, resposta?: string, letters = ['A', 'B', 'C', 'D']): PracticeQuestion {
  return {
    id_question: 1,
    id_topic: 3,
    id_materia: 2,
    correct,
    access: 1,
    title: 'Questão',
    level: 'Fácil',
    created_at: '2024-01-01 10:00:00',
    updated_at: '2024-01-01 10:00:00',
    type: 'quiz',
    alternatives: letters.map((letter, i) => alternative(i + 1, letter)),
    resposta,
  };
}

describe('result count', () => {
  // In the first row A and C match, B was answered with C, and the last two have no answer, which
  // gives 2.
  test.each([
    ['two right of five, two unanswered', [['A', 'A'], ['B', 'C'], ['C', 'C'], ['D'], ['A', '']], 2],
    ['nothing answered', [['A'], ['B']], 0],
    [
      'an empty correct letter is not matched by an empty answer',
      [
        ['', ''],
        ['', undefined],
        ['B', 'B'],
      ],
      1,
    ],
    [
      'all right',
      [
        ['A', 'A'],
        ['E', 'E'],
      ],
      2,
    ],
  ] as const)('%s', (_name, answers, expected) => {
    const list = answers.map(([correct, resposta]) => question(correct, resposta));
    expect(countRightAnswers(list)).toBe(expected);
  });
});

describe('review list', () => {
  test('gives the position of each confirmed letter among the alternatives, -1 without an answer', () => {
    const list = [
      question('D', 'C'),
      question('B'),
      question('A', ''),
      question('B', 'B', ['E', 'D', 'B']),
      question('A', 'X'),
    ];
    // Positions come from the question's own list, not the alphabet: B is at 2 in E, D, B. The
    // letter X is not among the alternatives, so it gives -1 just as a missing answer does.
    expect(reviewPositions(list)).toEqual([2, -1, -1, 2, -1]);
  });

  // An index past the end of the list opens on the statement too, so an empty list, as in a fresh
  // attempt, needs no special case.
  test.each([
    [[0, 2, -1], 1, 2],
    [[0, 2, -1], 2, null],
    [[0, 2, -1], 0, 0],
    [[], 0, null],
    [[1], 4, null],
  ])('review %j at question %i opens on %p', (review, active, expected) => {
    expect(reviewPage(review, active)).toBe(expected);
  });
});

describe('moving on', () => {
  // The index counts from 0, so 2 of 3 is the last question and leads to the result. An empty list
  // also leads there.
  test.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 'result'],
    [0, 1, 'result'],
    [0, 0, 'result'],
  ])('from %i of %i goes to %p', (active, count, expected) => {
    expect(nextActive(active, count)).toBe(expected);
  });
});

describe('question strip', () => {
  // Once answered, a question shows its outcome whether or not it is active; only an unanswered
  // one shows that it is active.
  test.each([
    ['right answer, active', question('B', 'B'), true, 'right'],
    ['right answer', question('B', 'B'), false, 'right'],
    ['wrong answer', question('B', 'A'), false, 'wrong'],
    ['wrong answer, active', question('B', 'A'), true, 'wrong'],
    ['unanswered, active', question('B'), true, 'active'],
    ['unanswered', question('B', ''), false, 'idle'],
  ])('%s', (_name, q, active, expected) => {
    expect(stripState(q, active)).toBe(expected);
  });
});

describe('letter bar', () => {
  // True means that the button is disabled. On the first alternative `previous` is disabled while
  // `toStatement` is not, so the way back to the statement is its own button.
  test.each([
    ['statement showing', null, 4, { toStatement: true, previous: true, next: false }],
    ['first alternative', 0, 4, { toStatement: false, previous: true, next: false }],
    ['middle alternative', 2, 4, { toStatement: false, previous: false, next: false }],
    ['last alternative', 3, 4, { toStatement: false, previous: false, next: true }],
    ['only alternative', 0, 1, { toStatement: false, previous: true, next: true }],
    ['no alternatives', null, 0, { toStatement: true, previous: true, next: true }],
  ])('%s', (_name, current, count, expected) => {
    expect(letterBarDisabled(current, count)).toEqual(expected);
  });

  // From the first alternative the previous page is still 0, not the statement. `nextPage` is
  // given no count and cannot stop at the last alternative; `letterBarDisabled` is what reports
  // that end.
  test.each([
    [null, 0, null],
    [0, 1, 0],
    [2, 3, 1],
  ])('from %p the chevrons lead to %p and %p', (current, next, previous) => {
    expect(nextPage(current)).toBe(next);
    expect(previousPage(current)).toBe(previous);
  });
});

describe('pager positions', () => {
  const width = 400;

  // The statement fills the first width, and the page changes halfway: 199 of 400 is still the
  // statement, 200 is already alternative 0. The result stays in range, so 1800 gives 3, the last
  // of four, and -40 gives the statement.
  test.each([
    [0, null],
    [199, null],
    [200, 0],
    [400, 0],
    [599, 0],
    [600, 1],
    [1600, 3],
    [1800, 3],
    [-40, null],
  ])('offset %i shows %p', (offset, expected) => {
    expect(pageAtOffset(offset, width, 4)).toBe(expected);
  });

  // A width of 0 must be caught beforehand, since dividing an offset by it yields no usable page.
  test('no page is current without alternatives or before the pager is measured', () => {
    expect(pageAtOffset(400, width, 0)).toBeNull();
    expect(pageAtOffset(400, 0, 4)).toBeNull();
  });

  // Ties the two conversions together: the offset computed for a page has to be read back as the
  // same page, the statement included.
  test.each([null, 0, 1, 3])('the offset of page %p is current again', (page) => {
    expect(pageAtOffset(pagerOffset(page, width), width, 4)).toBe(page);
  });
});

describe('difficulty labels', () => {
  // Levels are matched exactly as stored, so 'Médio', which is only a label, finds nothing. The
  // 'toString' row makes sure that a name inherited by every object is not taken for a level.
  test.each([
    // The lighter hues are drawn in their darker text shades, which read on white.
    ['Fácil', { label: 'Fácil', color: '#00866E' }],
    ['Intermediário', { label: 'Médio', color: '#C55400' }],
    ['Difícil', { label: 'Difícil', color: '#DB3636' }],
    ['', null],
    ['Médio', null],
    ['facil', null],
    ['toString', null],
    [null, null],
  ])('%p', (level, expected) => {
    expect(levelLabel(level)).toEqual(expected);
  });
});

describe('mode and result button', () => {
  // The comparison is case-sensitive, and a missing mode counts as not being a quiz.
  test.each([
    ['quiz', true],
    ['regular', false],
    [undefined, false],
    ['Quiz', false],
  ])('%p is the quiz mode: %p', (mode, expected) => {
    expect(isQuestionModeQuiz(mode)).toBe(expected);
  });

  // The button needs all three conditions at once; each false row breaks just one of them: not the
  // last question, no right letter, or another mode.
  test.each([
    ['quiz', true, 'C', true],
    ['quiz', false, 'C', false],
    ['quiz', true, '', false],
    ['regular', true, 'C', false],
  ])('mode %p, last %p, correct %p offers "Meu Resultado": %p', (mode, last, correct, expected) => {
    expect(offersResult(mode, last, correct)).toBe(expected);
  });
});
