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
  /** The whole file read as UTF-8. */
  readText(path: string): Promise<string>;
  /** Writes the text as UTF-8, replacing the file; its folder must exist. */
  writeText(path: string, text: string): Promise<void>;
  /**
   * Fetches the URL with a plain GET (no app headers) straight into the file. Fails on a network error or
   * a status other than 2xx; the file is then left as it was.
   */
  download(url: string, path: string): Promise<void>;
  /** Whether the packaged tree holds this file. */
  packagedExists(relativePath: string): Promise<boolean>;
  /** The address a viewer loads the packaged file from. */
  packagedAddress(relativePath: string): string;
}
