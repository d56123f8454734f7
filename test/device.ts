/**
 * The device the screens' tests run on: a real database file, real documents and package folders, a
 * signed-in student, and what the app sent to the analytics service and the file host.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type * as ReactNative from 'react-native';
import { clearAlerts } from '@platform/alert';
import { clearAnalytics, recordedEvents } from '@platform/analytics';
import { setNodeDevice } from '@platform/device';
import { setNodeFolders } from '@platform/files';
import { setDatabaseFile } from '@platform/sql';
import { DASHBOARD_BASE_URL } from '../src/config';
import { Database } from '../src/database/Database';
import type {
  AlternativeRecord,
  Area,
  ContentRecord,
  QuestionRecord,
  Subject,
  Topic,
} from '../src/database/types';
import { BUNDLE_CONTENT_FOLDER, FILE_PATH, FileService } from '../src/services/FileService';
import { signInOnDevice } from './session';

export interface TestFolders {
  documents: string;
  bundle: string;
}

/** A content page, or one of a question's three files. */
export type FileKind = 'CONTENT' | keyof typeof FILE_PATH.BUNDLE;

/**
 * A new database file, new documents and package folders (the package plays the Android asset root) and
 * a signed-in student; no usage events or alerts yet, and a file host that cannot be reached until a test
 * calls `fakeFileHost`.
 */
export async function freshDevice(): Promise<TestFolders> {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-device-'));
  const folders = { documents: path.join(base, 'documents'), bundle: path.join(base, 'bundle') };
  for (const folder of Object.values(FILE_PATH.DOCUMENT)) {
    fs.mkdirSync(path.join(folders.documents, folder), { recursive: true });
  }
  fs.mkdirSync(folders.bundle, { recursive: true });
  setNodeFolders(folders);
  setNodeDevice({ platform: 'android' });
  await setDatabaseFile(path.join(base, 'quiboapp.db'));
  await signInOnDevice();
  clearAnalytics();
  clearAlerts();
  fakeFileHost({});
  return folders;
}

/** Stores catalogue records as a synchronisation would. */
export async function insertRecords(records: {
  areas?: Area[];
  subjects?: Subject[];
  topics?: Topic[];
  contents?: ContentRecord[];
  questions?: QuestionRecord[];
  alternatives?: AlternativeRecord[];
}): Promise<void> {
  const db = new Database();
  for (const record of records.areas ?? []) await db.insertAreas(record);
  for (const record of records.subjects ?? []) await db.insertMaterias(record);
  if (records.topics?.length) await db.insertTopics(records.topics);
  if (records.contents?.length) await db.insertContents(records.contents);
  if (records.questions?.length) await db.insertQuestions(records.questions);
  if (records.alternatives?.length) await db.insertAlternatives(records.alternatives);
}

/** Writes the file of record `id` into the documents folder (as downloaded) or the package. */
export function putFile(
  folders: TestFolders,
  place: 'documents' | 'bundle',
  kind: FileKind,
  id: number,
  html: string,
): void {
  const folder =
    place === 'documents'
      ? FILE_PATH.DOCUMENT[kind]
      : kind === 'CONTENT'
        ? BUNDLE_CONTENT_FOLDER
        : FILE_PATH.BUNDLE[kind];
  const file = path.join(folders[place], folder, `${id}.html`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, html);
}

/**
 * Stands in for the file host: `hosted` maps a path on the host (its address after the base address) to
 * the file's text, written where the download is asked to put it; anything else fails like an unreachable
 * host. The spy records every download asked for.
 */
export function fakeFileHost(hosted: Record<string, string>): jest.SpyInstance {
  return jest.spyOn(FileService, 'downloadAsset').mockImplementation(async (url, destination) => {
    const text = hosted[url.startsWith(DASHBOARD_BASE_URL) ? url.slice(DASHBOARD_BASE_URL.length) : url];
    if (text === undefined) return '';
    fs.mkdirSync(path.dirname(destination), { recursive: true });
    fs.writeFileSync(destination, text);
    return text;
  });
}

/** The usage events sent so far, with the caller's parameters only. */
export function sentEvents(): { name: string; params: Record<string, unknown> }[] {
  return recordedEvents().map(({ name, params }) => {
    const { platform: _platform, userId: _user, ...own } = params;
    return { name, params: own };
  });
}

/**
 * Timed animations end at once: a test sees where a slide, fade or fold ends without driving frames. The
 * spy gives the configurations that were asked for.
 */
export function instantAnimations(): jest.SpyInstance {
  // Loaded here, not on import, so that logic tests under plain Node can use this kit too.
  const { Animated } = jest.requireActual<typeof ReactNative>('react-native');
  return jest.spyOn(Animated, 'timing').mockImplementation((value, config) => ({
    start: (done) => {
      if (value instanceof Animated.Value) value.setValue(config.toValue as number);
      done?.({ finished: true });
    },
    stop: () => undefined,
    reset: () => undefined,
  }));
}
