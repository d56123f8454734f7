/** A small catalogue folder in the local server's format, with exact counts for the synchronisation tests. */
import fs from 'node:fs';
import path from 'node:path';
import { CATALOGUE_FILES, FILES_FOLDER } from '../../server/src/catalogue/store';
import { SHARED_FILES } from '../../server/src/catalogue/validate';
import type { CatalogueLists } from '../../src/sync/context';
import { alternative, area, content, question, subject, topic } from '../records';

export const DATE = '2024-02-01T12:00:00.000Z';

export interface Counts {
  areas: number;
  subjects: number;
  topics: number;
  texts: number;
  videos: number;
  questions: number;
  questionsAnswers: number;
  alternatives: number;
}

/**
 * With these counts the ids run 1–2 for areas, 10–12 for subjects, 100–130 for topics, 1000–1003
 * for texts, 1004–1005 for videos, 5000–5002 and 5003–5004 for the two question lists, and
 * 9000–9060 for alternatives.
 */
export const SMALL: Counts = {
  areas: 2,
  subjects: 3,
  topics: 31,
  texts: 4,
  videos: 2,
  questions: 3,
  questionsAnswers: 2,
  alternatives: 61,
};

/**
 * Consecutive ids: `range(3, 10)` gives 10, 11, 12, and a count of 0 gives an empty list.
 */
const range = (count: number, first: number): number[] => Array.from({ length: count }, (_, i) => first + i);

const dated = { created_at: DATE, updated_at: DATE };
const questionDated = { createdAt: DATE, updatedAt: DATE };

/** Ids: areas from 1, subjects from 10, topics from 100, contents from 1000, questions from 5000, alternatives from 9000. */
export function buildLists(counts: Counts = SMALL): CatalogueLists {
  const text = (type: 'text' | 'video') => (id: number) =>
    content(id, 10, 100, `Conteúdo ${id}`, { ...dated, type });
  const practice = (type: 'quiz' | 'regular') => (id: number) =>
    question(id, 10, 100, { ...questionDated, type });
  return {
    areas: range(counts.areas, 1).map((id) => area(id, `Área ${id}`, dated)),
    materias: range(counts.subjects, 10).map((id, i) =>
      subject(id, 1 + (i % counts.areas), `Matéria ${id}`, dated),
    ),
    topicos: range(counts.topics, 100).map((id) => topic(id, 10, 0, `Tópico ${id}`, dated)),
    conteudos: range(counts.texts, 1000).map(text('text')),
    videos: range(counts.videos, 1000 + counts.texts).map(text('video')),
    questions: range(counts.questions, 5000).map(practice('quiz')),
    questionsAnswers: range(counts.questionsAnswers, 5000 + counts.questions).map(practice('regular')),
    alternatives: range(counts.alternatives, 9000).map((id, i) =>
      alternative(id, 5000 + (i % Math.max(counts.questions, 1)), 'ABCDE'[i % 5]!, questionDated),
    ),
  };
}

/** The server's own list of the files fetched besides the per-record ones. */
export const SHARED_FILE_PATHS = SHARED_FILES;

/** The text the file host serves for a record's file. */
export const fileText = (kind: string, id: number): string => `<p>${kind} ${id} — conteúdo de exemplo</p>`;

export function writeFile(dir: string, relative: string, text: string): void {
  const file = path.join(dir, FILES_FOLDER, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/** Writes the lists and every file a synchronisation fetches. */
export function writeCatalogue(dir: string, lists: CatalogueLists): void {
  fs.mkdirSync(dir, { recursive: true });
  // The lists go directly in `dir`, while `writeFile` puts content under `FILES_FOLDER`.
  for (const key of Object.keys(lists) as (keyof CatalogueLists)[]) {
    fs.writeFileSync(path.join(dir, CATALOGUE_FILES[key]), JSON.stringify(lists[key]));
  }
  fs.writeFileSync(path.join(dir, CATALOGUE_FILES.mensagens), '[]');
  fs.writeFileSync(
    path.join(dir, CATALOGUE_FILES.directedStudyThemes),
    JSON.stringify({ directedStudyThemes: [] }),
  );
  for (const shared of SHARED_FILE_PATHS) writeFile(dir, shared, `/* ${shared} */`);
  // Content files have no extension, unlike those of questions and alternatives.
  for (const c of [...lists.conteudos, ...lists.videos]) {
    writeFile(dir, `conteudos/sem_formatacao/${c.id_conteudo}`, fileText('conteúdo', c.id_conteudo));
  }
  // Two files per question, statement and resolution: `SMALL` has five questions, so ten files.
  for (const q of [...lists.questions, ...lists.questionsAnswers]) {
    writeFile(dir, `uploads/questoes/enunciado/sem_formatacao/${q.id}.html`, fileText('enunciado', q.id));
    writeFile(dir, `uploads/questoes/resolucao/sem_formatacao/${q.id}.html`, fileText('resolução', q.id));
  }
  for (const a of lists.alternatives) {
    writeFile(dir, `uploads/alternativas/sem_formatacao/${a.id}.html`, fileText('alternativa', a.id));
  }
}
