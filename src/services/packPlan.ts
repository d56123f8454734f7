import type { PackJob } from '@platform/files';
import { PACK_INDEX_PATH, type PackIndex } from './packIndex';

/**
 * What one request costs beside its bytes, counted in bytes: a phone keeps about 5 requests to a host
 * going, so on a 50 ms, 20 Mbit/s link a file fetched alone costs about a fifth of a round trip of the
 * link's bytes, some 12 KB. A pack is taken when it costs less than the files the device wants from it
 * fetched one by one (a pack is one request too): a first download takes every pack, an update of a file
 * or two takes those files alone, and a pack cut short near its end gets its last files one by one.
 */
export const REQUEST_COST_BYTES = 12 * 1024;

/** A file the device wants: its address and its full documents path. */
export interface WantedDownload {
  url: string;
  destination: string;
}

export interface DownloadPlan {
  /** Packs to fetch; `indexes` gives, for each of a job's files, its place among the downloads. */
  packs: { job: PackJob; indexes: number[] }[];
  /** Places of the downloads fetched one by one. */
  singles: number[];
}

/** Splits the downloads between the index's packs and single requests. */
export function planDownloads(
  index: PackIndex,
  baseUrl: string,
  downloads: readonly WantedDownload[],
): DownloadPlan {
  const where = new Map<string, { pack: number; row: number }>();
  index.packs.forEach((pack, p) => pack.files.forEach(([name], row) => where.set(name, { pack: p, row })));
  const wanted = new Map<number, number[]>();
  const singles: number[] = [];
  const remotes = downloads.map(({ url }) => (url.startsWith(baseUrl) ? url.slice(baseUrl.length) : ''));
  downloads.forEach((_, k) => {
    const found = where.get(remotes[k]!);
    if (!found) singles.push(k);
    else if (wanted.has(found.pack)) wanted.get(found.pack)!.push(k);
    else wanted.set(found.pack, [k]);
  });
  const packs: DownloadPlan['packs'] = [];
  for (const [p, indexes] of wanted) {
    const pack = index.packs[p]!;
    if (pack.size >= (indexes.length - 1) * REQUEST_COST_BYTES) {
      singles.push(...indexes);
      continue;
    }
    const folder = PACK_INDEX_PATH.slice(0, PACK_INDEX_PATH.lastIndexOf('/') + 1);
    packs.push({
      job: {
        url: `${baseUrl}${folder}${pack.file}`,
        files: indexes.map((k) => {
          const [name, , size, hash] = pack.files[where.get(remotes[k]!)!.row]!;
          return { name, path: downloads[k]!.destination, size, hash };
        }),
      },
      indexes,
    });
  }
  singles.sort((a, b) => a - b);
  return { packs, singles };
}
