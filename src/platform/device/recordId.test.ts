/*
 * Checks the layout and the ordering of timeOrderedId, with fixed times passed in place of the
 * clock.
 */
import { randomUUID } from 'node:crypto';
import { timeOrderedId } from './recordId';

const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('timeOrderedId', () => {
  test('is a version 7 UUID whose time is the moment given, keeping the random part', () => {
    const at = Date.UTC(2026, 2, 10, 12);
    const id = timeOrderedId('0f1e2d3c-4b5a-4978-8a6b-5c4d3e2f1a0b', at);
    expect(id).toMatch(UUID_V7);
    expect(parseInt(id.replace(/-/g, '').slice(0, 12), 16)).toBe(at);
    // Index 14 holds the version digit, so the kept random part starts at 15: `4978` in the input
    // becomes `7978`.
    expect(id.slice(15)).toBe('978-8a6b-5c4d3e2f1a0b');
  });

  test('ids of later milliseconds sort after, and ids of one millisecond differ', () => {
    const at = Date.UTC(2026, 2, 10, 12);
    const made = [at, at + 1, at + 1, at + 3_600_000, at + 86_400_000 * 400].map((ms) =>
      timeOrderedId(randomUUID(), ms),
    );
    expect(new Set(made).size).toBe(made.length);
    expect(made[0]! < made[1]! && made[0]! < made[2]!).toBe(true);
    // made[1] and made[2] share a millisecond, so chance decides their order; starting at 2 leaves
    // one of the pair out.
    expect(made.slice(2)).toEqual([...made.slice(2)].sort());
  });
});
