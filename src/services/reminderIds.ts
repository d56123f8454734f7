import { cancelReminder, remindersAvailable } from '@platform/push';

/** Days ahead that get a reminder of the day's review, each under an id of its own. */
export const REMINDER_DAYS = 7;

export const reminderId = (index: number): string => `revisao-do-dia-${index}`;

/**
 * Clears every pending reminder of the day's review; also when a student signs out, so that theirs do not
 * reach whoever uses the phone next. Kept apart from the planning, which reads the database, so that the
 * sign-in screens can call it without loading the database.
 */
export async function cancelReviewReminders(): Promise<void> {
  if (!remindersAvailable) return;
  for (let index = 0; index < REMINDER_DAYS; index++) await cancelReminder(reminderId(index));
}
