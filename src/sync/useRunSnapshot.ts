import { useEffect, useState } from 'react';
import type { RunSnapshot, RunState } from './runState';

/**
 * The run's state for drawing, at most once per `intervalMs`: thousands of downloads change the progress,
 * and one redraw each would starve the thread that runs them. Subscribe before the run starts.
 */
export function useRunSnapshot(run: RunState, intervalMs: number): RunSnapshot {
  const [snapshot, setSnapshot] = useState(() => run.snapshot());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = run.subscribe(() => {
      timer ??= setTimeout(() => {
        timer = undefined;
        setSnapshot(run.snapshot());
      }, intervalMs);
    });
    return () => {
      unsubscribe();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [run, intervalMs]);
  return snapshot;
}
