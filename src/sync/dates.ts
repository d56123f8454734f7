const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * Reads a server date-time: "2024-02-01T12:00:00.000Z", "2024-02-01 12:00:00", "...-03:00". Without an
 * offset the time is local. Other texts fall back to the engine's own reading; null when unreadable.
 */
export function readDateTime(text: string): number | null {
  const match = DATE_TIME.exec(text.trim());
  if (!match) {
    const time = Date.parse(text);
    return Number.isNaN(time) ? null : time;
  }
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = match[7] ? Number(match[7].slice(0, 3).padEnd(3, '0')) : 0;
  const offset = match[8];
  if (!offset) return new Date(year, month - 1, day, hour, minute, second, millis).getTime();
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  if (offset.toUpperCase() === 'Z') return utc;
  const sign = offset.startsWith('-') ? -1 : 1;
  const digits = offset.slice(1).replace(':', '');
  return utc - sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
}

function instant(value: Date | string | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  return value instanceof Date ? value.getTime() : readDateTime(value);
}

/** A stored file is outdated when the last synchronisation happened before the record's date. */
export function isOutdated(
  lastSync: Date | string | null,
  recordDate: Date | string | null | undefined,
): boolean {
  const synced = instant(lastSync);
  if (synced === null) return false;
  const changed = instant(recordDate);
  return changed !== null && synced < changed;
}

/**
 * A content's date: `updated_at`, else `created_at`, to the second. A text with an offset names that
 * instant (dropping the offset would shift it by the device's distance from UTC and miss changes made in
 * that window); one without is a local time.
 */
export function contentDate(record: { updated_at?: string | null; created_at?: string | null }): Date | null {
  const text = record.updated_at || record.created_at;
  // A server record is outside input: a date that is not a text reads as none.
  const time = typeof text === 'string' && text !== '' ? readDateTime(text) : null;
  return time === null ? null : new Date(Math.floor(time / 1000) * 1000);
}

/** The time between two `Date.now()` readings, in minutes (the download logs report it). */
export const minutesBetween = (start: number, end: number): number => (end - start) / 60_000;
