/**
 * Calendar days as the device counts them: "YYYY-MM-DD" in its time zone. Every day here is read off
 * `getTimezoneOffset`, the device's offset at each instant, so all of them agree.
 */
export type LocalDay = string;

/**
 * The instant whose UTC reading is the device's wall clock at `date`, or the wall clock of a zone
 * `offsetMinutes` behind UTC (as `getTimezoneOffset` counts). Code that counts days in UTC (the
 * scheduler's library) counts the device's days when handed these.
 */
export function wallClock(date: Date, offsetMinutes = date.getTimezoneOffset()): Date {
  return new Date(date.getTime() - offsetMinutes * 60_000);
}

/** The device's date at `date`. */
export function localDay(date: Date): LocalDay {
  return wallClock(date).toISOString().slice(0, 10);
}

/** `day` moved by `count` calendar days. */
export function addDays(day: LocalDay, count: number): LocalDay {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, date + count)).toISOString().slice(0, 10);
}
