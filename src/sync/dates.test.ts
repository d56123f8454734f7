/*
 * Pins how server date texts become instants and how those instants mark a stored file as
 * outdated. Expected values use UTC where the text has an offset and local time where it has none,
 * so they hold in the machine's own zone. The last case chains both steps.
 */
import { contentDate, isOutdated, readDateTime } from './dates';

describe('readDateTime', () => {
  test.each([
    ['2024-02-01T12:00:00.000Z', Date.UTC(2024, 1, 1, 12)],
    ['2024-02-01T09:00:00-03:00', Date.UTC(2024, 1, 1, 12)],
    ['2024-02-01 15:00:00+0300', Date.UTC(2024, 1, 1, 12)],
    ['2024-02-01 12:00:00', new Date(2024, 1, 1, 12).getTime()],
    ['2024-02-01T12:00:00', new Date(2024, 1, 1, 12).getTime()],
    ['ontem', null],
  ])('%s', (text, expected) => {
    expect(readDateTime(text)).toBe(expected);
  });
});

describe('outdated files', () => {
  const synced = new Date(Date.UTC(2024, 1, 1, 12));
  // A missing synchronisation date or an unreadable record date gives false, never an error.
  test.each([
    ['no synchronisation yet', null, '2024-03-01T00:00:00.000Z', false],
    ['changed after the synchronisation', synced, '2024-02-01T12:00:01.000Z', true],
    ['changed before it', synced, '2024-02-01T11:59:59.000Z', false],
    [
      'synchronised, read back as text after a restart',
      synced.toISOString(),
      '2024-02-02T00:00:00.000Z',
      true,
    ],
    ['an unreadable record date', synced, 'sem data', false],
  ])('%s', (_case, lastSync, recordDate, outdated) => {
    expect(isOutdated(lastSync, recordDate)).toBe(outdated);
  });
});

describe('content dates', () => {
  it('takes the creation date when the update date is empty, to the second', () => {
    // The empty string is falsy, so `created_at` is used, and its 750 ms are floored away.
    expect(contentDate({ updated_at: '', created_at: '2024-02-01T12:00:00.750Z' })).toEqual(
      new Date(Date.UTC(2024, 1, 1, 12)),
    );
  });

  it('reads a date that is not a text (a broken record) as none', () => {
    // The number must stop at the type check, since `readDateTime` would call `trim` on it.
    expect(contentDate({ updated_at: 1706788800 as unknown as string, created_at: null })).toBeNull();
  });

  it('reads a text without an offset as local time', () => {
    expect(contentDate({ updated_at: '2024-02-01T12:00:00', created_at: null })).toEqual(
      new Date(2024, 1, 1, 12),
    );
  });

  it('keeps the instant of a UTC time, so a change made after the last synchronisation is seen in any time zone', () => {
    const changed = contentDate({ updated_at: '2024-02-01T14:00:00.000Z' });
    // Read as local time three hours ahead of UTC, 14:00 would become 11:00 UTC, before the 13:00
    // synchronisation, and the change would be missed.
    expect(isOutdated(new Date(Date.UTC(2024, 1, 1, 13)), changed)).toBe(true);
  });
});
