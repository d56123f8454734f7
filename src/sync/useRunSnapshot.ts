import { useEffect, useState } from 'react';
import type { RunSnapshot, RunState } from './runState';

/** A new stage, the bar's mode or the block's visibility: drawn at once. */
function changesStage(before: RunSnapshot, after: RunSnapshot): boolean {
  return (
    before.status !== after.status ||
    before.indeterminate !== after.indeterminate ||
    before.blockVisible !== after.blockVisible
  );
}

/**
 * The run's state for drawing. Progress alone is redrawn at most once per `intervalMs`: thousands of
 * downloads change it, and one redraw each would starve the thread that runs them. Subscribe before the run
 * starts.
 */
export function useRunSnapshot(run: RunState, intervalMs: number): RunSnapshot {
  const [snapshot, setSnapshot] = useState(() => run.snapshot());
  useEffect(() => {
    let shown = run.snapshot();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = (): void => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      shown = run.snapshot();
      setSnapshot(shown);
    };
    const unsubscribe = run.subscribe(() => {
      if (changesStage(shown, run.snapshot())) show();
      else timer ??= setTimeout(show, intervalMs);
    });
    return () => {
      unsubscribe();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [run, intervalMs]);
  return snapshot;
}
