/** Calendar days as the device counts them: "YYYY-MM-DD" in its time zone. */
export type LocalDay = string;

const pad = (n: number): string => String(n).padStart(2, '0');

/** The device's date at `date`. */
export function localDay(date: Date): LocalDay {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** `day` moved by `count` days (calendar days, whatever the clock changes between them). */
export function addDays(day: LocalDay, count: number): LocalDay {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const moved = new Date(Date.UTC(year, month - 1, date + count));
  return moved.toISOString().slice(0, 10);
}

/**
 * The instant whose UTC reading is the device's wall clock at `date`. Code that counts days in UTC
 * (the scheduler's library) counts the device's days when handed these.
 */
export function wallClock(date: Date): Date {
  return new Date(date.getTime() - date.getTimezoneOffset() * 60_000);
}
