/*
 * Checks the review schedule from logged answer to due list, against a real database file. Answers
 * go in through Database, and the tests then read the schedule back through its public methods or
 * with plain SQL. Times are written as wall-clock readings and converted with the device's UTC
 * offset, because due days are local days. The set-up before each test fixes the zone at UTC-3,
 * which a test may override, and the zone is restored afterwards.
 */
import { createEmptyCard, fsrs, Rating, type Card, type Grade } from 'ts-fsrs';
import { Database } from './Database';
import { localDay } from './days';
import { rebuildSchedule } from './scheduleWrites';
import { SCHEDULER_PARAMETERS } from './scheduler';
import type { LoggedAnswer } from './types';
import {
  anError,
  captureLog,
  deviceZone,
  freshDatabaseFile,
  insertCatalogue,
  loggedAnswer,
  restoreDeviceZone,
} from '../../test/database';
import { question } from '../../test/records';

captureLog();
const db = new Database();
const ANA = 42;
const BRUNO = 7;

/** The instant at which a device `offset` minutes ahead of UTC reads `wall` ("2024-05-10T23:50"). */
function instant(wall: string, offset: number): string {
  // The wall time is parsed as if it were UTC and the offset then taken off. 23:50 on 10 May at
  // -180 becomes 02:50 UTC on 11 May.
  return new Date(Date.parse(`${wall}:00.000Z`) - offset * 60_000).toISOString();
}

type Signs = Pick<LoggedAnswer, 'resolution_seen' | 'seconds'>;

function answer(
  student: number,
  id_question: number,
  right: boolean,
  answered_at: string,
  signs: Signs = {},
): Promise<unknown> {
  return db.logAnswer(student, loggedAnswer(id_question, right, answered_at, signs));
}

/**
 * Reads the tables directly, for what the public methods do not show, such as rows of questions
 * outside the catalogue.
 */
async function rows(sql: string, params: (string | number)[] = []): Promise<Record<string, unknown>[]> {
  const connection = await db.initDB();
  return connection.transaction(async (tx) => (await tx.executeSql(sql, params)).rows);
}

const scheduleOf = (student: number, id: number) =>
  rows(
    `SELECT due_day, state, stability, difficulty, scheduled_days, reps, lapses, reviewed_at
     FROM review_schedule WHERE id_usuario = ? AND id_question = ?`,
    [student, id],
  );

const dueIds = async (student: number, today: string, subject?: number, limit?: number) =>
  (await db.listDueQuestions(student, today, subject, limit)).map((q) => q.id_question);

beforeEach(async () => {
  deviceZone(-180);
  await freshDatabaseFile();
  await insertCatalogue(db);
  // Question 6, of subject 20 and topic 201, is added apart from the catalogue, so inserting the
  // catalogue again does not bring it back.
  await db.insertQuestions([question(6, 20, 201)]);
});

afterEach(restoreDeviceZone);

describe('review schedule', () => {
  test("a question's days follow the library's own results, answer after answer, and the log rebuilds them", async () => {
    // A second scheduler with the same parameters computes the expected cards. The grades in the
    // table are the mapping under test: a right answer counts as Hard once the resolution was seen
    // or after 420 seconds, and as Good after 40.
    const scheduler = fsrs(SCHEDULER_PARAMETERS);
    // Wall-clock times in Brasília; the library is handed them as UTC, its way of counting local days.
    // The answers at 23:50 and 00:10 are a day apart there, though on one day in UTC.
    const answers: [wall: string, right: boolean, signs: Signs, grade: Grade][] = [
      ['2024-05-10T09:00', true, {}, Rating.Good],
      ['2024-05-10T23:50', false, {}, Rating.Again],
      ['2024-05-11T00:10', true, {}, Rating.Good],
      ['2024-05-14T19:30', true, { resolution_seen: true }, Rating.Hard],
      ['2024-05-25T08:00', false, {}, Rating.Again],
      ['2024-05-26T21:00', true, { seconds: 420 }, Rating.Hard],
      ['2024-05-30T10:00', true, { seconds: 40 }, Rating.Good],
      ['2024-06-12T10:00', true, {}, Rating.Good],
    ];
    // Stays null until the first miss. The right answer at 09:00 therefore leaves no row, and the
    // miss at 23:50 starts the card.
    let card: Card | null = null;
    for (const [wall, right, signs, grade] of answers) {
      await answer(ANA, 3, right, instant(wall, -180), signs);
      const libraryNow = new Date(`${wall}:00.000Z`);
      // A right answer to a question never missed leaves it out of the schedule.
      if (card === null && grade !== Rating.Again) {
        expect(await scheduleOf(ANA, 3)).toEqual([]);
        continue;
      }
      // Each result feeds the next step, so a wrong day or grade in one answer would also show in
      // the rows after it.
      card = scheduler.next(card ?? createEmptyCard(libraryNow), libraryNow, grade).card;
      expect(await scheduleOf(ANA, 3)).toEqual([
        {
          due_day: card.due.toISOString().slice(0, 10),
          state: card.state,
          stability: card.stability,
          difficulty: card.difficulty,
          scheduled_days: card.scheduled_days,
          reps: card.reps,
          lapses: card.lapses,
          reviewed_at: instant(wall, -180),
        },
      ]);
    }

    const kept = await scheduleOf(ANA, 3);
    const connection = await db.initDB();
    await expect(connection.transaction((tx) => rebuildSchedule(tx))).resolves.toBe(1);
    // The comparison covers stability, difficulty and the counters as well as the due day, so the
    // rebuild must reach the same state as the step-by-step updates.
    expect(await scheduleOf(ANA, 3)).toEqual(kept);
  });

  test.each([
    ['Brasília', -180],
    ['Tóquio', 540],
    ['UTC', 0],
  ])('in %s, answers at 23:50 and at 00:10 are due on the days after their own', async (_, offset) => {
    deviceZone(offset);
    await answer(ANA, 3, false, instant('2024-05-10T23:50', offset));
    await answer(ANA, 5, false, instant('2024-05-11T00:10', offset));

    // A miss on the 10th is due on the 11th, so nothing is due yet on its own day.
    expect(await dueIds(ANA, '2024-05-10')).toEqual([]);
    expect(await db.reviewOutlook(ANA, '2024-05-10')).toEqual({ due: 0, next: '2024-05-11' });
    expect(await dueIds(ANA, '2024-05-11')).toEqual([3]);
    expect(await db.reviewOutlook(ANA, '2024-05-11')).toEqual({ due: 1, next: '2024-05-12' });
    // The longest due first.
    expect(await dueIds(ANA, '2024-05-12')).toEqual([3, 5]);
    // Both are overdue by the 20th and no later day has any, hence the null.
    expect(await db.reviewOutlook(ANA, '2024-05-20')).toEqual({ due: 2, next: null });

    // The day a review opens on is the device's: 00:30 on the 11th there is still the 10th in UTC-3.
    expect(localDay(new Date(instant('2024-05-11T00:30', offset)))).toBe('2024-05-11');
    expect(localDay(new Date(instant('2024-05-10T23:59', offset)))).toBe('2024-05-10');
  });

  test('a round takes at most the number asked, the longest due first, of one subject or of all', async () => {
    // Ids 100 to 123: the twelve odd ones go to subject 20, the twelve even ones to subject 10.
    const ids = Array.from({ length: 24 }, (_, i) => 100 + i);
    await db.insertQuestions(ids.map((id) => question(id, id % 2 ? 20 : 10, 0)));
    // Missed one a day, the later ids on the earlier days.
    for (const [i, id] of [...ids].reverse().entries()) {
      // Id 123 is missed on 1 April and id 100 on 24 April, so the last falls due on 25 April and
      // all 24 are due by 1 May.
      await db.logAnswer(ANA, {
        id_question: id,
        letter: 'B',
        is_right: false,
        id_topic: 0,
        id_materia: id % 2 ? 20 : 10,
        answered_at: instant(`2024-04-${String(i + 1).padStart(2, '0')}T12:00`, -180),
      });
    }
    const latestFirst = [...ids].reverse();
    // The limit cuts from the far end: 123 down to 104 are given. For subject 20 with a limit of 5
    // they are 123, 121, 119, 117 and 115.
    expect(await dueIds(ANA, '2024-05-01', undefined, 20)).toEqual(latestFirst.slice(0, 20));
    expect(await dueIds(ANA, '2024-05-01', 20, 5)).toEqual(latestFirst.filter((id) => id % 2).slice(0, 5));
    // Missed on the 1st to the 9th of April: due on the 2nd to the 10th.
    expect(await db.reviewOutlook(ANA, '2024-04-10')).toEqual({ due: 9, next: '2024-04-11' });
    expect((await db.reviewOutlook(ANA, '2024-05-01', 10)).due).toBe(12);
  });

  test('a question that leaves the catalogue leaves the schedule: passed over at once, dropped by the prune', async () => {
    await answer(ANA, 3, false, instant('2024-05-10T12:00', -180));
    await answer(ANA, 6, false, instant('2024-05-10T12:05', -180));
    await answer(BRUNO, 6, false, instant('2024-05-10T12:05', -180));

    // A catalogue update that no longer has question 6.
    await db.dropDatabase();
    await db.removeQuestoes();
    await db.removeAlternativas();
    await insertCatalogue(db);
    // The schedule still has its rows for question 6 here; the due list and the outlook pass over
    // them by joining the catalogue.
    expect(await dueIds(ANA, '2024-05-20')).toEqual([3]);
    expect(await db.reviewOutlook(BRUNO, '2024-05-20')).toEqual({ due: 0, next: null });
    // 03:00 UTC is midnight on 1 May at UTC-3, so the window starts with a local day.
    const window = { since: '2024-05-01T03:00:00.000Z', utcOffsetMinutes: -180, today: '2024-05-20' };
    // Matemática left the figures with its only answered question.
    expect((await db.listProgress(ANA, window)).topics.map((t) => t.id_materia)).toEqual([10]);

    // Two rows go, one each for Ana and Bruno, since pruning is not limited to one student.
    await expect(db.pruneSchedule()).resolves.toBe(2);
    expect(await rows('SELECT id_usuario, id_question FROM review_schedule')).toEqual([
      { id_usuario: ANA, id_question: 3 },
    ]);
    expect((await db.listProgress(ANA, window)).outlook).toEqual([{ id_materia: 10, due: 1, next: null }]);
  });

  test("each student's schedule is their own, and erasing one student's progress erases only theirs", async () => {
    await answer(ANA, 3, false, instant('2024-05-10T12:00', -180));
    await answer(BRUNO, 3, false, instant('2024-05-12T12:00', -180));
    await answer(ANA, 3, true, instant('2024-05-11T12:00', -180));

    // Ana's miss on the 10th and right answer on the 11th make two reviews and move her to the
    // 14th. Bruno's single miss on the 12th leaves him due on the 13th.
    expect((await scheduleOf(ANA, 3))[0]).toMatchObject({ reps: 2, due_day: '2024-05-14' });
    expect((await scheduleOf(BRUNO, 3))[0]).toMatchObject({ reps: 1, due_day: '2024-05-13' });
    expect(await dueIds(BRUNO, '2024-05-13')).toEqual([3]);
    expect(await dueIds(ANA, '2024-05-13')).toEqual([]);

    await db.removeProgress(ANA);
    expect(await scheduleOf(ANA, 3)).toEqual([]);
    expect(await dueIds(BRUNO, '2024-05-13')).toEqual([3]);
  });

  test('the answer and its move in the schedule are stored together or not at all', async () => {
    await answer(ANA, 3, false, instant('2024-05-10T12:00', -180));
    const connection = await db.initDB();
    // Without the table the schedule step must fail, which shows whether the answer logged in the
    // same call is undone. The count of 1 is the first answer alone.
    await connection.transaction((tx) => tx.executeSql('DROP TABLE review_schedule'));
    await expect(answer(ANA, 3, true, instant('2024-05-11T12:00', -180))).rejects.toEqual(
      anError(/no such table/),
    );
    expect(await rows('SELECT COUNT(*) AS answers FROM answer_log')).toEqual([{ answers: 1 }]);
  });

  test('a test handed in logs its answers in one go, and its wrong answers enter the schedule', async () => {
    const at = instant('2024-05-10T15:00', -180);
    // Only the middle one, question 5, is right. All three share one instant, so the due list
    // falls back to id order and gives 3, then 6.
    const handedIn = [3, 5, 6].map((id_question, i) => loggedAnswer(id_question, i === 1, at));
    await db.logAnswers(ANA, handedIn);
    expect(await dueIds(ANA, '2024-05-11')).toEqual([3, 6]);
    // Question 6 belongs to another topic, so the record holds just the miss on 3 and the right
    // answer on 5.
    expect(await db.getTopicRecord(ANA, 101, 10)).toEqual({ answered: 2, right: 1 });
  });
});
