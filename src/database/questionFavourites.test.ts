/*
 * Checks starring questions through Database, against a new database file filled with the test
 * catalogue before each test. The starring times are passed in, so the expected order does not
 * depend on the clock.
 */
import { Database } from './Database';
import { captureLog, catalogue, freshDatabaseFile, insertCatalogue } from '../../test/database';

captureLog();
const db = new Database();
const ANA = 42;
const BRUNO = 7;

beforeEach(async () => {
  await freshDatabaseFile();
  await insertCatalogue(db);
});

describe('starred questions', () => {
  test('a star goes on and off, per student, and the starred ones open with their alternatives in starring order', async () => {
    expect(await db.switchFavouriteQuestion(ANA, 3, '2024-05-02T10:00:00.000Z')).toBe(true);
    expect(await db.switchFavouriteQuestion(ANA, 2, '2024-05-03T10:00:00.000Z')).toBe(true);
    expect(await db.switchFavouriteQuestion(ANA, 5, '2024-05-04T10:00:00.000Z')).toBe(true);
    // The second switch for the same student and question takes the star away; Bruno's star on
    // question 5 is a separate row.
    expect(await db.switchFavouriteQuestion(ANA, 5, '2024-05-05T10:00:00.000Z')).toBe(false);
    expect(await db.switchFavouriteQuestion(BRUNO, 5, '2024-05-05T10:00:00.000Z')).toBe(true);

    // 5 was unstarred and 99 never starred. Below, 3 comes before 2 because it was starred a day
    // earlier.
    expect(await db.favouriteQuestionIds(ANA, [2, 3, 5, 99])).toEqual(new Set([2, 3]));
    const starred = await db.listFavouriteQuestions(ANA);
    expect(starred.map((q) => [q.id_question, q.alternatives.map((a) => a.letter)])).toEqual([
      [3, ['A']],
      [2, ['B', 'A']],
    ]);
    expect(await db.countFavouriteQuestions(BRUNO)).toBe(1);
  });

  test('a starred question that left the catalogue is not offered, and comes back with it', async () => {
    await db.switchFavouriteQuestion(ANA, 3, '2024-05-02T10:00:00.000Z');
    // Only the questions go; the star row stays, so reinserting the catalogue makes it count
    // again.
    await db.removeQuestoes();
    expect(await db.listFavouriteQuestions(ANA)).toEqual([]);
    expect(await db.countFavouriteQuestions(ANA)).toBe(0);
    await db.insertQuestions(catalogue.questions);
    expect(await db.countFavouriteQuestions(ANA)).toBe(1);
  });
});
