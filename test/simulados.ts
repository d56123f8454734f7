/**
 * A device for the simulados' tests: a real database file and real documents and package folders, with a
 * signed-in student and a small exam catalogue whose question files are on the device.
 */
import path from 'node:path';
import { Database } from '../src/database/Database';
import type { AlternativeRecord, QuestionRecord } from '../src/database/types';
import { FILE_PATH } from '../src/services/FileService';
import type { QuestionFileKind } from '../src/screens/questions/questionFiles';
import { freshDevice, putFile, type TestFolders } from './device';
import { area, subject, T } from './records';
import { STUDENT } from './session';

export { STUDENT };

export type SimuladoDevice = TestFolders;

/** A new device with a signed-in student and nothing stored yet. */
export const freshSimuladoDevice = freshDevice;

export interface ExamQuestion {
  id: number;
  subject: number;
  correct?: string;
  level?: string;
  type?: 'quiz' | 'regular';
  tri?: { a: number; b: number; c: number };
}

/** The alternatives of question `id` are `id * 10 + 1` (A) to `id * 10 + 5` (E). */
export const LETTERS = ['A', 'B', 'C', 'D', 'E'];
export const alternativeOf = (questionId: number, letter: string): number =>
  questionId * 10 + LETTERS.indexOf(letter) + 1;

export const filePath = (device: SimuladoDevice, kind: QuestionFileKind, id: number): string =>
  path.join(device.documents, FILE_PATH.DOCUMENT[kind], `${id}.html`);

/** Puts every file of the questions in the documents folder, as a synchronisation leaves them. */
export function writeQuestionFiles(device: SimuladoDevice, questions: readonly ExamQuestion[]): void {
  for (const q of questions) {
    putFile(device, 'documents', 'QUESTIONS_STATEMENT', q.id, `<p>Enunciado da questão ${q.id}</p>`);
    putFile(device, 'documents', 'ANSWERS', q.id, `<p>Resolução da questão ${q.id}</p>`);
    for (const letter of LETTERS) {
      putFile(
        device,
        'documents',
        'ALTERNATIVES',
        alternativeOf(q.id, letter),
        `<p>Alternativa ${letter} da ${q.id}</p>`,
      );
    }
  }
}

export const questionRecord = (q: ExamQuestion, index: number): QuestionRecord => ({
  id: q.id,
  id_topic: 0,
  correct: q.correct ?? 'A',
  access: 1,
  title: `Questão ${q.id}`,
  level: q.level ?? 'Intermediário',
  createdAt: new Date(Date.UTC(2024, 0, 1) + index * 60_000).toISOString(),
  updatedAt: T,
  id_materia: q.subject,
  type: q.type ?? 'quiz',
  ...(q.tri ? { tri_a: q.tri.a, tri_b: q.tri.b, tri_c: q.tri.c } : {}),
});

/** Inserts the questions with five alternatives each (practice questions only), as a synchronisation does. */
export async function insertQuestions(questions: readonly ExamQuestion[]): Promise<void> {
  const db = new Database();
  await db.insertQuestions(questions.map(questionRecord));
  const alternatives: AlternativeRecord[] = questions
    .filter((q) => (q.type ?? 'quiz') === 'quiz')
    .flatMap((q) =>
      LETTERS.map((letter) => ({
        id: alternativeOf(q.id, letter),
        id_question: q.id,
        letter,
        createdAt: T,
        updatedAt: T,
      })),
    );
  await db.insertAlternatives(alternatives);
}

/**
 * Two ENEM areas with their subjects, in an order unlike their ids: Matemática (1) with Álgebra (11),
 * Geometria (12) and Estatística (13), then Linguagens (2) with Português (21). An area outside the exam
 * comes first.
 */
export async function insertExamAreas(): Promise<void> {
  const db = new Database();
  await db.insertAreas(area(9, 'Vestibulares Regionais'));
  await db.insertAreas(area(1, 'Matemática e suas Tecnologias'));
  await db.insertAreas(area(2, 'Linguagens, Códigos e suas Tecnologias'));
  for (const [id, areaId, name] of [
    [90, 9, 'Questões da UFRGS'],
    [11, 1, 'Álgebra'],
    [13, 1, 'Estatística'],
    [12, 1, 'Geometria'],
    [21, 2, 'Português'],
  ] as const) {
    await db.insertMaterias(subject(id, areaId, name));
  }
}

/** `count` questions of `subjectId` with ids from `first`. */
export const questionsOf = (
  subjectId: number,
  first: number,
  count: number,
  extra: Partial<ExamQuestion> = {},
) => Array.from({ length: count }, (_, i): ExamQuestion => ({ id: first + i, subject: subjectId, ...extra }));
