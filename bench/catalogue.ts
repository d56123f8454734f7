/**
 * The benchmarks' catalogues: made by the server's own generator (seed 1), kept in the temporary folder for
 * later runs, and read back as the app's records.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { generateCatalogue, type SizeName } from '../server/src/catalogue/generate';
import { seededRandom } from '../server/src/random';
import type { Database } from '../src/database';
import { CATALOGUE_FILES } from '../server/src/catalogue/store';
import type {
  AlternativeRecord,
  Area,
  ContentRecord,
  LoggedAnswer,
  QuestionRecord,
  Subject,
  Topic,
} from '../src/database/types';

const generatorDir = path.resolve(__dirname, '../server/src/catalogue/generate');

/** A digest of the generator's sources: a catalogue made by another version of it is not reused. */
function generatorVersion(): string {
  const hash = createHash('sha256');
  const sources = (fs.readdirSync(generatorDir, { recursive: true }) as string[])
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .sort();
  for (const file of sources) hash.update(file).update(fs.readFileSync(path.join(generatorDir, file)));
  return hash.digest('hex').slice(0, 12);
}

/** The folder of a generated catalogue of the size, made when this version of the generator has none. */
export async function catalogueFor(size: SizeName): Promise<string> {
  const dir = path.join(os.tmpdir(), 'quibo-bench', `${size}-${generatorVersion()}`);
  if (fs.existsSync(dir)) return dir;
  process.stdout.write(`generating the ${size} catalogue in ${dir} ...\n`);
  // Made beside and renamed into place: a run stopped half-way, or another one at the same time, never
  // leaves a half-made catalogue under the final name.
  fs.mkdirSync(path.dirname(dir), { recursive: true });
  const making = fs.mkdtempSync(`${dir}.making-`);
  try {
    await generateCatalogue({ size, out: making, seed: 1, force: true });
    fs.renameSync(making, dir);
  } catch (error) {
    if (!fs.existsSync(dir)) throw error;
  } finally {
    fs.rmSync(making, { recursive: true, force: true });
  }
  return dir;
}

export interface CatalogueLists {
  areas: Area[];
  materias: Subject[];
  topicos: Topic[];
  conteudos: ContentRecord[];
  videos: ContentRecord[];
  questions: QuestionRecord[];
  questionsAnswers: QuestionRecord[];
  alternatives: AlternativeRecord[];
}

/** The eight lists of a catalogue folder, as the server answers them. */
export function readCatalogue(folder: string): CatalogueLists {
  const read = <K extends keyof CatalogueLists>(name: K): CatalogueLists[K] =>
    JSON.parse(fs.readFileSync(path.join(folder, CATALOGUE_FILES[name]), 'utf8')) as CatalogueLists[K];
  return {
    areas: read('areas'),
    materias: read('materias'),
    topicos: read('topicos'),
    conteudos: read('conteudos'),
    videos: read('videos'),
    questions: read('questions'),
    questionsAnswers: read('questionsAnswers'),
    alternatives: read('alternatives'),
  };
}

async function inBatches<T>(records: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < records.length; i += 30) await insert(records.slice(i, i + 30));
}

/** Fills the database with the server's catalogue folder the way a synchronisation does. */
export async function fillCatalogue(
  db: Database,
  folder: string,
): Promise<{ topics: Topic[]; quizzes: QuestionRecord[] }> {
  const c = readCatalogue(folder);
  for (const area of c.areas) await db.insertAreas(area);
  for (const subject of c.materias) await db.insertMaterias(subject);
  await inBatches(c.topicos, (b) => db.insertTopics(b));
  await inBatches([...c.questions, ...c.questionsAnswers], (b) => db.insertQuestions(b));
  await inBatches(c.alternatives, (b) => db.insertAlternatives(b));
  await inBatches([...c.conteudos, ...c.videos], (b) => db.insertContents(b));
  return { topics: c.topicos, quizzes: c.questions.filter((q) => (q.type ?? 'quiz') === 'quiz') };
}

const DAY_MS = 86_400_000;

/**
 * `count` answers over the last 45 days, oldest first: a third of them to questions answered before, two
 * thirds of them right.
 */
export function answersOf(quizzes: QuestionRecord[], count: number, now: number): LoggedAnswer[] {
  const next = seededRandom(20);
  const seen: QuestionRecord[] = [];
  return Array.from({ length: count }, (_, i) => {
    const again = seen.length > 0 && next() < 1 / 3;
    const question = again
      ? seen[Math.floor(next() * seen.length)]!
      : quizzes[Math.floor(next() * quizzes.length)]!;
    if (!again) seen.push(question);
    const right = next() < 2 / 3;
    return {
      id_question: question.id,
      letter: right ? question.correct : 'Z',
      is_right: right,
      id_topic: question.id_topic,
      id_materia: question.id_materia,
      answered_at: new Date(now - 45 * DAY_MS + (i / count) * 45 * DAY_MS).toISOString(),
    };
  });
}
