/**
 * Packs: the catalogue's item files (contents, statements, resolutions, alternatives) as a few gzip'd tar
 * archives, and an index that lists each pack's files with their dates, sizes and content hashes. They are
 * made from the catalogue's files/ tree into a folder of their own, named after a fingerprint of that tree,
 * so a restart over the same catalogue finds them made and a changed catalogue gets new ones. They are
 * plain static files: any web server or CDN can serve the folder.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { contentHash } from '../../src/platform/files/contentHash';
import { TAR_END, tarHeader, tarPadding } from '../../src/platform/files/tar';
import {
  PACK_INDEX_VERSION,
  type PackDescription,
  type PackFileRow,
  type PackIndex,
} from '../../src/services/packIndex';

/** The folders of the file host whose files are packed, relative to files/, and the packs' names. */
export const PACKED_FOLDERS: readonly { folder: string; name: string }[] = [
  { folder: 'uploads/questoes/enunciado/sem_formatacao', name: 'enunciados' },
  { folder: 'uploads/questoes/resolucao/sem_formatacao', name: 'resolucoes' },
  { folder: 'uploads/alternativas/sem_formatacao', name: 'alternativas' },
  { folder: 'conteudos/sem_formatacao', name: 'conteudos' },
];

/**
 * Archive bytes a pack holds at most (headers and padding included). Packs of this size keep a download of
 * the large catalogue to a few dozen requests while a pack cut short costs little to fetch again.
 */
export const PACK_TAR_BYTES = 4 * 1024 * 1024;

const INDEX_FILE = 'index.json';

interface SourceFile {
  /** Path on the file host, relative to files/. */
  name: string;
  full: string;
  size: number;
  mtimeMs: number;
}

/** Item file names in the order of their ids (numbers first, by value), so a pack holds neighbouring ids. */
function byName(a: string, b: string): number {
  const x = parseInt(a, 10);
  const y = parseInt(b, 10);
  if (x !== y && !(Number.isNaN(x) && Number.isNaN(y))) {
    if (Number.isNaN(x)) return 1;
    if (Number.isNaN(y)) return -1;
    return x - y;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

function sourceFiles(filesRoot: string): SourceFile[] {
  const found: SourceFile[] = [];
  for (const { folder } of PACKED_FOLDERS) {
    const dir = path.join(filesRoot, folder);
    let names: string[];
    try {
      names = fs.readdirSync(dir);
    } catch {
      continue;
    }
    for (const entry of names.sort(byName)) {
      if (entry.startsWith('.')) continue;
      const full = path.join(dir, entry);
      const stat = fs.statSync(full, { throwIfNoEntry: false });
      if (!stat?.isFile()) continue;
      found.push({ name: `${folder}/${entry}`, full, size: stat.size, mtimeMs: stat.mtimeMs });
    }
  }
  return found;
}

/** Names, sizes and times of every packed file: the packs are made again when it changes. */
function fingerprint(files: readonly SourceFile[]): string {
  const hash = createHash('sha256').update(`packs ${PACK_INDEX_VERSION} ${PACK_TAR_BYTES}\n`);
  for (const file of files) hash.update(`${file.name}\t${file.size}\t${file.mtimeMs}\n`);
  return hash.digest('hex').slice(0, 16);
}

/** Consecutive files of one folder, each group at most `PACK_TAR_BYTES` of archive. */
function groups(files: readonly SourceFile[]): { name: string; files: SourceFile[] }[] {
  const out: { name: string; files: SourceFile[] }[] = [];
  for (const { folder, name } of PACKED_FOLDERS) {
    let current: SourceFile[] = [];
    let bytes = 0;
    for (const file of files.filter((f) => f.name.startsWith(`${folder}/`))) {
      const span = 512 + file.size + tarPadding(file.size);
      if (current.length > 0 && bytes + span > PACK_TAR_BYTES) {
        out.push({
          name: `${name}-${out.filter((g) => g.name.startsWith(name)).length + 1}`,
          files: current,
        });
        current = [];
        bytes = 0;
      }
      current.push(file);
      bytes += span;
    }
    if (current.length > 0) {
      out.push({ name: `${name}-${out.filter((g) => g.name.startsWith(name)).length + 1}`, files: current });
    }
  }
  return out;
}

/** Writes one pack into `dir` under a temporary name; gives its description (renamed by the caller). */
async function writePack(
  dir: string,
  group: { name: string; files: SourceFile[] },
): Promise<{ description: PackDescription; written: string }> {
  const written = path.join(dir, `.${group.name}.tar.gz.part`);
  const gzip = zlib.createGzip({ level: 9, memLevel: 9 });
  const out = fs.createWriteStream(written);
  const hash = createHash('sha256');
  let size = 0;
  gzip.on('data', (chunk: Buffer) => {
    hash.update(chunk);
    size += chunk.length;
  });
  const done = new Promise<void>((resolve, reject) => {
    out.on('finish', resolve);
    out.on('error', reject);
    gzip.on('error', reject);
  });
  gzip.pipe(out);
  const rows: PackFileRow[] = [];
  const write = (bytes: Uint8Array): Promise<void> | void => {
    if (!gzip.write(bytes)) return new Promise((resolve) => gzip.once('drain', resolve));
  };
  for (const file of group.files) {
    const bytes = fs.readFileSync(file.full);
    rows.push([file.name, new Date(file.mtimeMs).toISOString(), bytes.length, contentHash(bytes)]);
    await write(tarHeader(file.name, bytes.length, file.mtimeMs / 1000));
    await write(bytes);
    const padding = tarPadding(bytes.length);
    if (padding > 0) await write(new Uint8Array(padding));
  }
  await write(TAR_END);
  gzip.end();
  await done;
  const sha256 = hash.digest('hex');
  return {
    description: { file: `${group.name}.${sha256.slice(0, 16)}.tar.gz`, size, sha256, files: rows },
    written,
  };
}

/** Makes every pack and the index in a new folder, renamed into place once whole. */
async function buildPacks(target: string, files: SourceFile[]): Promise<void> {
  const building = `${target}.building-${process.pid}-${Date.now()}`;
  fs.mkdirSync(building, { recursive: true });
  try {
    const packs: PackDescription[] = [];
    for (const group of groups(files)) {
      const { description, written } = await writePack(building, group);
      fs.renameSync(written, path.join(building, description.file));
      packs.push(description);
    }
    const index: PackIndex = { version: PACK_INDEX_VERSION, packs };
    fs.writeFileSync(path.join(building, INDEX_FILE), JSON.stringify(index));
    fs.rmSync(target, { recursive: true, force: true });
    fs.renameSync(building, target);
  } catch (error) {
    fs.rmSync(building, { recursive: true, force: true });
    throw error;
  }
}

/** A made set of packs: the folder that holds them, and the index's text and hash. */
export interface BuiltPacks {
  folder: string;
  index: Buffer;
  indexHash: string;
  indexTime: Date;
  /** The packs by file name, with their hash (the strong validator) and size. */
  packs: Map<string, { sha256: string; size: number }>;
}

function loadBuilt(folder: string): BuiltPacks {
  const index = fs.readFileSync(path.join(folder, INDEX_FILE));
  const parsed = JSON.parse(index.toString('utf8')) as PackIndex;
  return {
    folder,
    index,
    indexHash: createHash('sha256').update(index).digest('hex'),
    indexTime: fs.statSync(path.join(folder, INDEX_FILE)).mtime,
    packs: new Map(parsed.packs.map((p) => [p.file, { sha256: p.sha256, size: p.size }])),
  };
}

/**
 * The packs of a catalogue's files/ tree, made in `cacheDir` when first asked for and again once the tree
 * has changed. A walk of the tree costs about 0.4 s for 82,000 files, so it is walked again only after a
 * watcher of the packed folders saw a change (or on every request where folders cannot be watched).
 */
export class CataloguePacks {
  private current: { fingerprint: string; built: Promise<BuiltPacks> } | null = null;
  private changed = true;
  private watchers: fs.FSWatcher[] | null = null;

  constructor(
    private readonly filesRoot: string,
    private readonly cacheDir: string,
    private readonly log: (line: string) => void,
  ) {}

  /** Watches the tree's root and packed folders; false when the system cannot. */
  private watch(): boolean {
    if (this.watchers) return true;
    const folders = [
      this.filesRoot,
      ...PACKED_FOLDERS.map(({ folder }) => path.join(this.filesRoot, folder)),
    ];
    const watchers: fs.FSWatcher[] = [];
    try {
      for (const folder of folders) {
        if (!fs.existsSync(folder)) continue;
        const watcher = fs.watch(folder, { persistent: false }, () => (this.changed = true));
        watcher.on('error', () => this.close());
        watchers.push(watcher);
      }
    } catch {
      for (const watcher of watchers) watcher.close();
      return false;
    }
    this.watchers = watchers;
    return true;
  }

  /** The packs of the tree as it is now. */
  latest(): Promise<BuiltPacks> {
    if (this.current && !this.changed && this.watchers) return this.current.built;
    this.changed = false;
    this.watch();
    const files = sourceFiles(this.filesRoot);
    const print = fingerprint(files);
    if (this.current?.fingerprint === print) return this.current.built;
    const folder = path.join(this.cacheDir, print);
    const started = Date.now();
    const built = (async () => {
      if (!fs.existsSync(path.join(folder, INDEX_FILE))) {
        await buildPacks(folder, files);
        this.log(`packs made: ${files.length} files in ${Date.now() - started} ms (${folder})`);
      }
      return loadBuilt(folder);
    })();
    this.current = { fingerprint: print, built };
    built.catch(() => {
      if (this.current?.built === built) this.current = null;
      this.changed = true;
    });
    return built;
  }

  /** The packs last made, without looking at the tree again (a pack request follows its index). */
  made(): Promise<BuiltPacks> {
    return this.current?.built ?? this.latest();
  }

  close(): void {
    for (const watcher of this.watchers ?? []) watcher.close();
    this.watchers = null;
    this.changed = true;
  }
}
