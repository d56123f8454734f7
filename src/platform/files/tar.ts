/**
 * The plain ustar archive a pack is: a 512-byte header per file, the file's bytes padded to 512, and two
 * empty blocks at the end. Only regular files are written or read; the server writes packs with
 * `tarHeader`, the device reads them as they arrive with `TarReader`.
 */
const BLOCK = 512;

function writeText(header: Uint8Array, text: string, at: number, length: number): void {
  for (let i = 0; i < text.length && i < length; i++) header[at + i] = text.charCodeAt(i) & 0x7f;
}

function writeOctal(header: Uint8Array, value: number, at: number, length: number): void {
  writeText(header, value.toString(8).padStart(length - 1, '0'), at, length - 1);
}

/** The header of a regular file. Names are ASCII paths of at most 100 characters (the pack layout's are). */
export function tarHeader(name: string, size: number, mtimeSeconds: number): Uint8Array {
  if (name.length === 0 || name.length > 100 || !/^[\x20-\x7e]+$/.test(name)) {
    throw new Error(`Not a pack entry name: ${name}`);
  }
  const header = new Uint8Array(BLOCK);
  writeText(header, name, 0, 100);
  writeOctal(header, 0o644, 100, 8);
  writeOctal(header, 0, 108, 8);
  writeOctal(header, 0, 116, 8);
  writeOctal(header, size, 124, 12);
  writeOctal(header, Math.max(0, Math.floor(mtimeSeconds)), 136, 12);
  header.fill(0x20, 148, 156);
  header[156] = 0x30; // '0': a regular file
  writeText(header, 'ustar\u000000', 257, 8);
  let sum = 0;
  for (const byte of header) sum += byte;
  writeText(header, sum.toString(8).padStart(6, '0') + '\u0000 ', 148, 8);
  return header;
}

/** Bytes that pad a file of `size` bytes to a whole block. */
export const tarPadding = (size: number): number => (BLOCK - (size % BLOCK)) % BLOCK;

/** The two empty blocks that close an archive. */
export const TAR_END = new Uint8Array(2 * BLOCK);

function readText(block: Uint8Array, at: number, length: number): string {
  let text = '';
  for (let i = at; i < at + length && block[i] !== 0; i++) text += String.fromCharCode(block[i]!);
  return text;
}

function readOctal(block: Uint8Array, at: number, length: number): number {
  const text = readText(block, at, length).trim();
  if (!/^[0-7]+$/.test(text)) throw new Error('Damaged archive: a size that is not a number');
  return parseInt(text, 8);
}

function checksumMatches(block: Uint8Array): boolean {
  let sum = 0;
  for (let i = 0; i < BLOCK; i++) sum += i >= 148 && i < 156 ? 0x20 : block[i]!;
  return readOctal(block, 148, 8) === sum;
}

export interface TarEntry {
  name: string;
  bytes: Uint8Array;
}

/**
 * Reads an archive pushed to it in pieces of any size and hands each whole regular file to `onEntry` as
 * soon as its last byte is in; other entry kinds are skipped. Fails on a damaged header. `ended` tells
 * whether the closing blocks were read: an archive cut short never ends.
 */
export class TarReader {
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;
  private entry: { name: string; size: number; regular: boolean } | null = null;
  private finished = false;

  constructor(private readonly onEntry: (entry: TarEntry) => void) {}

  get ended(): boolean {
    return this.finished;
  }

  push(chunk: Uint8Array): void {
    if (this.finished || chunk.length === 0) return;
    this.pending.push(chunk);
    this.pendingBytes += chunk.length;
    for (;;) {
      if (this.finished) return;
      if (this.entry === null) {
        if (this.pendingBytes < BLOCK) return;
        this.readHeader(this.take(BLOCK));
      } else {
        const span = this.entry.size + tarPadding(this.entry.size);
        if (this.pendingBytes < span) return;
        const data = this.take(span);
        if (this.entry.regular)
          this.onEntry({ name: this.entry.name, bytes: data.subarray(0, this.entry.size) });
        this.entry = null;
      }
    }
  }

  private readHeader(block: Uint8Array): void {
    if (block.every((byte) => byte === 0)) {
      this.finished = true;
      return;
    }
    if (!checksumMatches(block)) throw new Error('Damaged archive: a header checksum does not match');
    const prefix = readText(block, 345, 155);
    const name = readText(block, 0, 100);
    const type = block[156];
    this.entry = {
      name: prefix ? `${prefix}/${name}` : name,
      size: readOctal(block, 124, 12),
      regular: type === 0x30 || type === 0,
    };
  }

  /** The next `count` bytes, joined from the pieces pushed. */
  private take(count: number): Uint8Array {
    const first = this.pending[0]!;
    if (first.length >= count) {
      const out = first.subarray(0, count);
      if (first.length === count) this.pending.shift();
      else this.pending[0] = first.subarray(count);
      this.pendingBytes -= count;
      return out;
    }
    const out = new Uint8Array(count);
    let filled = 0;
    while (filled < count) {
      const piece = this.pending[0]!;
      const used = Math.min(piece.length, count - filled);
      out.set(piece.subarray(0, used), filled);
      filled += used;
      if (used === piece.length) this.pending.shift();
      else this.pending[0] = piece.subarray(used);
    }
    this.pendingBytes -= count;
    return out;
  }
}
