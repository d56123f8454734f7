import fs from 'node:fs';
import path from 'node:path';
import { ApiError } from '../http';

/** The JSON files of a catalogue folder; each holds exactly the body its endpoint answers. */
export const CATALOGUE_FILES = {
  areas: 'areas.json',
  materias: 'materias.json',
  topicos: 'topicos.json',
  conteudos: 'conteudos.json',
  videos: 'videos.json',
  questions: 'questions.json',
  questionsAnswers: 'questions-answers.json',
  alternatives: 'alternatives.json',
  mensagens: 'mensagens.json',
  directedStudyThemes: 'directed-study-themes.json',
} as const;

export type CatalogueFile = keyof typeof CATALOGUE_FILES;

/** Folder of the file host tree inside a catalogue folder. */
export const FILES_FOLDER = 'files';

/** Where each record's own file lies in the file host tree, relative to files/. */
export const RECORD_FILES = {
  content: (id: unknown) => `conteudos/sem_formatacao/${String(id)}`,
  statement: (id: unknown) => `uploads/questoes/enunciado/sem_formatacao/${String(id)}.html`,
  resolution: (id: unknown) => `uploads/questoes/resolucao/sem_formatacao/${String(id)}.html`,
  alternative: (id: unknown) => `uploads/alternativas/sem_formatacao/${String(id)}.html`,
};

export type CatalogueRecord = Record<string, unknown>;

export interface LoadedFile {
  /** The file's bytes, answered as they are when nothing needs changing. */
  raw: Buffer;
  value: CatalogueRecord[] | CatalogueRecord;
}

interface CacheEntry extends LoadedFile {
  stamp: string;
}

function checkShape(name: CatalogueFile, value: unknown): LoadedFile['value'] {
  if (name === 'directedStudyThemes') {
    const body = value as { directedStudyThemes?: unknown } | null;
    if (typeof body === 'object' && body !== null && Array.isArray(body.directedStudyThemes)) {
      return body as CatalogueRecord;
    }
    throw new Error('expected an object with a directedStudyThemes list');
  }
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'object' && item !== null)) {
    throw new Error('expected a list of records');
  }
  return value as CatalogueRecord[];
}

/**
 * Reads the catalogue lists lazily and keeps each one until its file changes, so a catalogue can be
 * regenerated under a running server.
 */
export class CatalogueStore {
  private cache = new Map<CatalogueFile, CacheEntry>();

  constructor(
    readonly dir: string,
    private readonly log: (line: string) => void,
  ) {}

  load(name: CatalogueFile): LoadedFile {
    const file = path.join(this.dir, CATALOGUE_FILES[name]);
    try {
      const stat = fs.statSync(file);
      const stamp = `${stat.mtimeMs}:${stat.size}`;
      const cached = this.cache.get(name);
      if (cached?.stamp === stamp) return cached;
      const raw = fs.readFileSync(file);
      const entry: CacheEntry = { stamp, raw, value: checkShape(name, JSON.parse(raw.toString('utf8'))) };
      this.cache.set(name, entry);
      return entry;
    } catch (error) {
      this.log(`catalogue file ${file} unusable: ${error instanceof Error ? error.message : String(error)}`);
      throw new ApiError(500, 'CATALOGUE_UNAVAILABLE', 'Catálogo indisponível no momento.');
    }
  }

  list(name: Exclude<CatalogueFile, 'directedStudyThemes'>): CatalogueRecord[] {
    return this.load(name).value as CatalogueRecord[];
  }
}

/** Areas each with the subjects of that area, in the order of the subjects list. */
export function areasWithSubjects(areas: CatalogueRecord[], materias: CatalogueRecord[]): CatalogueRecord[] {
  const byArea = new Map<unknown, CatalogueRecord[]>();
  for (const materia of materias) {
    const list = byArea.get(materia.id_area) ?? [];
    list.push(materia);
    byArea.set(materia.id_area, list);
  }
  return areas.map((area) => ({ ...area, fk_materias_areaconhecimento: byArea.get(area.id_area) ?? [] }));
}
