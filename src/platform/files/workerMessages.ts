/** What the page and the browser's download worker say to each other. Paths go as checked segments. */
export type WorkerRequest =
  | {
      kind: 'download';
      id: number;
      jobs: { url: string; segments: string[] }[];
      headers: Record<string, string>;
      concurrency: number;
    }
  | { kind: 'present'; id: number; paths: string[][] };

export type WorkerAnswer =
  /** Jobs that ended since the last answer: their index, and why one failed (null when written). */
  | { kind: 'settled'; id: number; outcomes: [number, string | null][] }
  | { kind: 'downloaded'; id: number }
  | { kind: 'present'; id: number; present: boolean[] };
