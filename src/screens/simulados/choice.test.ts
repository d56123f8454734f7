/*
 * Runs the question choice against a test database and question files on a test device, through
 * the same source the store provides. Before each test a fresh device gets one catalogue of areas,
 * questions and files; a test then removes files or logs answers and looks at what is drawn. The
 * seed is fixed or looped over, so a result can be repeated. The last table checks the
 * proportional split alone, without database or files.
 */
import fs from 'node:fs';
import { Database } from '../../database';
import { captureLog } from '../../../test/database';
import {
  alternativeOf,
  filePath,
  freshSimuladoDevice,
  insertExamAreas,
  insertQuestions,
  questionsOf,
  STUDENT,
  writeQuestionFiles,
  type SimuladoDevice,
} from '../../../test/simulados';
import { chooseQuestions, proportionalShares } from './choice';
import { choiceSource } from './simuladoStore';

captureLog();
const db = new Database();
const MATEMATICA = 1;
const LINGUAGENS = 2;

// Álgebra 12 questions (100–111), Estatística 2 (300–301), Geometria 6 (200–205); Português 5 (400–404).
const algebra = questionsOf(11, 100, 12);
const estatistica = questionsOf(13, 300, 2);
const geometria = questionsOf(12, 200, 6);
const portugues = questionsOf(21, 400, 5);
const all = [...algebra, ...estatistica, ...geometria, ...portugues];

/**
 * Replaced before each test, so files removed in one test are back for the next.
 */
let device: SimuladoDevice;

beforeEach(async () => {
  device = await freshSimuladoDevice();
  await insertExamAreas();
  // A question-and-answer item of Álgebra is never asked.
  await insertQuestions([...all, { id: 199, subject: 11, type: 'regular' }]);
  // Question 199 gets its files too, so its type is the only thing that can keep it out.
  writeQuestionFiles(device, [...all, { id: 199, subject: 11 }]);
});

const choose = (count: number, seed = 7, area = MATEMATICA) =>
  chooseQuestions(choiceSource(STUDENT.id), [{ id_area: area, count }], seed);

/**
 * The hundreds digit of an id tells its subject: 111 gives 1 (Álgebra), 205 gives 2 (Geometria),
 * 301 gives 3 (Estatística).
 */
const subjectsOf = (ids: number[]) => ids.map((id) => Math.floor(id / 100));
const ids = async (count: number, seed?: number) =>
  (await choose(count, seed)).questions.map((q) => q.id_question);

describe('choosing the questions of a simulado', () => {
  test('subjects share the questions in proportion to their size, grouped in catalogue order', async () => {
    const chosen = await ids(10);
    // 12 : 2 : 6 of 20 questions makes 6 : 1 : 3 of 10, Álgebra, Estatística, Geometria.
    expect(subjectsOf(chosen)).toEqual([1, 1, 1, 1, 1, 1, 3, 2, 2, 2]);
    expect(new Set(chosen).size).toBe(10);
    // 199 would pass for Álgebra in `subjectsOf`, so it needs a check by id.
    expect(chosen).not.toContain(199);
  });

  test('the same seed draws the same questions; another seed, others', async () => {
    expect(await ids(10, 3)).toEqual(await ids(10, 3));
    // Two seeds may happen to agree, so four are drawn and just two different results are
    // required. Joined ids also differ when the same questions come in another order.
    const draws = await Promise.all([1, 2, 3, 4].map((seed) => ids(10, seed)));
    expect(new Set(draws.map((d) => d.join())).size).toBeGreaterThan(1);
  });

  test('questions never answered come first, then those answered longest ago', async () => {
    // Geometria's share of 10 is 3: of its six, four were answered (202 first, 200 last), two never; another
    // student's answers to those two change nothing.
    const log = (student: number, id: number) =>
      db.logAnswer(student, {
        id_question: id,
        letter: 'A',
        is_right: true,
        id_topic: 0,
        id_materia: 12,
        answered_at: '2024-05-01T12:00:00.000Z',
      });
    // The entries share one `answered_at`, so only the order of logging sets 202 apart as the
    // oldest; each write is awaited to keep that order.
    for (const id of [202, 204, 201, 200]) await log(STUDENT.id, id);
    for (const id of [203, 205]) await log(STUDENT.id + 1, id);
    for (const seed of [1, 2, 3]) {
      const geometry = (await ids(10, seed)).filter((id) => Math.floor(id / 100) === 2);
      // The share of 3 takes the two unanswered questions and then the oldest answered, 202. Sets
      // are compared because the chosen questions of a subject are shuffled again at the end.
      expect(new Set(geometry)).toEqual(new Set([203, 205, 202]));
    }
  });

  test('a question with a file missing is left out, and another of its subject takes its place', async () => {
    // One file of each kind goes: a statement, a single alternative and a resolution. Any one of
    // them is enough to rule its question out.
    fs.rmSync(filePath(device, 'QUESTIONS_STATEMENT', 300));
    fs.rmSync(filePath(device, 'ALTERNATIVES', alternativeOf(201, 'E')));
    fs.rmSync(filePath(device, 'ANSWERS', 202));
    for (const seed of [1, 2, 3, 4]) {
      const chosen = await ids(10, seed);
      expect(chosen).not.toEqual(expect.arrayContaining([300]));
      expect(chosen.filter((id) => [201, 202].includes(id))).toEqual([]);
      expect(chosen).toHaveLength(10);
      // Geometria still has four complete questions for its share of 3, so later rounds can fill
      // it without turning to another subject.
      expect(subjectsOf(chosen).filter((s) => s === 2)).toHaveLength(3);
    }
  });

  test('a subject that runs out hands its share to the others of the area; an area short of questions gives what it has', async () => {
    // Estatística has two questions and neither has its files: its share goes to Álgebra or Geometria.
    fs.rmSync(filePath(device, 'QUESTIONS_STATEMENT', 300));
    // The quotas start at 6, 1 and 3. Estatística fails with one question, then with the other,
    // and is exhausted with 1 lacking. Álgebra has 6 left to offer and Geometria 3, so the split
    // of 1 is 0.67 to 0.33 and Álgebra takes it.
    fs.rmSync(filePath(device, 'QUESTIONS_STATEMENT', 301));
    const chosen = await ids(10);
    expect(chosen).toHaveLength(10);
    expect(subjectsOf(chosen).filter((s) => s === 3)).toEqual([]);

    // Asking 45 of 20 candidates sets each quota to the subject's full size. The two without files
    // leave 18, and with no subject left to take over the shortfall the rounds end.
    const whole = await choose(45);
    expect(whole.found).toEqual([{ id_area: MATEMATICA, asked: 45, found: 18 }]);
    expect(new Set(whole.questions.map((q) => q.id_question)).size).toBe(18);

    const portuguese = await choose(10, 7, LINGUAGENS);
    expect(portuguese.found).toEqual([{ id_area: LINGUAGENS, asked: 10, found: 5 }]);
  });

  test('a whole day takes each area in turn, with the names the simulado shows', async () => {
    const day = await chooseQuestions(
      choiceSource(STUDENT.id),
      [
        { id_area: LINGUAGENS, count: 3 },
        { id_area: MATEMATICA, count: 5 },
      ],
      11,
    );
    // Areas follow the request, not their ids: 2 was requested before 1.
    expect(day.questions.map((q) => q.id_area)).toEqual([2, 2, 2, 1, 1, 1, 1, 1]);
    expect(day.questions[0]).toEqual(
      expect.objectContaining({ materia: 'Português', area: 'Linguagens, Códigos e suas Tecnologias' }),
    );
    expect(day.questions[0]!.alternatives.map((a) => a.letter)).toEqual(['A', 'B', 'C', 'D', 'E']);
  });

  // For sizes 5, 0, 5 and a total of 3 the exact shares are 1.5, 0 and 1.5; rounding down leaves
  // one over, and the tie goes to the earlier subject. A total of 45 over 2 and 3 is capped at
  // their sum, 5, and an empty list returns before anything is divided by its sum of zero.
  test.each<[number[], number, number[]]>([
    [[12, 2, 6], 10, [6, 1, 3]],
    [[1, 1, 1], 2, [1, 1, 0]],
    [[5, 0, 5], 3, [2, 0, 1]],
    [[2, 3], 45, [2, 3]],
    [[], 10, []],
  ])('shares of %j for %i: %j', (sizes, total, shares) => {
    expect(proportionalShares(sizes, total)).toEqual(shares);
  });
});
