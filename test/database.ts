/** A small catalogue and a fresh database file for the database tests. */
import { setDatabaseFile } from '@platform/sql';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { format } from 'node:util';
import { Database } from '../src/database/Database';
import type { LoggedAnswer } from '../src/database/types';
import { alternative, area, content, createdAt, question, subject, topic } from './records';

/** Points the shared connection at a new file in a new folder; the opening copies the prebuilt file there. */
export async function freshDatabaseFile(): Promise<string> {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-test-')), 'quiboapp.db');
  await setDatabaseFile(file);
  return file;
}

/** Silences the development log for a test file and gives the lines written to it. */
export function captureLog(): { lines: () => string[] } {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return { lines: () => spy.mock.calls.map((call) => format(...call)) };
}

let zone: jest.SpyInstance | undefined;

/** The device is in a zone `offset` minutes ahead of UTC (-180: Brasília), whatever the machine's. */
export function deviceZone(offset: number): void {
  zone?.mockRestore();
  zone = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-offset);
}

/** Gives the machine's own zone back (for `afterEach`). */
export function restoreDeviceZone(): void {
  zone?.mockRestore();
  zone = undefined;
}

/**
 * Matches a failure by its message. SQLite's errors may come from another test file's realm (the native
 * module keeps the error class it was first loaded with), so `toThrow` cannot be used on them.
 */
export function anError(message: RegExp = /./): unknown {
  return expect.objectContaining({ message: expect.stringMatching(message) });
}

/** Ids are deliberately not in insertion order, so an answer sorted by id shows up. */
export const catalogue = {
  areas: [area(2, 'Ciências da Natureza'), area(1, 'Matemática'), area(3, 'Linguagens')],
  subjects: [
    subject(11, 2, 'Química'),
    subject(10, 2, 'Biologia'),
    subject(12, 2, 'Física'),
    subject(20, 1, 'Matemática'),
  ],
  topics: [
    topic(101, 10, 0, 'Citologia'),
    topic(100, 10, 0, 'Genética'),
    topic(103, 10, 101, 'Membrana plasmática'),
    topic(102, 10, 101, "Célula d'água"),
    topic(110, 11, 0, 'Ácidos e bases'),
    topic(111, 11, 0, 'Reações do ácido'),
    topic(201, 20, 0, 'FUNÇÕES'),
    topic(200, 20, 0, 'Porcentagem: 100% e 50_50'),
    topic(202, 20, 0, 'Funções "afins"; DROP TABLE topicos'),
  ],
  contents: [
    content(1001, 10, 0, 'Introdução à biologia'),
    content(1000, 10, 0, 'Vídeo: a biologia', { type: 'video' }),
    content(1003, 10, 101, 'A célula'),
    content(1002, 10, 101, 'Vídeo de citologia', { type: 'video' }),
    content(1004, 10, 101, 'Mapa mental: organelas', { mapa_mental: 1 }),
    content(1200, 12, 0, 'Vídeo: movimento', { type: 'video' }),
    content(2000, 20, 0, 'Funções do 1º grau'),
  ],
  questions: [
    question(2, 10, 0, createdAt('2024-01-02T10:00:00.000Z')),
    question(1, 10, 0, { ...createdAt('2024-01-01T10:00:00.000Z'), type: 'regular' }),
    question(3, 10, 101, createdAt('2024-02-03T10:00:00.000Z')),
    question(5, 10, 101, createdAt('2024-02-01T10:00:00.000Z')),
    question(4, 10, 101, { ...createdAt('2024-02-02T10:00:00.000Z'), type: 'regular' }),
  ],
  alternatives: [
    alternative(22, 2, 'B'),
    alternative(21, 2, 'A'),
    alternative(31, 3, 'A'),
    alternative(51, 5, 'A'),
  ],
};

/** Where the exam questions of `catalogue` hang, and question 6, which the answer-log tests add: [topic, subject]. */
const PLACEMENT: Record<number, [topic: number, subject: number]> = {
  2: [0, 10],
  3: [101, 10],
  5: [101, 10],
  6: [201, 20],
};

/**
 * An answer to one of those questions as the log takes it: questions 2, 3 and 5 are Biologia's (subject
 * 10; 3 and 5 under Citologia, 101), 6 is Matemática's (subject 20, under FUNÇÕES, 201).
 */
export function loggedAnswer(
  id_question: number,
  right: boolean,
  answered_at: string,
  extra: Partial<LoggedAnswer> = {},
): LoggedAnswer {
  const [id_topic, id_materia] = PLACEMENT[id_question]!;
  return {
    id_question,
    letter: right ? 'A' : 'B',
    is_right: right,
    id_topic,
    id_materia,
    answered_at,
    ...extra,
  };
}

/** Fills the database the way a synchronisation does. */
export async function insertCatalogue(db: Database): Promise<void> {
  await Promise.all(catalogue.areas.map((a) => db.insertAreas(a)));
  await Promise.all(catalogue.subjects.map((s) => db.insertMaterias(s)));
  await db.insertTopics(catalogue.topics);
  await db.insertQuestions(catalogue.questions);
  await db.insertAlternatives(catalogue.alternatives);
  await db.insertContents(catalogue.contents);
}
