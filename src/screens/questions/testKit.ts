/** Shared set-up of the question screens' tests: a real database file, real folders and a session. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createElement } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, ScrollView } from 'react-native';
import { clearAnalytics, recordedEvents } from '@platform/analytics';
import { setNodeDevice } from '@platform/device';
import { useNodeFolders as pointFilesAt } from '@platform/files';
import { secureStore } from '@platform/secure-store';
import { setDatabaseFile } from '@platform/sql';
import type { HomeScreenProps } from '../../app/screenProps';
import { Database } from '../../database';
import { subject as subjectRecord, T } from '../../../test/records';
import type { AlternativeRecord, QuestionRecord, QuestionType, Subject, Topic } from '../../database/types';
import { FILE_PATH, FileService } from '../../services/FileService';
import { settle } from '../../../test/settle';
import { Questoes } from './Questoes';
import type { QuestionFileKind } from './questionFiles';

export { settle };

export interface TestFolders {
  documents: string;
  bundle: string;
}

/**
 * A new database file and new documents and package folders, with a signed-in student. The file host
 * cannot be reached until a test calls `fakeFileHost`.
 */
export async function freshDevice(): Promise<TestFolders> {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-questions-'));
  const folders = { documents: path.join(base, 'documents'), bundle: path.join(base, 'bundle') };
  for (const folder of Object.values(FILE_PATH.DOCUMENT)) {
    fs.mkdirSync(path.join(folders.documents, folder), { recursive: true });
  }
  fs.mkdirSync(folders.bundle, { recursive: true });
  pointFilesAt(folders);
  // The package folder then plays the Android asset root.
  setNodeDevice({ platform: 'android' });
  await setDatabaseFile(path.join(base, 'quiboapp.db'));
  const user = { id: 42, name: 'Ana', email: 'ana@example.com' };
  await secureStore.setItem('loggedUser', JSON.stringify({ email: user.email, jwt: 'token', user }));
  clearAnalytics();
  fakeFileHost(folders, {});
  return folders;
}

/** Writes a question file into the documents folder ('documents') or the package ('bundle'). */
export function putFile(
  folders: TestFolders,
  place: 'documents' | 'bundle',
  kind: QuestionFileKind,
  id: number,
  html: string,
): void {
  const folder = place === 'documents' ? FILE_PATH.DOCUMENT[kind] : FILE_PATH.BUNDLE[kind];
  const file = path.join(folders[place], folder, `${id}.html`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, html);
}

export interface QuestionFixture {
  id: number;
  correct: string;
  letters?: string[];
  level?: string;
  title?: string;
  topic?: number;
  subject?: number;
  type?: QuestionType;
}

/** Alternative ids are the question id times 10 plus the letter's position (1 for the first). */
export const alternativeId = (questionId: number, position: number): number => questionId * 10 + position + 1;

export async function insertCatalogue(
  questions: readonly QuestionFixture[],
  topics: readonly Pick<Topic, 'id_topico' | 'id_materia' | 'nome'>[] = [],
  subjects: readonly Pick<Subject, 'id_materia' | 'nome'>[] = [],
): Promise<void> {
  const db = new Database();
  for (const subject of subjects) {
    await db.insertMaterias(subjectRecord(subject.id_materia, 1, subject.nome));
  }
  if (topics.length > 0) {
    await db.insertTopics(
      topics.map((topic) => ({
        ...topic,
        parent_id: 0,
        depth: 0,
        acesso: 1,
        ativo: 1,
        created_at: T,
        updated_at: T,
      })),
    );
  }
  const records: QuestionRecord[] = questions.map((q, i) => ({
    id: q.id,
    id_topic: q.topic ?? 300,
    id_materia: q.subject ?? 30,
    correct: q.correct,
    access: 1,
    title: q.title ?? `Questão ${q.id}`,
    level: q.level ?? 'Fácil',
    createdAt: `2024-01-0${i + 1} 10:00:00`,
    updatedAt: `2024-01-0${i + 1} 10:00:00`,
    type: q.type ?? 'quiz',
  }));
  await db.insertQuestions(records);
  const alternatives: AlternativeRecord[] = questions.flatMap((q) =>
    (q.letters ?? ['A', 'B', 'C', 'D']).map((letter, position) => ({
      id: alternativeId(q.id, position),
      id_question: q.id,
      letter,
      createdAt: T,
      updatedAt: T,
    })),
  );
  if (alternatives.length > 0) await db.insertAlternatives(alternatives);
}

/** The usage events sent so far, as name and the caller's parameters. */
export function sentEvents(): { name: string; params: Record<string, unknown> }[] {
  return recordedEvents().map(({ name, params }) => {
    const { platform: _platform, userId: _user, ...own } = params;
    return { name, params: own };
  });
}

/**
 * Stands in for the file host: `hosted` maps a host path to its text; anything else fails like an
 * unreachable host. Records every requested URL.
 */
export function fakeFileHost(folders: TestFolders, hosted: Record<string, string>): jest.SpyInstance {
  return jest.spyOn(FileService, 'downloadAsset').mockImplementation(async (url, destination) => {
    const hostPath = url.replace(/^.*?uploads\//, 'uploads/');
    const text = hosted[hostPath];
    if (text === undefined) return '';
    const relative = destination.slice(folders.documents.length + 1);
    fs.writeFileSync(path.join(folders.documents, relative), text);
    return text;
  });
}

/**
 * Timed animations end at once: a test sees the end state of a slide or fold without driving frames. Gives
 * the spy, so a test can read the configurations that were asked for.
 */
export function instantAnimations(): jest.SpyInstance {
  return jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    const animation: Animated.CompositeAnimation = {
      start: (done) => {
        if (value instanceof Animated.Value) value.setValue(config.toValue as number);
        done?.({ finished: true });
      },
      stop: () => undefined,
      reset: () => undefined,
    };
    return animation;
  });
}

const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

export function clearScrolls(): void {
  scrollTo.mockClear();
}

/** What the scroll view with `testID` was asked to scroll to, oldest first. */
export function movesOf(testID: string): { x: number; animated?: boolean }[] {
  return scrollTo.mock.calls
    .filter((_call, i) => (scrollTo.mock.contexts[i] as ScrollView).props.testID === testID)
    .map(([to]: [{ x: number; animated?: boolean }]) => to);
}

export const pagerMoves = (): number[] => movesOf('question-pager').map((to) => to.x);

/** Plays the pager's part: it ends where it was last asked to go. */
export function pagerArrives() {
  const x = pagerMoves().at(-1) ?? 0;
  fireEvent.scroll(screen.getByTestId('question-pager'), { nativeEvent: { contentOffset: { x, y: 0 } } });
}

export const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/** Waits for a question's title, then for its views to have read their files. */
export async function questionShown(title: string): Promise<void> {
  await screen.findByText(title);
  await settle();
}

type QuestionsProps = HomeScreenProps<'questoesPage'>;

/** The question list of `params` (Genética's quiz by default), with `navigation`'s calls recorded. */
export function renderQuestions(
  navigation: { goBack: jest.Mock; navigate?: jest.Mock; replace?: jest.Mock },
  params: Partial<QuestionsProps['route']['params']> = {},
) {
  const route = {
    key: 'q',
    name: 'questoesPage',
    params: { id_topico: 300, id_materia: 0, type: 'quiz', ...params },
  };
  return render(
    createElement(Questoes, {
      navigation: navigation as unknown as QuestionsProps['navigation'],
      route: route as unknown as QuestionsProps['route'],
    }),
  );
}

/** From the statement: to alternative `letter` and confirm it. */
export function answer(letter: string) {
  press('alternativas');
  pagerArrives();
  press(`Alternativa ${letter}`);
  pagerArrives();
  press('selecionar alternativa');
  press('confirmar');
}
