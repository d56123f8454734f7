/**
 * The browser's documents as the page and the download worker both read and write them: each file a
 * record of `documentStore`; a file an earlier version of the app wrote into the origin-private file
 * system is read from there until a record replaces it, so an install keeps its files across the change.
 */
import { documentKey, hasRecord, readDocument, storedKeys, writeDocument } from './documentStore';
import { hasOldCopy, presentOldCopies, readOldCopy, removeOldCopy } from './opfs';
import { documentSegments } from './paths';

/** The documents folder's name in full paths ("browser:/documents/ctd/sem_formatacao/12.html"). */
export const WEB_DOCUMENTS_ROOT = 'browser:/documents';

/** The checked segments of a full documents path; fails for a path outside the documents folder. */
export const segmentsOf = (fullPath: string): string[] => documentSegments(WEB_DOCUMENTS_ROOT, fullPath);

/** The file's text; fails when there is no such file. */
export async function readText(segments: readonly string[]): Promise<string> {
  return (await readDocument(documentKey(segments))) ?? readOldCopy(segments);
}

/**
 * Stores the text whole, replacing the file. An empty text leaves no file (none the app stores is empty),
 * so no older copy may show through either.
 */
export async function writeText(segments: readonly string[], text: string): Promise<void> {
  await writeDocument(documentKey(segments), text);
  if (text === '') await removeOldCopy(segments);
}

/** Whether a file with content is there. */
export async function hasFile(segments: readonly string[]): Promise<boolean> {
  return (await hasRecord(documentKey(segments))) || hasOldCopy(segments);
}

/** `hasFile` for many paths: the store is asked once per folder, the older copies only for the rest. */
export async function presentFiles(paths: readonly (readonly string[])[]): Promise<boolean[]> {
  const stored = await storedKeys(paths.map(documentKey));
  const present = paths.map((segments) => stored.has(documentKey(segments)));
  const rest = present.flatMap((found, index) => (found ? [] : [index]));
  const old = await presentOldCopies(rest.map((index) => paths[index]!));
  rest.forEach((index, k) => (present[index] = old[k] ?? false));
  return present;
}
