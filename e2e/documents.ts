/**
 * The documents a synchronisation leaves in the browser, read from the page's origin the way the app keeps
 * them (a record per file, and copies of older versions in the origin-private file system), beside what a
 * catalogue's file host serves for them.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { DOCUMENTS_DATABASE, DOCUMENTS_STORE } from '../src/platform/files/documentStore';
import { contentFile, questionFile, SHARED_FILES } from '../src/services/fileLayout';

/** Every file of the documents, by its path below the documents folder, with its text. */
export function documentsOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    async ({ database, store }) => {
      const documents: Record<string, string> = {};
      const walk = async (folder: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
        for await (const [name, handle] of folder.entries()) {
          if (handle.kind === 'directory')
            await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
          else documents[prefix + name] = await (await (handle as FileSystemFileHandle).getFile()).text();
        }
      };
      const root = await navigator.storage.getDirectory();
      await walk(await root.getDirectoryHandle('documents', { create: true }), '');
      const request = (r: IDBRequest) =>
        new Promise<unknown>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const open = indexedDB.open(database);
      open.onupgradeneeded = () => open.result.createObjectStore(store);
      const db = (await request(open)) as IDBDatabase;
      const files = db.transaction(store, 'readonly').objectStore(store);
      const [keys, texts] = (await Promise.all([request(files.getAllKeys()), request(files.getAll())])) as [
        string[],
        string[],
      ];
      db.close();
      // A record stands for the file; an older copy of the same path is no longer read.
      keys.forEach((key, index) => (documents[key] = texts[index]!));
      return documents;
    },
    { database: DOCUMENTS_DATABASE, store: DOCUMENTS_STORE },
  );
}

/**
 * Moves every file of the documents into the origin-private file system, one file each, as earlier
 * versions of the app kept them, and empties the store; `appended` adds a text to some of those files.
 */
export async function asAnEarlierVersionLeftThem(
  page: Page,
  appended: Record<string, string> = {},
): Promise<void> {
  await page.evaluate(
    async ({ database, store, appended }) => {
      const request = <T>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const db = await request(indexedDB.open(database));
      const records = db.transaction(store, 'readonly').objectStore(store);
      const [keys, texts] = await Promise.all([request(records.getAllKeys()), request(records.getAll())]);
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      for (const [index, key] of (keys as string[]).entries()) {
        const segments = key.split('/');
        let folder = root;
        for (const name of segments.slice(0, -1))
          folder = await folder.getDirectoryHandle(name, { create: true });
        const file = await folder.getFileHandle(segments.at(-1)!, { create: true });
        const writable = await file.createWritable();
        await writable.write(`${texts[index] as string}${appended[key] ?? ''}`);
        await writable.close();
      }
      await request(db.transaction(store, 'readwrite').objectStore(store).clear());
      db.close();
    },
    { database: DOCUMENTS_DATABASE, store: DOCUMENTS_STORE, appended },
  );
}

const list = (catalogueDir: string, name: string): Record<string, unknown>[] =>
  JSON.parse(fs.readFileSync(path.join(catalogueDir, name), 'utf8')) as Record<string, unknown>[];

/** The documents a whole synchronisation of the catalogue leaves: each file's path and its host's text. */
export function expectedDocuments(catalogueDir: string): Record<string, string> {
  const host = (remote: string): string => fs.readFileSync(path.join(catalogueDir, 'files', remote), 'utf8');
  const documents: Record<string, string> = {};
  for (const [remote, local] of SHARED_FILES) documents[local] = host(remote);
  const items = [
    ...['conteudos.json', 'videos.json'].flatMap((name) =>
      list(catalogueDir, name).map((c) => contentFile(String(c.id_conteudo))),
    ),
    ...['questions.json', 'questions-answers.json'].flatMap((name) =>
      list(catalogueDir, name).flatMap((q) => [
        questionFile('QUESTIONS_STATEMENT', String(q.id)),
        questionFile('ANSWERS', String(q.id)),
      ]),
    ),
    ...list(catalogueDir, 'alternatives.json').map((a) => questionFile('ALTERNATIVES', String(a.id))),
  ];
  for (const { remote, local } of items) documents[local] = host(remote);
  return documents;
}
