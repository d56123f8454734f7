import type { FileEntry } from '../services/FileService';

/** What the loading screen shows of a run. */
export interface RunSnapshot {
  /** 0 to 1. */
  progress: number;
  /** The bar animates without a value. */
  indeterminate: boolean;
  /** The percentage, bar and texts are shown (and the spinner hidden). */
  blockVisible: boolean;
  status: string;
}

type Listener = () => void;

/**
 * The state of one synchronisation. Progress is changed only by adding to the current value or by
 * setting a landmark, so downloads that finish in any order never write back a stale value.
 */
export class RunState {
  private current: RunSnapshot = { progress: 0, indeterminate: true, blockVisible: false, status: '' };
  private readonly listeners = new Set<Listener>();
  /** Statement, resolution and alternative files to fetch, collected while the questions are inserted. */
  readonly questionFiles: FileEntry[] = [];

  snapshot(): RunSnapshot {
    return this.current;
  }

  get progress(): number {
    return this.current.progress;
  }

  addProgress(step: number): void {
    this.update({ progress: this.current.progress + step });
  }

  /** Sets a landmark. */
  setProgress(value: number): void {
    this.update({ progress: value });
  }

  setIndeterminate(indeterminate: boolean): void {
    this.update({ indeterminate });
  }

  showProgressBlock(blockVisible: boolean): void {
    this.update({ blockVisible });
  }

  setStatus(status: string): void {
    this.update({ status });
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(change: Partial<RunSnapshot>): void {
    this.current = { ...this.current, ...change };
    this.listeners.forEach((listener) => listener());
  }
}
