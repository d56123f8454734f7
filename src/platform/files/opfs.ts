/**
 * The documents folder in the browser's origin-private file system, as both the page and the download worker
 * reach it: the folder "documents" at the root, and the tree below it by path segments. It holds the
 * folders of the documents tree, and the files earlier versions of the app wrote there, one file each;
 * files are now kept in `documentStore`, and these copies are read until a newer record replaces them.
 */
const DOCUMENTS_FOLDER = 'documents';

/** Folder handles by path, in this thread; folders are never removed, so a handle stays good once found. */
const folderHandles = new Map<string, Promise<FileSystemDirectoryHandle>>();

/** The folder's handle; with `create`, missing folders on the way are made. */
export function folderHandle(
  segments: readonly string[],
  create = false,
): Promise<FileSystemDirectoryHandle> {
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

/** The text of an earlier version's copy of the file; fails when there is none. */
export async function readOldCopy(segments: readonly string[]): Promise<string> {
  const folder = await folderHandle(segments.slice(0, -1));
  const file = await (await folder.getFileHandle(segments[segments.length - 1]!)).getFile();
  return file.text();
}

/**
 * Below this many paths asked of one folder, each is looked up by its name: listing a folder of tens of
 * thousands of files (the alternatives of a large catalogue) takes seconds.
 */
const LISTING_FROM = 500;

/** Whether the folder holds a file of that name with content. */
async function hasContent(folder: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    return (await (await folder.getFileHandle(name)).getFile()).size > 0;
  } catch {
    return false;
  }
}

/** Whether an earlier version's copy of the file has content. */
export async function hasOldCopy(segments: readonly string[]): Promise<boolean> {
  const folder = await folderHandle(segments.slice(0, -1)).catch(() => null);
  return folder !== null && hasContent(folder, segments[segments.length - 1]!);
}

/** Removes an earlier version's copy of the file, when there is one. */
export async function removeOldCopy(segments: readonly string[]): Promise<void> {
  try {
    const folder = await folderHandle(segments.slice(0, -1));
    await folder.removeEntry(segments[segments.length - 1]!);
  } catch {
    // No copy, or no folder: nothing to remove.
  }
}

/**
 * For each path, whether an earlier version's copy with content is there. A folder asked for many paths is
 * listed once, so a path that is not there costs nothing more; only the files found are opened to read
 * their size. One asked for a few is asked file by file.
 */
export async function presentOldCopies(paths: readonly (readonly string[])[]): Promise<boolean[]> {
  const present = paths.map(() => false);
  const byFolder = new Map<string, number[]>();
  paths.forEach((segments, index) => {
    const key = segments.slice(0, -1).join('/');
    const indexes = byFolder.get(key);
    if (indexes) indexes.push(index);
    else byFolder.set(key, [index]);
  });
  await Promise.all(
    [...byFolder].map(async ([key, indexes]) => {
      let folder: FileSystemDirectoryHandle;
      try {
        folder = await folderHandle(key === '' ? [] : key.split('/'));
      } catch {
        return;
      }
      const nameOf = (index: number) => paths[index]![paths[index]!.length - 1]!;
      if (indexes.length < LISTING_FROM) {
        await Promise.all(
          indexes.map(async (index) => (present[index] = await hasContent(folder, nameOf(index)))),
        );
        return;
      }
      const found = new Map<string, FileSystemFileHandle>();
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind === 'file') found.set(name, handle as FileSystemFileHandle);
      }
      await Promise.all(
        indexes.map(async (index) => {
          const handle = found.get(nameOf(index));
          if (handle)
            present[index] = await handle.getFile().then(
              (file) => file.size > 0,
              () => false,
            );
        }),
      );
    }),
  );
  return present;
}

/**
 * Removes what writes cut short left in the folders: the browser's own swap files of a writable that was
 * never closed ("<name>.crswap") and any "<.name….part>". Gives how many.
 */
export async function removeLeftovers(
  folders: readonly (readonly string[])[],
  isLeftover: (name: string) => boolean,
): Promise<number> {
  let removed = 0;
  for (const segments of folders) {
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await folderHandle(segments);
    } catch {
      continue;
    }
    const names: string[] = [];
    for await (const [name, handle] of folder.entries()) {
      if (handle.kind === 'file' && isLeftover(name)) names.push(name);
    }
    for (const name of names) {
      await folder.removeEntry(name).then(
        () => (removed += 1),
        () => undefined,
      );
    }
  }
  return removed;
}
