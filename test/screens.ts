/** Set-up shared by the browsing and reading screens' tests: a real database file, real folders, a session. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Animated } from 'react-native';
import { clearAlerts } from '@platform/alert';
import { clearAnalytics, recordedEvents } from '@platform/analytics';
import { setNodeDevice } from '@platform/device';
// Not a React hook, whatever its name says.
import { useNodeFolders as pointFilesAt } from '@platform/files';
import { setDatabaseFile } from '@platform/sql';
import { Database } from '../src/database/Database';
import { T } from './records';
import type { Area, ContentRecord, Subject, Topic } from '../src/database/types';
import { FILE_PATH, FileService } from '../src/services/FileService';

import { signInOnDevice } from './session';

export { area, content, subject, T } from './records';
export { settle } from './settle';
export { STUDENT } from './session';

export interface TestFolders {
  documents: string;
  bundle: string;
}

/** A new database file, new documents and package folders (the Android asset root) and a signed-in student. */
export async function freshDevice(): Promise<TestFolders> {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-browsing-'));
  const folders = { documents: path.join(base, 'documents'), bundle: path.join(base, 'bundle') };
  fs.mkdirSync(path.join(folders.documents, FILE_PATH.DOCUMENT.CONTENT), { recursive: true });
  fs.mkdirSync(path.join(folders.bundle, 'conteudos'), { recursive: true });
  pointFilesAt(folders);
  setNodeDevice({ platform: 'android' });
  await setDatabaseFile(path.join(base, 'quiboapp.db'));
  await signInOnDevice();
  clearAnalytics();
  clearAlerts();
  return folders;
}

export const topic = (
  id_topico: number,
  id_materia: number,
  parent_id: number,
  nome: string,
  created_at = T,
): Topic => ({
  id_topico,
  id_materia,
  parent_id,
  depth: parent_id === 0 ? 1 : 2,
  nome,
  acesso: 1,
  ativo: 1,
  created_at,
  updated_at: created_at,
});

export async function insertCatalogue(catalogue: {
  areas?: Area[];
  subjects?: Subject[];
  topics?: Topic[];
  contents?: ContentRecord[];
}): Promise<void> {
  const db = new Database();
  for (const record of catalogue.areas ?? []) await db.insertAreas(record);
  for (const record of catalogue.subjects ?? []) await db.insertMaterias(record);
  if (catalogue.topics?.length) await db.insertTopics(catalogue.topics);
  if (catalogue.contents?.length) await db.insertContents(catalogue.contents);
}

/** Writes a content file into the documents folder or the package. */
export function putContentFile(
  folders: TestFolders,
  place: 'documents' | 'bundle',
  id: number,
  html: string,
): void {
  const folder = place === 'documents' ? FILE_PATH.DOCUMENT.CONTENT : 'conteudos';
  fs.writeFileSync(path.join(folders[place], folder, `${id}.html`), html);
}

/** The usage events sent so far, with the caller's parameters only. */
export function sentEvents(): { name: string; params: Record<string, unknown> }[] {
  return recordedEvents().map(({ name, params }) => {
    const { platform: _platform, userId: _user, ...own } = params;
    return { name, params: own };
  });
}

/**
 * Stands in for the file host: `hosted` maps a content id to its page; anything else fails like an
 * unreachable host. The files are written where the real download puts them.
 */
export function fakeFileHost(hosted: Record<number, string>): jest.SpyInstance {
  return jest.spyOn(FileService, 'downloadAsset').mockImplementation(async (url, destination) => {
    const id = Number(url.split('/').pop());
    const text = hosted[id];
    if (text === undefined) return '';
    fs.writeFileSync(destination, text);
    return text;
  });
}

/** Timed animations end at once, so a test sees where a slide or fade ends. */
export function instantAnimations(): jest.SpyInstance {
  return jest.spyOn(Animated, 'timing').mockImplementation((value, config) => ({
    start: (done) => {
      if (value instanceof Animated.Value) value.setValue(config.toValue as number);
      done?.({ finished: true });
    },
    stop: () => undefined,
    reset: () => undefined,
  }));
}
