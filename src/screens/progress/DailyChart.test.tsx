/*
 * Tests which bars of the daily chart get a date, once on the rendered chart and then directly on
 * datedBars with a fixed gap. Both use the same made-up month, in which the bar at index i is day
 * i + 1.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import DailyChart, { datedBars } from './DailyChart';
import type { DayFigures } from './figures';

/** Thirty days ending on 30/05, with answers on the days given. */
function month(answeredOn: Record<number, number>): DayFigures[] {
  return Array.from({ length: 30 }, (_, i) => {
    const date = String(i + 1).padStart(2, '0');
    return { day: `2026-05-${date}`, label: `${date}/05`, answered: answeredOn[i + 1] ?? 0, right: 0 };
  });
}

describe('the daily chart', () => {
  it('dates the bar of a single day with answers', () => {
    // The chart's own fade-in timers must not outlive the test.
    jest.useFakeTimers();
    const { unmount } = render(<DailyChart days={month({ 18: 3 })} rightColour="green" wrongColour="grey" />);
    // The chart draws nothing until it knows its width, and the test renderer lays nothing out. At
    // 370 a bar is (370 - 26 - 3 - 90) / 30, about 8.4 wide.
    fireEvent(screen.getByTestId('daily-chart'), 'layout', { nativeEvent: { layout: { width: 370 } } });
    expect(screen.getByText('18/05')).toBeTruthy();
    expect(screen.queryByText('17/05')).toBeNull();
    unmount();
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  // In the third row day 30 (index 29) is kept; indexes 28 and 27 lie 1 and 2 bars away and are
  // skipped, and 25 lies exactly 4 away, which is enough.
  it.each([
    ['one day', { 18: 3 }, 4, [17]],
    ['days far apart', { 2: 1, 12: 2, 30: 1 }, 4, [29, 11, 1]],
    ['days too close for their dates: the newest keeps its own', { 26: 1, 28: 2, 29: 1, 30: 1 }, 4, [29, 25]],
    ['no answers', {}, 4, []],
  ])('%s', (_case, answered, gap, dated) => {
    expect([...datedBars(month(answered), gap)]).toEqual(dated);
  });
});
