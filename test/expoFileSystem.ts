/**
 * expo-file-system's `File`, `Directory` and `Paths`, as far as the app uses them, over a real temporary
 * folder: the phones' documents folder, the iOS bundle and the Android assets are folders inside it. For the
 * tests of the native file facility, which replace the native module with this one:
 *   jest.mock('expo-file-system', () => require('<path>/test/expoFileSystem').expoFileSystem);
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const base = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-expo-files-'));

/** Where each address scheme of the phones lies on disk. */
const ROOTS = {
  document: path.join(base, 'documents'),
  bundle: path.join(base, 'bundle'),
  assets: path.join(base, 'android-assets'),
};
for (const folder of Object.values(ROOTS)) fs.mkdirSync(folder, { recursive: true });

/** The disk path of a phone address: file:// for the documents and the bundle, asset:/// for Android's. */
export function diskPath(uri: string): string {
  if (uri.startsWith('asset:///')) return path.join(ROOTS.assets, uri.slice('asset:///'.length));
  if (uri.startsWith('file://')) return decodeURIComponent(uri.slice('file://'.length));
  throw new Error(`Not a file address: ${uri}`);
}

const addressOf = (diskFolder: string): string => `file://${diskFolder}/`;

type Part = string | FakeFile | FakeDirectory;

/** The address the parts name, joined as the real classes join them. */
function joined(parts: Part[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .reduce(
      (uri, part) => (uri === '' ? part : `${uri.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}`),
      '',
    );
}

const statOf = (uri: string) => fs.statSync(diskPath(uri), { throwIfNoEntry: false });

class FakeDirectory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = `${joined(parts).replace(/\/+$/, '')}/`;
  }
  get name(): string {
    return path.basename(diskPath(this.uri));
  }
  get exists(): boolean {
    return statOf(this.uri)?.isDirectory() ?? false;
  }
  create({ intermediates = false, idempotent = false } = {}): void {
    if (this.exists) {
      if (idempotent) return;
      throw new Error(`Directory already exists: ${this.uri}`);
    }
    fs.mkdirSync(diskPath(this.uri), { recursive: intermediates });
  }
  list(): (FakeFile | FakeDirectory)[] {
    return fs
      .readdirSync(diskPath(this.uri), { withFileTypes: true })
      .map((entry) =>
        entry.isDirectory() ? new FakeDirectory(this, entry.name) : new FakeFile(this, entry.name),
      );
  }
}

class FakeFile {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = joined(parts);
  }
  get name(): string {
    return path.basename(diskPath(this.uri));
  }
  get parentDirectory(): FakeDirectory {
    return new FakeDirectory(this.uri.slice(0, this.uri.lastIndexOf('/')));
  }
  get exists(): boolean {
    return statOf(this.uri)?.isFile() ?? false;
  }
  get size(): number {
    return statOf(this.uri)?.size ?? 0;
  }
  /** Like the phones: writing into a folder that does not exist fails. */
  write(text: string): void {
    fs.writeFileSync(diskPath(this.uri), text);
  }
  text(): Promise<string> {
    return fs.promises.readFile(diskPath(this.uri), 'utf8');
  }
  delete(): void {
    fs.unlinkSync(diskPath(this.uri));
  }
  moveSync(destination: FakeFile, { overwrite = false } = {}): void {
    if (destination.exists && !overwrite) throw new Error(`Destination exists: ${destination.uri}`);
    fs.renameSync(diskPath(this.uri), diskPath(destination.uri));
  }
}

export const expoFileSystem = {
  __esModule: true,
  File: FakeFile,
  Directory: FakeDirectory,
  Paths: {
    document: new FakeDirectory(addressOf(ROOTS.document)),
    bundle: new FakeDirectory(addressOf(ROOTS.bundle)),
    info: (uri: string) => {
      const stat = statOf(uri);
      return { exists: stat !== undefined, isDirectory: stat ? stat.isDirectory() : null };
    },
  },
};

/** The disk folders behind the phones' documents folder, iOS bundle and Android assets. */
export const fakeFolders = ROOTS;

export function removeFolders(): void {
  fs.rmSync(base, { recursive: true, force: true });
}
