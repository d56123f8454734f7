import type { DownloadJob, PackJob } from './types';

/**
 * What the page and the browser's download worker say to each other. Paths go as full documents paths,
 * which the worker checks (off the page's thread: a synchronisation hands over tens of thousands). A
 * download opens with its headers and concurrency, its jobs follow in slices (so the page never spends long
 * handing them over), and `end` says no more will come.
 */
export type WorkerRequest =
  | { kind: 'download'; id: number; headers: Record<string, string>; concurrency: number }
  | { kind: 'jobs'; id: number; jobs: DownloadJob[] }
  | { kind: 'end'; id: number }
  | { kind: 'present'; id: number; paths: string[] }
  | { kind: 'unpack'; id: number; headers: Record<string, string>; concurrency: number; jobs: PackJob[] }
  | { kind: 'sweep'; id: number; folders: string[] };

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
