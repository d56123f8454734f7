import { getDeviceId } from '@platform/device';
import { FILE_TIMEOUT_MS, files, notAFile } from '@platform/files';
import { commonHeaders, httpClient } from './http';
import { log, logError } from '../log';

/** Folders of each kind of file: in the packaged tree (`BUNDLE`) and in the documents folder (`DOCUMENT`). */
export const FILE_PATH = {
  BUNDLE: {
    QUESTIONS_STATEMENT: 'conteudos/questoes/enunciados',
    ANSWERS: 'conteudos/questoes/resolucoes',
    ALTERNATIVES: 'conteudos/alternativas',
  },
  DOCUMENT: {
    QUESTIONS_STATEMENT: 'questoes/enunciado/sem_formatacao',
    ANSWERS: 'questoes/resolucao/sem_formatacao',
    ALTERNATIVES: 'alternativas/sem_formatacao',
    CONTENT: 'ctd/sem_formatacao',
  },
} as const;

/** Contents are packaged in this folder itself. */
export const BUNDLE_CONTENT_FOLDER = 'conteudos';

export type BundleFolder =
  (typeof FILE_PATH.BUNDLE)[keyof typeof FILE_PATH.BUNDLE] | typeof BUNDLE_CONTENT_FOLDER;
export type DocumentFolder = (typeof FILE_PATH.DOCUMENT)[keyof typeof FILE_PATH.DOCUMENT];

/** A file the synchronisation looks for: packaged in `bundleFolder`, or downloaded into `documentsFolder`. */
export interface WantedFile {
  id: Id;
  bundleFolder: BundleFolder;
  /** Full documents path of the file's folder. */
  documentsFolder: string;
}

/** One file to fetch: the absolute URL and the full documents path to write. */
export interface AssetDownload {
  url: string;
  destination: string;
}

/** One question-type file as the download stage needs it. */
export interface FileEntry {
  /** Path on the file host, relative to its base address. */
  backend: string;
  /** Full documents path of the file. */
  mobile: string;
  /** Date text telling whether a stored copy is outdated. */
  last_update: string;
  pathId: number;
  /** Full documents path of the file's folder. */
  downloadPath: string;
  bundlePath: BundleFolder;
}

/** The fields of a question or alternative record that its file entry is made from. */
export interface FileRecord {
  id: number;
  createdAt?: string | null;
  updatedAt?: string | null;
}

type Id = number | string;

const fileName = (id: Id): string => `${id}.html`;

function documentsRoot(): string {
  return files.documentsRoot;
}

/** A documents path: the root, "/", then the relative path. */
function documentPath(relative: string): string {
  return `${documentsRoot()}/${relative}`;
}

/** The text of the first date that is set, or the empty text. */
function firstDate(...dates: (string | null | undefined)[]): string {
  return dates.find((date): date is string => typeof date === 'string' && date !== '') ?? '';
}

interface EntryKind {
  backendFolder: string;
  documentFolder: string;
  bundlePath: BundleFolder;
  /** Alternatives prefer their creation date; questions their update date. */
  lastUpdate: (record: FileRecord) => string;
}

const questionDate = (r: FileRecord): string => firstDate(r.updatedAt, r.createdAt);

function entryFor(kind: EntryKind, format: string, record: FileRecord): FileEntry {
  const downloadPath = documentPath(`${kind.documentFolder}/${format}`);
  return {
    backend: `${kind.backendFolder}/${format}/${fileName(record.id)}`,
    mobile: `${downloadPath}/${fileName(record.id)}`,
    last_update: kind.lastUpdate(record),
    pathId: record.id,
    downloadPath,
    bundlePath: kind.bundlePath,
  };
}

const STATEMENT: EntryKind = {
  backendFolder: 'uploads/questoes/enunciado',
  documentFolder: 'questoes/enunciado',
  bundlePath: FILE_PATH.BUNDLE.QUESTIONS_STATEMENT,
  lastUpdate: questionDate,
};

const ANSWER: EntryKind = {
  backendFolder: 'uploads/questoes/resolucao',
  documentFolder: 'questoes/resolucao',
  bundlePath: FILE_PATH.BUNDLE.ANSWERS,
  lastUpdate: questionDate,
};

const ALTERNATIVE: EntryKind = {
  backendFolder: 'uploads/alternativas',
  documentFolder: 'alternativas',
  bundlePath: FILE_PATH.BUNDLE.ALTERNATIVES,
  lastUpdate: (r) => firstDate(r.createdAt, r.updatedAt),
};

function contentType(headers: unknown): string | null {
  const value = (headers as Record<string, unknown> | undefined)?.['content-type'];
  return typeof value === 'string' ? value : null;
}

async function packagedExists(relativePath: string): Promise<boolean> {
  try {
    return await files.packagedExists(relativePath);
  } catch (error) {
    logError(`error looking for file in bundle ${relativePath}`, error);
    return false;
  }
}

/**
 * Where the HTML files of contents, statements, resolutions and alternatives are: packaged with the app or
 * downloaded into the documents folder. No operation fails: a missing or unreadable file, or a failed
 * download, gives the empty text (or false).
 */
export const FileService = {
  /** The app's documents folder, without a trailing "/". */
  documentsRoot,
  documentPath,

  /** The text of a file in the documents folder (a path relative to it), or "" when it is missing or unreadable. */
  async readDocument(relative: string): Promise<string> {
    try {
      return await files.readText(documentPath(relative));
    } catch {
      return '';
    }
  },

  /** The downloaded file's text, or "" when it is missing or unreadable. */
  getAssetFromDocuments(folder: DocumentFolder, id: Id): Promise<string> {
    return FileService.readDocument(`${folder}/${fileName(id)}`);
  },

  /** The address of the packaged file, or "" when the app does not package it. */
  async getAssetFromBundle(folder: BundleFolder, id: Id): Promise<string> {
    const relative = `${folder}/${fileName(id)}`;
    if (!(await packagedExists(relative))) return '';
    try {
      return files.packagedAddress(relative);
    } catch (error) {
      logError(`error looking for file in bundle ${relative}`, error);
      return '';
    }
  },

  /**
   * True when the file is packaged or, failing that, in `documentsFolder` (a full documents path). An
   * empty downloaded file is no file: it can only be a write that was cut short.
   */
  async checkIfFileExists(id: Id, bundleFolder: BundleFolder, documentsFolder: string): Promise<boolean> {
    if (await packagedExists(`${bundleFolder}/${fileName(id)}`)) return true;
    try {
      return await files.hasFile(`${documentsFolder}/${fileName(id)}`);
    } catch {
      return false;
    }
  },

  /**
   * `checkIfFileExists` for many files at once: the packaged tree is asked file by file, and the documents
   * folder in one go for the files it must answer for.
   */
  async filesExist(wanted: readonly WantedFile[]): Promise<boolean[]> {
    const exists = await Promise.all(
      wanted.map((file) => packagedExists(`${file.bundleFolder}/${fileName(file.id)}`)),
    );
    const unpackaged = wanted.flatMap((file, index) => (exists[index] ? [] : [index]));
    let downloaded: boolean[];
    try {
      downloaded = await files.hasFiles(
        unpackaged.map((index) => `${wanted[index]!.documentsFolder}/${fileName(wanted[index]!.id)}`),
      );
    } catch (error) {
      logError('erro ao procurar arquivos baixados', error);
      downloaded = unpackaged.map(() => false);
    }
    unpackaged.forEach((index, k) => (exists[index] = downloaded[k] ?? false));
    return exists;
  },

  /** Whether a content's file is packaged with the app or downloaded into the documents folder. */
  contentFileExists(contentId: Id): Promise<boolean> {
    return FileService.checkIfFileExists(
      contentId,
      BUNDLE_CONTENT_FOLDER,
      documentPath(FILE_PATH.DOCUMENT.CONTENT),
    );
  },

  /**
   * Fetches `url` through the shared client with the device id in `Auth` and writes the text to
   * `destination`, whole or not at all. Gives the text, or "" on any failure, which leaves an earlier file
   * untouched; an answer that is not the file (a JSON error body, an empty one) is a failure.
   */
  async downloadAsset(url: string, destination: string): Promise<string> {
    log('downloadAsset', url, destination);
    try {
      const response = await httpClient.get<unknown>(url, {
        headers: { Auth: await getDeviceId() },
        timeout: FILE_TIMEOUT_MS,
      });
      const body = response.data;
      if (typeof body !== 'string') throw new Error('no data');
      const refusal = notAFile(response.status, contentType(response.headers), body);
      if (refusal) throw new Error(`no data: ${refusal}`);
      await files.writeText(destination, body);
      return body;
    } catch (error) {
      logError('Download asset error---->', error);
      return '';
    }
  },

  /**
   * `downloadAsset` for many files (its request, headers and checks, the file written whole), `concurrency`
   * at a time, by the device's file downloader: in the browser a worker, off the page's thread. `onSettled`
   * hears whether each file was written, as each ends; a failure is logged as `downloadAsset` logs it.
   * Never fails.
   */
  async downloadAssets(
    downloads: readonly AssetDownload[],
    concurrency: number,
    onSettled: (index: number, written: boolean) => void,
  ): Promise<void> {
    if (downloads.length === 0) return;
    log('downloadAssets', downloads.length);
    let headers: Record<string, string>;
    try {
      headers = { ...commonHeaders(), Auth: await getDeviceId() };
    } catch (error) {
      logError('Download asset error---->', error);
      downloads.forEach((_, index) => onSettled(index, false));
      return;
    }
    await files.downloadAll(
      downloads.map(({ url, destination }) => ({ url, path: destination })),
      {
        headers,
        concurrency,
        onSettled(index, failure) {
          if (failure) logError(`Download asset error----> ${downloads[index]?.url ?? ''}`, failure);
          onSettled(index, failure === null);
        },
      },
    );
  },

  getQuestionPaths: (format: string, question: FileRecord): FileEntry =>
    entryFor(STATEMENT, format, question),
  getAnswerPaths: (format: string, question: FileRecord): FileEntry => entryFor(ANSWER, format, question),
  getAlternativePaths: (format: string, alternative: FileRecord): FileEntry =>
    entryFor(ALTERNATIVE, format, alternative),
};
