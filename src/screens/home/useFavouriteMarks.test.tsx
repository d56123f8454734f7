/*
 * Exercises the favourite marks hook against a test database with two contents. Toggling writes
 * the switch to the database, then announces it to every mounted hook, which updates its own set.
 * The tests cover a switch racing the first read, marks surviving a remount, and two hooks mounted
 * together.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { clearAlerts, shownAlerts } from '@platform/alert';
import { Database } from '../../database/Database';
import { captureLog } from '../../../test/database';
import { freshDevice, insertRecords } from '../../../test/device';
import { area, content, subject } from '../../../test/records';
import { useFavouriteMarks } from './useFavouriteMarks';

captureLog();

beforeEach(async () => {
  await freshDevice();
  await insertRecords({
    areas: [area(1, 'Natureza')],
    subjects: [subject(10, 1, 'Biologia')],
    contents: [content(100, 10, 0, 'Célula'), content(101, 10, 0, 'Tecidos')],
  });
  clearAlerts();
});

describe('favourite marks', () => {
  test('a switch made while the first read still runs is not undone by that read', async () => {
    // The spy still calls the real method; it is there to hand over the promise of the hook's
    // read.
    const read = jest.spyOn(Database.prototype, 'listFavorites');
    const { result } = renderHook(() => useFavouriteMarks([100, 101]));
    // Begun at once: the read of the marks is still between its transactions when the switch commits.
    await act(() => result.current.toggle(100));
    expect(shownAlerts()).toHaveLength(1);
    await waitFor(() => expect(read).toHaveBeenCalled());
    // Waiting for that same promise puts the next check after the read's end, when a stale answer
    // could have wiped the mark.
    await act(() => read.mock.results[0]?.value);
    expect([...result.current.marked]).toEqual([100]);
    read.mockRestore();
  });

  test('marks what is stored, and a second switch removes the mark', async () => {
    const first = renderHook(() => useFavouriteMarks([100, 101]));
    await act(() => first.result.current.toggle(101));
    // The next hook starts with an empty set, so its mark for 101 can only come from the database.
    first.unmount();

    const { result } = renderHook(() => useFavouriteMarks([100, 101]));
    await waitFor(() => expect([...result.current.marked]).toEqual([101]));
    await act(() => result.current.toggle(101));
    expect(result.current.marked.size).toBe(0);
  });

  test('a list kept under another screen shows the switch made there', async () => {
    // Both hooks are mounted before the switch, so `list` learns of it through the shared
    // listeners and not through a new read.
    const list = renderHook(() => useFavouriteMarks([100, 101]));
    const reader = renderHook(() => useFavouriteMarks([101]));
    await act(() => reader.result.current.toggle(101));
    expect([...list.result.current.marked]).toEqual([101]);
    await act(() => reader.result.current.toggle(101));
    expect(list.result.current.marked.size).toBe(0);
    expect([...reader.result.current.marked]).toEqual([]);
  });
});
