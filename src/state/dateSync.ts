/** `dateSync` is a Date during a run and ISO text after a restart; both name the same instant. */
export function dateSyncTime(value: Date | string | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  const time = value instanceof Date ? value.getTime() : Date.parse(value);
  return Number.isNaN(time) ? null : time;
}
