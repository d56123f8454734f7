import {
  notificationsAllowed,
  remindersAvailable,
  requestUserPermission,
  scheduleReminder,
  type LocalReminder,
} from '@platform/push';
import { storage } from '@platform/storage';
import { Database } from '../database';
import { addDays, localDay } from '../database/days';
import { cancelReviewReminders, REMINDER_DAYS, reminderId } from './reminderIds';

/**
 * The daily reminder of the day's review, a notification the phone makes itself (no server involved),
 * only for a student who turned it on and allowed notifications. One is set for each of the next days on
 * which questions are due, so a student away from the app still gets one a day; every plan replaces
 * the last.
 */
export const REMINDER_HOUR = 19;
const preferenceKey = (studentId: number): string => `reviewReminder.${studentId}`;

export { cancelReviewReminders, remindersAvailable };

async function reminderWanted(studentId: number): Promise<boolean> {
  return (await storage.getItem(preferenceKey(studentId))) === 'on';
}

/** The student wants the reminder and notifications are allowed (they can be withdrawn in the settings). */
export async function reminderOn(studentId: number): Promise<boolean> {
  return (await reminderWanted(studentId)) && (await notificationsAllowed());
}

function reminderText(due: number): string {
  return due === 1 ? '1 questão espera por você hoje.' : `${due} questões esperam por você hoje.`;
}

/** The device's date `day` at the reminder's hour. */
function reminderTime(day: string): Date {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, date, REMINDER_HOUR);
}

/**
 * Sets the student's reminders afresh from their schedule: one at the reminder's hour of each of the
 * next days with questions due (today's only while its hour is still ahead), saying how many. Clears
 * them when the student does not want them or notifications are not allowed. Gives what it set.
 */
export async function planReviewReminders(studentId: number, now = new Date()): Promise<LocalReminder[]> {
  if (!remindersAvailable) return [];
  await cancelReviewReminders();
  if (!(await reminderOn(studentId))) return [];
  const today = localDay(now);
  const first = now < reminderTime(today) ? today : addDays(today, 1);
  const days = Array.from({ length: REMINDER_DAYS }, (_, i) => addDays(first, i));
  const dueOn = await new Database().countDueByDay(studentId, days.at(-1)!);
  const reminders: LocalReminder[] = [];
  let due = 0;
  let next = 0;
  for (const day of days) {
    // Questions left undone stay due: each day counts all due by then.
    while (next < dueOn.length && dueOn[next]!.day <= day) due += dueOn[next++]!.due;
    if (due === 0) continue;
    reminders.push({
      id: reminderId(reminders.length),
      at: reminderTime(day),
      title: 'Revisão do dia',
      body: reminderText(due),
    });
  }
  for (const reminder of reminders) await scheduleReminder(reminder);
  return reminders;
}

/**
 * Turns the student's reminder on or off. On asks for notifications first: refused, the reminder stays
 * off and this gives false. Gives whether it is on.
 */
export async function setReminderWanted(studentId: number, wanted: boolean): Promise<boolean> {
  const on = wanted && (await requestUserPermission());
  await storage.setItem(preferenceKey(studentId), on ? 'on' : 'off');
  await planReviewReminders(studentId);
  return on;
}
