/**
 * The pack index: where the file host offers its item files as a few compressed archives (a gzip'd tar
 * each). It lies at `PACK_INDEX_PATH` beside the files; a host without packs answers it with 404.
 */
export const PACK_INDEX_PATH = 'packs/index.json';
export const PACK_INDEX_VERSION = 1;

/** One file of a pack: its path on the file host (the entry's name), date, size in bytes and content hash. */
export type PackFileRow = [path: string, date: string, size: number, hash: string];

export interface PackDescription {
  /** The pack's name beside the index ("packs/<file>"); it carries the pack's hash, so it never changes. */
  file: string;
  /** Bytes of the compressed pack. */
  size: number;
  /** SHA-256 of the compressed pack, in hex. */
  sha256: string;
  files: PackFileRow[];
}

export interface PackIndex {
  version: number;
  packs: PackDescription[];
}

const isRow = (row: unknown): row is PackFileRow =>
  Array.isArray(row) &&
  row.length === 4 &&
  typeof row[0] === 'string' &&
  typeof row[1] === 'string' &&
  typeof row[2] === 'number' &&
  Number.isInteger(row[2]) &&
  row[2] >= 0 &&
  typeof row[3] === 'string';

/** A pack's own name: one plain segment, so it can only name a file beside the index. */
const PACK_FILE = /^[\w-]+(\.[\w-]+)*\.tar\.gz$/;

/** The index as the host answered it, checked field by field; null when it is not one this app reads. */
export function readPackIndex(body: unknown): PackIndex | null {
  const value = body as Partial<PackIndex> | null;
  if (typeof value !== 'object' || value === null || value.version !== PACK_INDEX_VERSION) return null;
  if (!Array.isArray(value.packs)) return null;
  for (const pack of value.packs as unknown[]) {
    const p = pack as Partial<PackDescription> | null;
    if (
      typeof p !== 'object' ||
      p === null ||
      typeof p.file !== 'string' ||
      !PACK_FILE.test(p.file) ||
      typeof p.size !== 'number' ||
      typeof p.sha256 !== 'string' ||
      !Array.isArray(p.files) ||
      !p.files.every(isRow)
    ) {
      return null;
    }
  }
  return value as PackIndex;
}
