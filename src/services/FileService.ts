import { getDeviceId } from '@platform/device';
import { FILE_TIMEOUT_MS, files, notAFile } from '@platform/files';
import {
  BUNDLE_CONTENT_FOLDER,
  contentFile,
  FILE_PATH,
  fileName,
  HOST_CONTENT_PAGES,
  QUESTION_FILE_KINDS,
  questionFile,
  SHARED_ASSETS_FOLDER,
  type BundleFolder,
  type DocumentFolder,
  type QuestionFileKind,
} from './fileLayout';
import { commonHeaders, httpClient } from './http';
import { log, logError } from '../log';
import { PACK_INDEX_PATH, readPackIndex, type PackIndex } from './packIndex';
import { planDownloads } from './packPlan';

/** Packs fetched at once: enough to keep a link busy, few enough that a cut costs little. */
const PACK_CONCURRENCY = 3;

export { BUNDLE_CONTENT_FOLDER, FILE_PATH, FORMAT } from './fileLayout';
export type { BundleFolder, DocumentFolder, QuestionFileKind } from './fileLayout';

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
  /** The host path: where the file is on the file host, relative to its base address. */
  backend: string;
  /** The device path: the file's full path in the documents folder. */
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
  kind: QuestionFileKind;
  /** Alternatives prefer their creation date; questions their update date. */
  lastUpdate: (record: FileRecord) => string;
}

const questionDate = (r: FileRecord): string => firstDate(r.updatedAt, r.createdAt);

function entryFor({ kind, lastUpdate }: EntryKind, format: string, record: FileRecord): FileEntry {
  const { remote, local } = questionFile(kind, record.id, format);
  return {
    backend: remote,
    mobile: documentPath(local),
    last_update: lastUpdate(record),
    pathId: record.id,
    downloadPath: documentPath(local.slice(0, local.lastIndexOf('/'))),
    bundlePath: QUESTION_FILE_KINDS[kind].bundle,
  };
}

const STATEMENT: EntryKind = { kind: 'QUESTIONS_STATEMENT', lastUpdate: questionDate };
const ANSWER: EntryKind = { kind: 'ANSWERS', lastUpdate: questionDate };
const ALTERNATIVE: EntryKind = {
  kind: 'ALTERNATIVES',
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

  /** A content's page: its address under the file host at `baseUrl` and its full documents path. */
  contentDownload(baseUrl: string, contentId: Id): AssetDownload {
    const { remote, local } = contentFile(contentId);
    return { url: baseUrl + remote, destination: documentPath(local) };
  },

  /**
   * Where a content page's relative links lead ("../assets/…"): the documents copy of the content tree
   * where the device gives its files addresses a page can load, else the file host's copy at `baseUrl`.
   */
  contentPagesBaseUrl(baseUrl: string, documentsHaveAddresses: boolean): string {
    return documentsHaveAddresses
      ? `${documentPath(FILE_PATH.DOCUMENT.CONTENT)}/`
      : `${baseUrl}${HOST_CONTENT_PAGES}`;
  },

  /** The stored copy of a shared style sheet or script, or "" when it is not on the device. */
  readSharedAsset(name: string): Promise<string> {
    return FileService.readDocument(`${SHARED_ASSETS_FOLDER}/${name}`);
  },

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
  getAssetFromBundle(folder: BundleFolder, id: Id): Promise<string> {
    return FileService.packagedFileAddress(`${folder}/${fileName(id)}`);
  },

  /** The address of a packaged file (a path in the packaged tree), or "" when the app does not package it. */
  async packagedFileAddress(relative: string): Promise<string> {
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

  /** `filesExist` for question-type files named by their kind and record id. */
  questionFilesExist(wanted: readonly { kind: QuestionFileKind; id: Id }[]): Promise<boolean[]> {
    return FileService.filesExist(
      wanted.map(({ kind, id }) => ({
        id,
        bundleFolder: FILE_PATH.BUNDLE[kind],
        documentsFolder: documentPath(FILE_PATH.DOCUMENT[kind]),
      })),
    );
  },

  /** A question-type file of the documents folder as text, else the packaged copy's address; null when neither exists. */
  async findQuestionFile(kind: QuestionFileKind, id: Id): Promise<{ html: string } | { uri: string } | null> {
    const html = await FileService.getAssetFromDocuments(FILE_PATH.DOCUMENT[kind], id);
    if (html) return { html };
    const uri = await FileService.getAssetFromBundle(FILE_PATH.BUNDLE[kind], id);
    return uri ? { uri } : null;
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
   * The file host's pack index, or null when it offers none (404) or cannot be read: the files are then
   * fetched one by one. Asked with the headers of the file requests.
   */
  async packIndex(baseUrl: string): Promise<PackIndex | null> {
    try {
      const response = await httpClient.get<unknown>(baseUrl + PACK_INDEX_PATH, {
        headers: { Auth: await getDeviceId() },
        timeout: FILE_TIMEOUT_MS,
        validateStatus: (status) => (status >= 200 && status < 300) || status === 404,
      });
      if (response.status === 404) {
        log('sem pacotes no servidor: arquivo por arquivo');
        return null;
      }
      const index = readPackIndex(response.data);
      if (!index) logError('índice de pacotes ilegível', new Error(baseUrl + PACK_INDEX_PATH));
      return index;
    } catch (error) {
      logError('índice de pacotes', error);
      return null;
    }
  },

  /**
   * `downloadAsset` for many files (its request, headers and checks, the file written whole), by the
   * device's file downloader: in the browser a worker, off the page's thread. With a pack `index`, files
   * of a pack worth fetching whole come from the pack (`PACK_CONCURRENCY` at once, checked against the
   * index), the rest one by one, `concurrency` at a time. `onSettled` hears whether each file was written,
   * as each ends; a failure is logged as `downloadAsset` logs it. Never fails.
   */
  async downloadAssets(
    downloads: readonly AssetDownload[],
    concurrency: number,
    onSettled: (index: number, written: boolean) => void,
    index: { packs: PackIndex; baseUrl: string } | null = null,
  ): Promise<void> {
    if (downloads.length === 0) return;
    log('downloadAssets', downloads.length);
    let headers: Record<string, string>;
    try {
      headers = { ...commonHeaders(), Auth: await getDeviceId() };
    } catch (error) {
      logError('Download asset error---->', error);
      downloads.forEach((_, k) => onSettled(k, false));
      return;
    }
    const plan = index
      ? planDownloads(index.packs, index.baseUrl, downloads)
      : { packs: [], singles: downloads.map((_, k) => k) };
    if (index) log('pacotes a baixar:', plan.packs.length, 'arquivos avulsos:', plan.singles.length);
    const singles = plan.singles.map((k) => downloads[k]!);
    const written = new Uint8Array(downloads.length);
    await Promise.all([
      files.unpackAll(
        plan.packs.map(({ job }) => job),
        {
          headers,
          concurrency: PACK_CONCURRENCY,
          onWritten(job, file) {
            const k = plan.packs[job]!.indexes[file]!;
            written[k] = 1;
            onSettled(k, true);
          },
          onSettled(job, failure) {
            if (!failure) return;
            logError('Download pack error---->', failure);
            // The files the pack stored were heard of one by one; the rest end here, not written.
            for (const k of plan.packs[job]!.indexes) if (!written[k]) onSettled(k, false);
          },
        },
      ),
      files.downloadAll(
        singles.map(({ url, destination }) => ({ url, path: destination })),
        {
          headers,
          concurrency,
          onSettled(k, failure) {
            if (failure) logError(`Download asset error----> ${singles[k]?.url ?? ''}`, failure);
            onSettled(plan.singles[k]!, failure === null);
          },
        },
      ),
    ]);
  },

  getQuestionPaths: (format: string, question: FileRecord): FileEntry =>
    entryFor(STATEMENT, format, question),
  getAnswerPaths: (format: string, question: FileRecord): FileEntry => entryFor(ANSWER, format, question),
  getAlternativePaths: (format: string, alternative: FileRecord): FileEntry =>
    entryFor(ALTERNATIVE, format, alternative),
};
