/**
 * What the page and the browser's download worker say to each other. Paths go as checked segments. A
 * download opens with its headers and concurrency, its jobs follow in slices (so the page never spends long
 * handing them over), and `end` says no more will come.
 */
export type WorkerRequest =
  | { kind: 'download'; id: number; headers: Record<string, string>; concurrency: number }
  | { kind: 'jobs'; id: number; jobs: { url: string; segments: string[] }[] }
  | { kind: 'end'; id: number }
  | { kind: 'present'; id: number; paths: string[][] }
  | { kind: 'unpack'; id: number; headers: Record<string, string>; concurrency: number; jobs: WorkerPack[] }
  | { kind: 'sweep'; id: number; folders: string[][] };

/** A pack as the worker takes it: its files' paths as checked segments. */
export interface WorkerPack {
  url: string;
  files: { name: string; segments: string[]; size: number; hash: string }[];
}

export type WorkerAnswer =
  /** Jobs that ended since the last answer: their place among the jobs sent, and why one failed (null when written). */
  | { kind: 'settled'; id: number; outcomes: [number, string | null][] }
  | { kind: 'downloaded'; id: number }
  | { kind: 'present'; id: number; present: boolean[] }
  /** Files stored since the last answer, as [pack, file] places in what was sent. */
  | { kind: 'written'; id: number; files: [number, number][] }
  | { kind: 'packSettled'; id: number; job: number; failure: string | null }
  | { kind: 'unpacked'; id: number }
  | { kind: 'swept'; id: number; removed: number };
