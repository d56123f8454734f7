/**
 * The benchmarks' catalogues: made by the server's own generator (seed 1), kept in the temporary folder for
 * later runs, and read back as the app's records.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { generateCatalogue, type SizeName } from '../server/src/catalogue/generate';
import { CATALOGUE_FILES } from '../server/src/catalogue/store';
import type {
  AlternativeRecord,
  Area,
  ContentRecord,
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
