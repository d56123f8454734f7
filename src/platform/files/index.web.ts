import { fetchFileText } from './answer';
import { documentSegments, packagedSegments } from './paths';
import type { FileSystemFacility } from './types';

export type { FileSystemFacility } from './types';
export { FILE_TIMEOUT_MS, notAFile } from './answer';

/**
 * Browser: the documents folder is a folder of the origin-private file system; the packaged files are
 * served with the web export under /packaged/, listed by the manifest written when the export is built.
 */
const DOCUMENTS_FOLDER = 'documents';
const documentsRoot = `opfs:/${DOCUMENTS_FOLDER}`;
const PACKAGED_PREFIX = '/packaged/';
const MANIFEST = `${PACKAGED_PREFIX}manifest.json`;

/** Folder handles by path; folders are never removed, so a handle stays good once found. */
const folderHandles = new Map<string, Promise<FileSystemDirectoryHandle>>();

/** The folder's handle; with `create`, missing folders on the way are made. */
function folderHandle(segments: readonly string[], create = false): Promise<FileSystemDirectoryHandle> {
  const key = segments.join('/');
  let handle = folderHandles.get(key);
  if (!handle) {
    handle =
      segments.length === 0
        ? navigator.storage
            .getDirectory()
            .then((root) => root.getDirectoryHandle(DOCUMENTS_FOLDER, { create: true }))
        : folderHandle(segments.slice(0, -1), create).then((parent) =>
            parent.getDirectoryHandle(segments[segments.length - 1]!, { create }),
          );
    folderHandles.set(key, handle);
    handle.catch(() => folderHandles.delete(key));
  }
  return handle;
}

/** The folder that holds the path (made when `create` and missing), and the path's own name. */
async function locate(
  fullPath: string,
  create = false,
): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
  const segments = documentSegments(documentsRoot, fullPath);
  const folder = await folderHandle(segments.slice(0, -1), create);
  return { folder, name: segments[segments.length - 1]! };
}

async function hasEntry(folder: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  const found = async (lookup: Promise<unknown>): Promise<boolean> =>
    lookup.then(
      () => true,
      () => false,
    );
  return (await found(folder.getFileHandle(name))) || found(folder.getDirectoryHandle(name));
}

/**
 * The writable goes to a swap file that replaces the old content only when closed, so a reload mid-write
 * keeps the earlier text. A file new to the folder exists, empty, from its handle's creation until that
 * close; `hasFile` counts it as none.
 */
async function writeText(fullPath: string, text: string): Promise<void> {
  const { folder, name } = await locate(fullPath, true);
  const file = await folder.getFileHandle(name, { create: true });
  const writable = await file.createWritable();
  try {
    await writable.write(text);
  } catch (error) {
    await writable.abort();
    throw error;
  }
  await writable.close();
}

let manifest: Promise<Set<string>> | undefined;

function packagedFiles(): Promise<Set<string>> {
  manifest ??= fetch(MANIFEST)
    .then((response) => {
      if (!response.ok) throw new Error(`No packaged files manifest (status ${response.status})`);
      return response.json() as Promise<{ files?: unknown }>;
    })
    .then(
      (body) => new Set(Array.isArray(body.files) ? body.files.filter((f) => typeof f === 'string') : []),
    );
  return manifest;
}

export const files: FileSystemFacility = {
  documentsRoot,
  async makeDirectory(fullPath) {
    const { folder, name } = await locate(fullPath);
    if (await hasEntry(folder, name)) throw new Error(`Already exists: ${fullPath}`);
    await folder.getDirectoryHandle(name, { create: true });
  },
  async exists(fullPath) {
    const segments = documentSegments(documentsRoot, fullPath);
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await folderHandle(segments.slice(0, -1));
    } catch {
      return false;
    }
    return hasEntry(folder, segments[segments.length - 1]!);
  },
  async hasFile(fullPath) {
    try {
      const { folder, name } = await locate(fullPath);
      return (await (await folder.getFileHandle(name)).getFile()).size > 0;
    } catch {
      return false;
    }
  },
  async readText(fullPath) {
    const { folder, name } = await locate(fullPath);
    const file = await (await folder.getFileHandle(name)).getFile();
    return file.text();
  },
  writeText,
  async download(url, fullPath) {
    await writeText(fullPath, await fetchFileText(url));
  },
  async packagedExists(relativePath) {
    return (await packagedFiles()).has(packagedSegments(relativePath).join('/'));
  },
  packagedAddress(relativePath) {
    return new URL(PACKAGED_PREFIX + packagedSegments(relativePath).join('/'), window.location.origin).href;
  },
};
