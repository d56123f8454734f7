/*
 * Exercises the simulado store against a test database and question files on a fresh device, from
 * the draw of the questions to the scored result. The set-up fills a catalogue and writes its
 * files; a test then starts a simulado through the store, changes its state in memory with the
 * pure functions of `simulado`, and passes that state back to be saved or handed in. What was kept
 * is checked by opening the simulado again or by querying the database, because the object in hand
 * would not show a lost write. Some tests alter the catalogue, the files or the stored row in
 * between.
 */
import fs from 'node:fs';
import { Database } from '../../database';
import { captureLog } from '../../../test/database';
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
import { goTo, mark, spend, toggleFlag, type Simulado } from './simulado';
import {
  discardSimulado,
  handInSimulado,
  listSimulados,
  openSimulado,
  saveProgress,
  startSimulado,
} from './simuladoStore';
import { UnreadableSimulado } from './stored';

captureLog();
const db = new Database();
/**
 * A second student, used to show that simulados are kept apart per student.
 */
const OTHER = STUDENT.id + 1;

// Matemática: Álgebra 100–111, Geometria 200–205, right letter A; Linguagens: Português 400–404, right letter B.
const maths = [...questionsOf(11, 100, 12), ...questionsOf(12, 200, 6)];
/**
 * Only five, fewer than any size asked for below, so a Linguagens form of 10 takes the 5 there
 * are.
 */
const portuguese = questionsOf(21, 400, 5, { correct: 'B' });

let device: SimuladoDevice;

// Rows and files are both needed: a question in the catalogue whose statement file is missing is
// not drawn, so without the files a start would come out as `empty`.
beforeEach(async () => {
  device = await freshSimuladoDevice();
  await insertExamAreas();
  await insertQuestions([...maths, ...portuguese]);
  writeQuestionFiles(device, [...maths, ...portuguese]);
});

/**
 * Starts a simulado and gives it as read back from storage, not as built in memory. The student
 * must have none in progress, or the outcome is `inProgress` and this throws.
 */
async function started(
  form: Parameters<typeof startSimulado>[1] = { kind: 'area', area: 'matematica', size: 10 },
) {
  // The fixed seed takes chance out of the draw, so a failing run can be repeated.
  const outcome = await startSimulado(STUDENT.id, form, { seed: 5 });
  if (outcome.kind !== 'started') throw new Error(`not started: ${outcome.kind}`);
  return openSimulado(STUDENT.id, outcome.id);
}

/** Answers question `index` with `letter` after `ms` on it. */
function answered(simulado: Simulado, index: number, letter: string, ms = 60_000): Simulado {
  // `spend` and `mark` act on the current question, so `goTo` has to come first; otherwise the
  // time and the letter would land on the question that was on screen before.
  const state = mark(spend(goTo(simulado.state, index), ms), letter, '2024-06-01T13:00:00.000Z');
  return { ...simulado, state };
}

describe('a simulado on the device', () => {
  test('starts with its questions and time, kept until it is handed in; one in progress at a time', async () => {
    const simulado = await started();
    expect(simulado.questions).toHaveLength(10);
    // An area form gives three minutes a question here: 10 questions make 30 minutes.
    expect(simulado.state).toEqual(
      expect.objectContaining({ timeLimitMs: 30 * 60_000, elapsedMs: 0, current: 0, handedIn: null }),
    );
    expect(simulado.state.found).toEqual([{ area: 'matematica', asked: 10, found: 10 }]);
    // The shape of a version 7 UUID: a 7 opens the third group, and 8, 9, a or b opens the fourth.
    expect(simulado.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    // A different form is refused as well: the limit is one simulado in progress per student,
    // whatever its form. The id given back is that of the one already there.
    const again = await startSimulado(STUDENT.id, { kind: 'day', day: 1 });
    expect(again).toEqual({ kind: 'inProgress', id: simulado.id });
    // Another student may start one of their own.
    expect((await startSimulado(OTHER, { kind: 'day', day: 1 })).kind).toBe('started');
    // A single entry shows both that the refused start stored nothing and that the other student's
    // simulado is not listed here.
    expect((await listSimulados(STUDENT.id)).map((e) => e.kind)).toEqual(['in_progress']);
  });

  test('a simulado reopened is exactly as it was kept: answers, marks, question on screen and clock', async () => {
    let simulado = answered(await started(), 3, 'C');
    // The 5 seconds are spent before moving on, so they go to question 3, which ends with 60 000 +
    // 5 000 = 65 000 ms. The flag goes to question 7, which has no time of its own.
    simulado = { ...simulado, state: toggleFlag(goTo(spend(simulado.state, 5_000), 7)) };
    expect(await saveProgress(STUDENT.id, simulado.id, simulado.state)).toBe(true);

    const reopened = await openSimulado(STUDENT.id, simulado.id);
    expect(reopened.state).toEqual(simulado.state);
    expect(reopened.questions).toEqual(simulado.questions);
    expect(reopened.state.current).toBe(7);
    expect(reopened.state.elapsedMs).toBe(65_000);
    expect(reopened.state.answers[3]).toEqual(
      expect.objectContaining({ letter: 'C', spentMs: 65_000, answeredAt: '2024-06-01T13:00:00.000Z' }),
    );
    expect(reopened.state.answers[7]?.flagged).toBe(true);
    // Nobody else reads it.
    await expect(openSimulado(OTHER, simulado.id)).rejects.toThrow('not found');
  });

  test('handing in scores each area, logs every marked answer once, marked with the simulado, and schedules the wrong ones for review', async () => {
    let simulado = await started({ kind: 'day', day: 2 });
    // The 2nd day holds Matemática's 18 (no Ciências da Natureza in this catalogue): 5 h × 18 / 90.
    expect(simulado.state.found).toEqual([
      { area: 'natureza', asked: 45, found: 0 },
      { area: 'matematica', asked: 45, found: 18 },
    ]);
    expect(simulado.state.timeLimitMs).toBe(60 * 60_000);
    // The right letter is A throughout Matemática, so these are right, wrong, right: 2 right, and
    // 18 − 3 = 15 blank.
    simulado = answered(answered(answered(simulado, 0, 'A'), 1, 'B'), 2, 'A');

    // `simulado` itself stays as it was, without `handedIn`, which lets the same object be handed
    // in again below as a second tap would.
    const handed = await handInSimulado(STUDENT.id, simulado, false);
    expect(handed.result?.areas).toEqual([
      { area: 'natureza', total: 0, right: 0, blank: 0, estimate: null },
      expect.objectContaining({ area: 'matematica', total: 18, right: 2, blank: 15 }),
    ]);
    // There is an estimate because 18 questions count; natureza, with none, has null.
    const maths = handed.result!.areas[1]!.estimate!;
    expect(maths.score).toBeLessThan(500);
    expect(maths.error).toBeGreaterThan(0);

    // A second hand-in (a double tap, another tab) logs nothing more.
    await handInSimulado(STUDENT.id, simulado, true);
    // The log is read from its table, since the simulado does not carry the logged rows.
    const connection = await db.initDB();
    const logged = await connection.transaction(
      async (tx) =>
        (
          await tx.executeSql<{ id_question: number; letter: string; is_right: number; id_simulado: string }>(
            'SELECT id_question, letter, is_right, id_simulado FROM answer_log WHERE id_usuario = ? ORDER BY id_answer',
            [STUDENT.id],
          )
        ).rows,
    );
    // Exactly three rows: the 15 blanks are not logged, and the second hand-in added none.
    // `is_right` is stored as 0 or 1, and index 1 is the one answered with B.
    expect(logged).toEqual(
      [0, 1, 2].map((i) =>
        expect.objectContaining({
          id_question: simulado.questions[i]!.id_question,
          is_right: i === 1 ? 0 : 1,
          id_simulado: simulado.id,
        }),
      ),
    );
    // `timedOut` is still false although the second call passed true: the first hand-in stands.
    const reopened = await openSimulado(STUDENT.id, simulado.id);
    expect(reopened.state.handedIn).toEqual({ at: handed.state.handedIn!.at, timedOut: false });
    expect((await listSimulados(STUDENT.id))[0]).toEqual(expect.objectContaining({ kind: 'handed_in' }));
    // "Meu Desempenho" counts them, and the student may start another.
    const topics = (
      await db.listProgress(STUDENT.id, {
        since: '2024-01-01T00:00:00.000Z',
        utcOffsetMinutes: 0,
        today: '2030-01-01',
      })
    ).topics;
    expect(topics.reduce((sum, t) => sum + t.answered, 0)).toBe(3);
    expect((await startSimulado(STUDENT.id, { kind: 'area', area: 'linguagens', size: 10 })).kind).toBe(
      'started',
    );
    // The wrong answer brings its question into the review schedule; the right ones and the blanks do not.
    const scheduled = await db.listDueQuestions(STUDENT.id, '9999-12-31');
    expect(scheduled.map((q) => q.id_question)).toEqual([simulado.questions[1]!.id_question]);
  });

  test('a catalogue update midway: a question that left is shown from the device copy, or counted out once its files are gone', async () => {
    const simulado = await started();
    // The first three in drawn order, one for each fate: back in the catalogue, gone with its
    // files kept, gone with its statement deleted.
    const [kept, copied, lost] = simulado.questions;
    // The update brings back every question but two.
    await db.removeQuestoes();
    await db.removeAlternativas();
    await insertQuestions(
      [...maths, ...portuguese].filter((q) => q.id !== copied!.id_question && q.id !== lost!.id_question),
    );
    // Deleted after the simulado began, as a question without its files would not have been drawn
    // in the first place.
    fs.rmSync(filePath(device, 'QUESTIONS_STATEMENT', lost!.id_question));

    // Opening is what compares the simulado with the catalogue. `fromCopy` and `voided` hold
    // positions in the simulado, not question ids, hence 1 and 2.
    const reopened = await openSimulado(STUDENT.id, simulado.id);
    expect(reopened.questions[0]).toEqual(kept);
    expect(reopened.questions[1]).toEqual(copied);
    expect(reopened.state.fromCopy).toEqual([1]);
    expect(reopened.state.voided).toEqual([2]);

    // The voided question is answered too, to show that its right letter is ignored: of 10
    // questions 9 count, 1 is right and 8 are blank.
    const handed = await handInSimulado(STUDENT.id, answered(answered(reopened, 1, 'A'), 2, 'A'), false);
    expect(handed.result).toEqual(expect.objectContaining({ voided: 1, fromCopy: 1 }));
    expect(handed.result!.areas[0]).toEqual(expect.objectContaining({ total: 9, right: 1, blank: 8 }));
  });

  // Each case replaces one column of the stored row. The second is valid JSON of the wrong shape,
  // so parsing alone would not catch it.
  test.each<[string, Partial<Record<'questions' | 'state' | 'result' | 'status', string>>]>([
    ['its questions are not JSON', { questions: '[{"id_question": 1' }],
    ['its state lost its answers', { state: '{"version":1}' }],
    ['an answer is not a letter', { state: 'BAD_LETTER' }],
    ['its status is unknown', { status: 'paused' }],
  ])('a stored simulado that cannot be read is reported and can be discarded: %s', async (_, change) => {
    const simulado = await started();
    // BAD_LETTER is a placeholder: this state has to be built from the simulado just started, so
    // that the number in place of the first letter is its only flaw.
    const state =
      change.state === 'BAD_LETTER'
        ? JSON.stringify({
            ...simulado.state,
            answers: simulado.state.answers.map((a, i) => (i === 0 ? { ...a, letter: 5 } : a)),
          })
        : change.state;
    const connection = await db.initDB();
    // Written straight to the table, as the store only writes states it has serialised itself. A
    // null parameter makes COALESCE keep the column's present value, so one statement serves the
    // four cases.
    await connection.transaction((tx) =>
      tx.executeSql(
        'UPDATE simulados SET questions = COALESCE(?, questions), state = COALESCE(?, state), status = COALESCE(?, status) WHERE id_simulado = ?',
        [change.questions ?? null, state ?? null, change.status ?? null, simulado.id],
      ),
    );
    await expect(openSimulado(STUDENT.id, simulado.id)).rejects.toBeInstanceOf(UnreadableSimulado);
    const [entry] = await listSimulados(STUDENT.id);
    // Damaged questions come to light only on opening; the list still shows that simulado as in
    // progress. A damaged state or status already shows in the list.
    if (change.questions) expect(entry?.kind).toBe('in_progress');
    else expect(entry).toEqual({ kind: 'unreadable', id: simulado.id, createdAt: simulado.createdAt });

    // Discarding goes by id and does not read the stored text, so it works on a row that cannot be
    // opened.
    await discardSimulado(STUDENT.id, simulado.id);
    expect(await listSimulados(STUDENT.id)).toEqual([]);
    expect((await startSimulado(STUDENT.id, { kind: 'area', area: 'matematica', size: 10 })).kind).toBe(
      'started',
    );
  });

  test('item parameters from the catalogue travel with the copy; an update that drops them leaves the level to stand in', async () => {
    await db.removeQuestoes();
    await db.removeAlternativas();
    const calibrated = questionsOf(21, 400, 5, { correct: 'B', tri: { a: 1.7, b: 0.4, c: 0.18 } });
    await insertQuestions([...maths, ...calibrated]);
    const simulado = await started({ kind: 'area', area: 'linguagens', size: 10 });
    // Size 10 was asked for, but the area has 5 questions, and all are taken.
    expect(simulado.questions.map((q) => q.tri)).toEqual(Array(5).fill({ a: 1.7, b: 0.4, c: 0.18 }));

    // Without this the next start would find one in progress and `started` would throw.
    await discardSimulado(STUDENT.id, simulado.id);
    await db.removeQuestoes();
    await db.removeAlternativas();
    await insertQuestions([...maths, ...portuguese]);
    const plain = await started({ kind: 'area', area: 'linguagens', size: 10 });
    // The same question ids come back without parameters, and the new copy holds nulls instead of
    // values left from the earlier catalogue.
    expect(plain.questions.map((q) => q.tri)).toEqual(Array(5).fill({ a: null, b: null, c: null }));
  });

  test('a form none of whose questions is on the device starts nothing', async () => {
    // These questions stay in the catalogue and lose only their statements; humanas below has no
    // questions at all. Both end as `empty`.
    for (const q of portuguese) fs.rmSync(filePath(device, 'QUESTIONS_STATEMENT', q.id));
    expect(await startSimulado(STUDENT.id, { kind: 'area', area: 'linguagens', size: 20 })).toEqual({
      kind: 'empty',
    });
    expect(await startSimulado(STUDENT.id, { kind: 'area', area: 'humanas', size: 10 })).toEqual({
      kind: 'empty',
    });
    // The empty outcome is returned before anything is written, so no simulado without questions
    // is left behind to block a later start.
    expect(await listSimulados(STUDENT.id)).toEqual([]);
  });
});
