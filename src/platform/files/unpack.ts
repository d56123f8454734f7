/**
 * One pack fetched and unpacked as it arrives: the gzip'd tar is inflated (fflate, pure JavaScript, the
 * same on Hermes, in the browser and in Node) and read entry by entry; each file the job lists is checked
 * against its size and content hash and handed to `write` whole. Entries the job does not list are skipped
 * (the device has them, or they are not the app's), so an entry's name never becomes a path by itself.
 */
import { Gunzip, strFromU8 } from 'fflate';
import { FILE_TIMEOUT_MS } from './answer';
import { contentHash } from './contentHash';
import { TarReader } from './tar';
import type { PackJob } from './types';

/** The fetch of the platform (Expo's streaming fetch on phones). */
export type StreamingFetch = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<{
  ok: boolean;
  status: number;
  body: { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }> } } | null;
}>;

/**
 * Fetches and unpacks `job`. `write` stores one file's text whole (it may fail: the file then stays owed);
 * `onWritten` hears each file stored. Gives null when every listed file was stored, else why not; a pack
 * cut short keeps the files stored before the cut. Never fails.
 */
export async function unpackPack(
  fetchStreaming: StreamingFetch,
  job: PackJob,
  headers: Record<string, string>,
  write: (file: number, text: string) => Promise<void>,
  onWritten: (file: number) => void,
): Promise<string | null> {
  const wanted = new Map(job.files.map((file, index) => [file.name, index]));
  const stored = new Uint8Array(job.files.length);
  const problems: string[] = [];
  let writes: Promise<void>[] = [];
  const tar = new TarReader(({ name, bytes }) => {
    const index = wanted.get(name);
    if (index === undefined || stored[index]) return;
    const file = job.files[index]!;
    if (bytes.length !== file.size || contentHash(bytes) !== file.hash) {
      problems.push(`${name}: not the file the index lists`);
      return;
    }
    const text = strFromU8(bytes);
    writes.push(
      write(index, text).then(
        () => {
          stored[index] = 1;
          onWritten(index);
        },
        (error: unknown) => {
          problems.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
        },
      ),
    );
  });
  const gunzip = new Gunzip((chunk) => tar.push(chunk));
  // A host that stops sending must not hold the run: the wait is for the next piece, not the whole pack.
  const abort = new AbortController();
  let timer = setTimeout(() => abort.abort(), FILE_TIMEOUT_MS);
  let complete = false;
  try {
    const response = await fetchStreaming(job.url, { headers, signal: abort.signal });
    if (!response.ok || !response.body) throw new Error(`status ${response.status}`);
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), FILE_TIMEOUT_MS);
      gunzip.push(value ?? new Uint8Array(0), done);
      // The files of this piece are stored before the next is read: memory holds one piece's files.
      const pending = writes;
      writes = [];
      await Promise.all(pending);
      if (done) break;
    }
    complete = tar.ended;
  } catch (error) {
    problems.unshift(error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
    await Promise.all(writes);
  }
  if (!complete && problems.length === 0) problems.push('the pack ended before its last file');
  const missing = job.files.filter((_, index) => !stored[index]).length;
  if (missing === 0 && problems.length === 0) return null;
  return `pack ${job.url}: ${missing} file(s) not stored (${problems.slice(0, 3).join('; ')})`;
}
