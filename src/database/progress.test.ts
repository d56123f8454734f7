/*
 * Runs the answer log through Database against a real database file: answers go in with logAnswer
 * or logAnswers and are read back as tallies, missed questions and topic records. Two students
 * write to the same log, so a read that forgot to filter by student would show the other's
 * answers. The catalogue is rebuilt before each test, while the clock behind the answer helper
 * runs on through the whole file.
 */
import { Database } from './Database';
import { captureLog, freshDatabaseFile, insertCatalogue, loggedAnswer } from '../../test/database';
import { createdAt, question } from '../../test/records';

captureLog();
const db = new Database();
const ANA = 42;
const BRUNO = 7;

/**
 * Never reset between tests, so later answers always get later default times. The window's local
 * day ends at 03:00 UTC, 900 minutes after 12:00; a 900th answer would fall on 11 May and upset
 * the tests that expect 10 May.
 */
let clock = 0;
/** Logs an answer a minute after the previous one, from 2024-05-10 12:00 UTC on. */
function answer(student: number, id_question: number, right: boolean, at?: string): Promise<unknown> {
  clock += 1;
  const answered_at = at ?? new Date(Date.UTC(2024, 4, 10, 12, clock)).toISOString();
  return db.logAnswer(student, loggedAnswer(id_question, right, answered_at));
}

/**
 * `since` is local midnight of 1 May at UTC-3, hence 03:00 UTC. The offset is what gets added to
 * UTC to reach local time, the opposite sign to getTimezoneOffset(). `today` serves only the
 * review outlook.
 */
const window = { since: '2024-05-01T03:00:00.000Z', utcOffsetMinutes: -180, today: '2024-05-12' };

beforeEach(async () => {
  await freshDatabaseFile();
  await insertCatalogue(db);
  // Question 6 is not part of insertCatalogue, which lets the catalogue test below bring the
  // catalogue back without it.
  await db.insertQuestions([question(6, 20, 201, createdAt('2024-01-05T10:00:00.000Z'))]);
});

describe('answer log', () => {
  test('answers are counted per subject and topic, for their own student only', async () => {
    await answer(ANA, 3, true);
    await answer(ANA, 3, false);
    await answer(ANA, 5, true);
    await answer(ANA, 2, false);
    await answer(ANA, 6, true);
    await answer(BRUNO, 3, false);

    // Every answer counts, repeats included: topic 101 gets two answers to question 3 and one to
    // question 5, so 3 answered and 2 right.
    const { topics } = await db.listProgress(ANA, window);
    // Areas and subjects in catalogue order: Ciências da Natureza (Biologia) before Matemática.
    expect(topics).toEqual([
      {
        id_area: 2,
        area: 'Ciências da Natureza',
        id_materia: 10,
        materia: 'Biologia',
        id_topic: 0,
        topico: null,
        answered: 1,
        right: 0,
      },
      expect.objectContaining({ id_materia: 10, id_topic: 101, topico: 'Citologia', answered: 3, right: 2 }),
      expect.objectContaining({
        area: 'Matemática',
        id_topic: 201,
        topico: 'FUNÇÕES',
        answered: 1,
        right: 1,
      }),
    ]);
    expect((await db.listProgress(BRUNO, window)).topics).toEqual([
      expect.objectContaining({ id_topic: 101, answered: 1, right: 0 }),
    ]);
    expect(await db.getTopicRecord(ANA, 101, 10)).toEqual({ answered: 3, right: 2 });
    // Topic 0 is the subject's own questions.
    expect(await db.getTopicRecord(ANA, 0, 10)).toEqual({ answered: 1, right: 0 });
    // With no matching rows SUM gives NULL; the query turns it into 0.
    expect(await db.getTopicRecord(ANA, 100, 10)).toEqual({ answered: 0, right: 0 });
  });

  test('days are the local days of the window; earlier answers are left out', async () => {
    // 01:30 UTC on 11 May is still 10 May in Brasília (UTC-3).
    await answer(ANA, 3, true, '2024-05-10T15:00:00.000Z');
    await answer(ANA, 5, false, '2024-05-11T01:30:00.000Z');
    await answer(ANA, 3, true, '2024-05-11T12:00:00.000Z');
    // Logged last but dated before `since`: the answer's own time decides, not the order of
    // logging.
    await answer(ANA, 3, false, '2024-04-30T12:00:00.000Z');
    expect((await db.listProgress(ANA, window)).days).toEqual([
      { day: '2024-05-10', answered: 2, right: 1 },
      { day: '2024-05-11', answered: 1, right: 1 },
    ]);
  });

  test('a question is missed while its latest answer is wrong, per subject or overall', async () => {
    await answer(ANA, 3, false);
    await answer(ANA, 5, false);
    await answer(ANA, 5, true);
    await answer(ANA, 2, true);
    await answer(ANA, 2, false);
    await answer(ANA, 6, false);
    // This is the newest answer to question 5 in the whole log, yet Ana's latest stays her own
    // right one, so 5 must not appear in her list.
    await answer(BRUNO, 5, false);

    const ids = async (subject?: number) =>
      (await db.listMissedQuestions(ANA, subject)).map((q) => q.id_question);
    // Biologia's own question first, then its topic's, then Matemática's.
    expect(await ids()).toEqual([2, 3, 6]);
    expect(await ids(10)).toEqual([2, 3]);
    expect(await ids(20)).toEqual([6]);
    // The limit cuts after sorting, so the two from Biologia remain.
    expect((await db.listMissedQuestions(ANA, undefined, 2)).map((q) => q.id_question)).toEqual([2, 3]);
    expect(await db.countMissedQuestions(ANA)).toBe(3);
    expect(await db.countMissedQuestions(ANA, 20)).toBe(1);
    expect((await db.listProgress(ANA, window)).missed).toEqual([
      { id_materia: 10, missed: 2 },
      { id_materia: 20, missed: 1 },
    ]);
    const [first] = await db.listMissedQuestions(ANA, 10);
    expect(first?.alternatives.map((a) => a.letter)).toEqual(['B', 'A']);

    // Answered right in a review, the question leaves the list.
    await answer(ANA, 3, true);
    // The earlier wrong answer is still in the log; only the latest one decides.
    expect(await ids(10)).toEqual([2]);
  });

  test('a question gone from the catalogue drops out of every figure; a catalogue update keeps the log', async () => {
    await answer(ANA, 3, false);
    await answer(ANA, 6, false);
    await answer(ANA, 5, true);

    // The log must outlive these three calls, since the figures below come from answers given
    // before them.
    await db.dropDatabase();
    await db.removeQuestoes();
    await db.removeAlternativas();
    await insertCatalogue(db);
    // Question 6 did not come back.
    const progress = await db.listProgress(ANA, window);
    expect(progress.topics.map((t) => [t.id_topic, t.answered, t.right])).toEqual([[101, 2, 1]]);
    expect(progress.days).toEqual([{ day: '2024-05-10', answered: 2, right: 1 }]);
    expect(progress.missed).toEqual([{ id_materia: 10, missed: 1 }]);
    expect((await db.listMissedQuestions(ANA)).map((q) => q.id_question)).toEqual([3]);

    // Once it is back, so are its answers.
    await db.insertQuestions([question(6, 20, 201, createdAt('2024-01-05T10:00:00.000Z'))]);
    expect(await db.countMissedQuestions(ANA)).toBe(2);
  });

  test("erasing a student's log leaves the other students' answers", async () => {
    await answer(ANA, 3, true);
    await answer(BRUNO, 3, true);
    // The count is that of the answer log's own deletion, not of the other tables erased with it.
    await expect(db.removeProgress(ANA)).resolves.toEqual(expect.objectContaining({ rowsAffected: 1 }));
    expect((await db.listProgress(ANA, window)).topics).toEqual([]);
    expect(await db.getTopicRecord(BRUNO, 101, 10)).toEqual({ answered: 1, right: 1 });
  });

  test('answers logged in one batch leave the log and the review schedule as one by one would', async () => {
    // 1,200 answers over four questions, right and wrong, a minute apart: more rows than one statement takes.
    const ids = [2, 3, 5, 6];
    // Every third answer is right. Four questions against a cycle of three give each question 300
    // answers, 100 of them right, and the batch is written in statements of 500, 500 and 200 rows.
    const answers = Array.from({ length: 1200 }, (_, i) =>
      loggedAnswer(
        ids[i % ids.length]!,
        (i * 7) % 3 === 0,
        new Date(Date.UTC(2024, 4, 1) + i * 60_000).toISOString(),
      ),
    );
    await db.logAnswers(ANA, answers);
    for (const one of answers) await db.logAnswer(BRUNO, one);

    // Leaves id_usuario out of the columns, so that two students' rows can be compared directly.
    const schedule = async (student: number) => {
      const connection = await db.initDB();
      const { rows } = await connection.transaction((tx) =>
        tx.executeSql(
          `SELECT id_question, id_materia, due_day, state, stability, difficulty, scheduled_days, reps, lapses,
                  reviewed_at FROM review_schedule WHERE id_usuario = ? ORDER BY id_question`,
          [student],
        ),
      );
      return rows;
    };
    // Without this, two empty schedules would pass as equal.
    expect((await schedule(ANA)).length).toBeGreaterThan(0);
    expect(await schedule(ANA)).toEqual(await schedule(BRUNO));
    const figures = (student: number) => db.listProgress(student, { ...window, today: '2024-06-01' });
    expect((await figures(ANA)).topics).toEqual((await figures(BRUNO)).topics);
  });
});
