/*
 * Checks when a component using the hook redraws as its run changes. Fake timers hold the clock
 * still, so a redraw seen before the timers advance came from the change itself, not the 150 ms
 * timer.
 */
import { act, renderHook } from '@testing-library/react-native';
import { RunState } from './runState';
import { useRunSnapshot } from './useRunSnapshot';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Counts calls of the hook's callback, one per render, so tests compare counts against a baseline.
 */
function renderSnapshot(run: RunState) {
  let renders = 0;
  const hook = renderHook(() => {
    renders += 1;
    return useRunSnapshot(run, 150);
  });
  return { hook, renders: () => renders };
}

describe('drawing a run', () => {
  it('draws a thousand progress steps once, after the interval, with the value they add up to', () => {
    const run = new RunState();
    const { hook, renders } = renderSnapshot(run);
    const before = renders();
    act(() => {
      for (let i = 0; i < 1000; i++) run.addProgress(0.0004);
    });
    // The first step starts the timer and later ones leave it running, so 1000 × 0.0004 arrives as
    // one redraw showing 0.4.
    expect(renders()).toBe(before);
    act(() => jest.advanceTimersByTime(150));
    expect(renders()).toBe(before + 1);
    expect(hook.result.current.progress).toBeCloseTo(0.4, 10);
  });

  test.each([
    ['a new stage', (run: RunState) => run.setStatus('Processando questões')],
    ['the bar leaving its indeterminate mode', (run: RunState) => run.setIndeterminate(false)],
    ['the progress block appearing', (run: RunState) => run.showProgressBlock(true)],
  ])('draws %s at once, with the progress so far', (_case, change) => {
    const run = new RunState();
    const { hook } = renderSnapshot(run);
    act(() => {
      run.addProgress(0.25);
      change(run);
    });
    // No time passes here: the stage change flushes the pending 0.25 with it.
    expect(hook.result.current).toEqual(run.snapshot());
    expect(hook.result.current.progress).toBe(0.25);
  });
});
