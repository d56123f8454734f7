import type { FileEntry } from '../services/FileService';
import type { PackIndex } from '../services/packIndex';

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

/** A catalogue record that could not be stored: its table and id. */
export interface OwedRow {
  table: string;
  id: unknown;
}

/** What a run could not bring to the device; the next online start fetches it. */
export interface Owed {
  rows: OwedRow[];
  /** Documents paths, relative to the documents folder. */
  files: string[];
}

type Listener = () => void;

/** Before a run: the spinner alone. */
export const IDLE_RUN: RunSnapshot = { progress: 0, indeterminate: true, blockVisible: false, status: '' };

/**
 * The state of one synchronisation. Progress only moves forward: a landmark below the value already shown
 * (a stage tried again) leaves it where it is. Additions stop at the end of the current stage's span, so
 * a stage whose steps add up to more than its share never runs into the next. Downloads that finish in
 * any order only ever add to the current value.
 */
export class RunState {
  private current: RunSnapshot = IDLE_RUN;
  private spanEnd = 1;
  private readonly listeners = new Set<Listener>();
  /** Statement, resolution and alternative files to fetch, collected while the questions are inserted. */
  readonly questionFiles: FileEntry[] = [];
  readonly owed: Owed = { rows: [], files: [] };
  /** The file host's pack index, read when the file stages begin; null when it offers none. */
  packs: PackIndex | null = null;

  snapshot(): RunSnapshot {
    return this.current;
  }

  get progress(): number {
    return this.current.progress;
  }

  addProgress(step: number): void {
    if (step > 0) this.setProgress(Math.min(this.current.progress + step, this.spanEnd));
  }

  /** The progress at which the current stage ends. */
  setSpanEnd(value: number): void {
    this.spanEnd = value;
  }

  /** Sets a landmark. */
  setProgress(value: number): void {
    const progress = Math.min(Math.max(value, this.current.progress), 1);
    if (progress !== this.current.progress) this.update({ progress });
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

  oweRows(table: string, ids: readonly unknown[]): void {
    for (const id of ids) this.owed.rows.push({ table, id });
  }

  oweFile(relativePath: string): void {
    this.owed.files.push(relativePath);
  }

  /** Something this run should have stored is not on the device. */
  get owesAnything(): boolean {
    return this.owed.rows.length > 0 || this.owed.files.length > 0;
  }

  /** Back to the state before a run, for a run started again on the same screen. */
  reset(): void {
    this.questionFiles.length = 0;
    this.owed.rows.length = 0;
    this.owed.files.length = 0;
    this.packs = null;
    this.spanEnd = 1;
    this.update(IDLE_RUN);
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
