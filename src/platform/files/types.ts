/**
 * The app's file system: its private documents folder and the HTML files packaged with the app.
 * Documents paths are full paths: `documentsRoot`, "/", then a relative path of plain segments.
 * Packaged paths are relative to the packaged tree ("conteudos/alternativas/12.html", "sobre-nos.html").
 */
export interface FileSystemFacility {
  /** The documents folder, without a trailing "/". */
  readonly documentsRoot: string;
  /** Creates one folder; fails when it already exists or its parent does not. */
  makeDirectory(path: string): Promise<void>;
  /** Whether a file or folder exists at the path. */
  exists(path: string): Promise<boolean>;
  /**
   * Whether a file with content is at the path. An empty file counts as none: no file the app stores is
   * empty, and a write cut short (or one from an older version, written in place) may leave one.
   */
  hasFile(path: string): Promise<boolean>;
  /** For each path, whether a file with content is there: `hasFile` for many paths at once. */
  hasFiles(paths: readonly string[]): Promise<boolean[]>;
  /** The whole file read as UTF-8. */
  readText(path: string): Promise<string>;
  /**
   * Writes the text as UTF-8, replacing the file, and makes its folders when they are missing. The write
   * is whole or nothing: the text goes to a temporary name that replaces the file only once complete
   * (in the browser, a writable that commits on close), so an interrupted write leaves the earlier file or
   * no file with content.
   */
  writeText(path: string, text: string): Promise<void>;
  /**
   * Fetches the URL with a plain GET (no app headers) and writes it as `writeText` does. Fails, leaving the
   * file as it was, on a network error, a time-out, or an answer that is not the file (`notAFile`).
   */
  download(url: string, path: string): Promise<void>;
  /**
   * Downloads every job as `download` does but with `headers`, at most `concurrency` at once, the next
   * starting as one ends. `onSettled` hears each job's outcome as it comes, in any order: null when the
   * file was written, else why not. Completes once every job has settled; never fails.
   */
  downloadAll(jobs: readonly DownloadJob[], options: DownloadAllOptions): Promise<void>;
  /**
   * Fetches every pack and unpacks it as it arrives, at most `concurrency` packs at once, storing each
   * file the job lists whole once its size and content hash match (`writeText`'s guarantee). `onWritten`
   * hears each file stored; `onSettled` each pack's end: null when all its listed files were stored, else
   * why not (the files stored before a cut stay). Completes once every pack has settled; never fails.
   */
  unpackAll(jobs: readonly PackJob[], options: UnpackAllOptions): Promise<void>;
  /**
   * Removes the temporary files that writes cut short left in these documents folders (full paths), and
   * gives how many. Run before the writes of a synchronisation begin: none is in flight then.
   */
  removeTemporaryFiles(folders: readonly string[]): Promise<number>;
  /** Whether the packaged tree holds this file. */
  packagedExists(relativePath: string): Promise<boolean>;
  /** The address a viewer loads the packaged file from. */
  packagedAddress(relativePath: string): string;
}

export interface DownloadJob {
  url: string;
  /** Full documents path of the file. */
  path: string;
}

export interface DownloadAllOptions {
  headers: Record<string, string>;
  concurrency: number;
  onSettled(index: number, failure: Error | null): void;
}

/** One file a pack holds that the device wants: the entry's name, where it goes, and what it must be. */
export interface PackEntry {
  name: string;
  /** Full documents path of the file. */
  path: string;
  size: number;
  /** Content hash of its bytes (`contentHash`). */
  hash: string;
}

export interface PackJob {
  url: string;
  files: PackEntry[];
}

export interface UnpackAllOptions {
  headers: Record<string, string>;
  concurrency: number;
  onWritten(job: number, file: number): void;
  onSettled(job: number, failure: Error | null): void;
}
