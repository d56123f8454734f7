/*
 * Checks which reminders end up scheduled for one student's due questions, using the push fake and
 * a database filled afresh before each test. Three wrong answers in May 2024 fix the due dates,
 * and each test passes its own "now" to the planner, then reads back what is pending. Turning the
 * wish on also plans, but with the real clock, so the explicit plan that follows has to replace
 * that one.
 */
import { scheduledReminders, setNodePush } from '@platform/push';
import { Database } from '../database';
import { captureLog, freshDatabaseFile, insertCatalogue } from '../../test/database';
import { cancelReviewReminders, planReviewReminders, reminderOn, setReminderWanted } from './reviewReminders';

captureLog();
const db = new Database();
const ANA = 42;

/** Ana missed `id` at noon of the device's `day` of May 2024: it is due the day after. */
const missed = (id: number, day: number) =>
  db.logAnswer(ANA, {
    id_question: id,
    letter: 'B',
    is_right: false,
    id_topic: id === 2 ? 0 : 101,
    id_materia: 10,
    answered_at: new Date(2024, 4, day, 12).toISOString(),
  });

const shown = () =>
  scheduledReminders().map((r) => [r.at.getDate(), r.at.getHours(), r.at.getMinutes(), r.title, r.body]);

beforeEach(async () => {
  await freshDatabaseFile();
  await insertCatalogue(db);
  // Clears the wish and any reminders an earlier test left; switching off never asks for
  // permission, so this can come before the permission is set.
  await setReminderWanted(ANA, false);
  setNodePush({ permission: true });
  // Question 3 is due from the 10th, questions 5 and 2 from the 12th: the running count is 1, 1,
  // then 3.
  await missed(3, 9);
  await missed(5, 11);
  await missed(2, 11);
});

afterAll(() => setNodePush({ permission: false }));

describe('the daily reminder of the review', () => {
  test('is set at 19h on each of the next seven days with questions due, counting those left undone', async () => {
    await expect(setReminderWanted(ANA, true)).resolves.toBe(true);
    const reminders = await planReviewReminders(ANA, new Date(2024, 4, 10, 8, 30));
    expect(shown()).toEqual([
      [10, 19, 0, 'Revisão do dia', '1 questão espera por você hoje.'],
      [11, 19, 0, 'Revisão do dia', '1 questão espera por você hoje.'],
      ...[12, 13, 14, 15, 16].map((day) => [
        day,
        19,
        0,
        'Revisão do dia',
        '3 questões esperam por você hoje.',
      ]),
    ]);
    expect(reminders).toHaveLength(7);

    // After 19h today's is past: the week starts tomorrow, and a new plan replaces the old.
    await planReviewReminders(ANA, new Date(2024, 4, 10, 19, 0));
    // At exactly 19:00 the hour no longer counts as ahead, so the seven days run from the 11th to
    // the 17th.
    expect(shown().map(([day]) => day)).toEqual([11, 12, 13, 14, 15, 16, 17]);
  });

  test('days with nothing due get none', async () => {
    await setReminderWanted(ANA, true);
    await planReviewReminders(ANA, new Date(2024, 4, 1, 8));
    expect(shown().map(([day]) => day)).toEqual([]);
    // The window is the 6th to the 12th, and the first question falls due on the 10th.
    await planReviewReminders(ANA, new Date(2024, 4, 6, 8));
    expect(shown().map(([day]) => day)).toEqual([10, 11, 12]);
  });

  test('is off until wanted, stays off when notifications are refused, and goes with the session', async () => {
    await planReviewReminders(ANA, new Date(2024, 4, 10, 8));
    expect(shown()).toEqual([]);
    expect(await reminderOn(ANA)).toBe(false);

    setNodePush({ permission: false });
    await expect(setReminderWanted(ANA, true)).resolves.toBe(false);
    expect(await reminderOn(ANA)).toBe(false);

    setNodePush({ permission: true });
    await setReminderWanted(ANA, true);
    await planReviewReminders(ANA, new Date(2024, 4, 10, 8));
    // Notifications withdrawn in the phone's settings: the next plan clears them.
    setNodePush({ permission: false });
    await planReviewReminders(ANA, new Date(2024, 4, 10, 8));
    expect(shown()).toEqual([]);

    // The stored wish stayed "on" while permission was withdrawn, so allowing notifications again
    // is enough for the next plan.
    setNodePush({ permission: true });
    await planReviewReminders(ANA, new Date(2024, 4, 10, 8));
    expect(shown()).toHaveLength(7);
    await cancelReviewReminders();
    expect(shown()).toEqual([]);
    // Another student on the phone has wishes of their own.
    expect(await reminderOn(7)).toBe(false);
  });
});
