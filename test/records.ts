/**
 * Catalogue records for tests, in the server's shapes (which the database stores as they come), all on one
 * fixed date unless `extra` says otherwise.
 */
import type {
  AlternativeRecord,
  Area,
  ContentRecord,
  QuestionRecord,
  Subject,
  Topic,
} from '../src/database/types';

export const T = '2024-03-01T12:00:00.000Z';

export const area = (id_area: number, nome: string, extra: Partial<Area> = {}): Area => ({
  id_area,
  nome,
  acesso: 1,
  created_at: T,
  updated_at: T,
  ...extra,
});

export const subject = (
  id_materia: number,
  id_area: number,
  nome: string,
  extra: Partial<Subject> = {},
): Subject => ({
  id_materia,
  id_area,
  nome,
  acesso: 1,
  created_at: T,
  updated_at: T,
  ...extra,
});

/**
 * A topic as the catalogue nests them: one on its subject (`parent_id` 0) is at depth 1, one under it at
 * depth 2; a deeper one names its `depth` in `extra`.
 */
export const topic = (
  id_topico: number,
  id_materia: number,
  parent_id: number,
  nome: string,
  extra: Partial<Topic> = {},
): Topic => ({
  id_topico,
  id_materia,
  parent_id,
  depth: parent_id === 0 ? 1 : 2,
  nome,
  acesso: 1,
  ativo: 1,
  created_at: T,
  updated_at: T,
  ...extra,
});

/** A text outside any mind map unless `extra` says otherwise. */
export const content = (
  id_conteudo: number,
  id_materia: number,
  id_topico: number,
  titulo: string,
  extra: Partial<ContentRecord> = {},
): ContentRecord => ({
  id_conteudo,
  id_materia,
  id_topico,
  acesso: '1',
  titulo,
  created_at: T,
  updated_at: T,
  mapa_mental: 0,
  type: 'text',
  ...extra,
});

/** An easy exam question whose right letter is A unless `extra` says otherwise. */
export const question = (
  id: number,
  id_materia: number,
  id_topic: number,
  extra: Partial<QuestionRecord> = {},
): QuestionRecord => ({
  id,
  id_topic,
  correct: 'A',
  access: 1,
  title: `Questão ${id}`,
  level: 'Fácil',
  createdAt: T,
  updatedAt: T,
  id_materia,
  type: 'quiz',
  ...extra,
});

/** The dates of a question or alternative first stored at `date` and never changed. */
export const createdAt = (date: string): Pick<QuestionRecord, 'createdAt' | 'updatedAt'> => ({
  createdAt: date,
  updatedAt: date,
});

export const alternative = (
  id: number,
  id_question: number,
  letter: string,
  extra: Partial<AlternativeRecord> = {},
): AlternativeRecord => ({
  id,
  id_question,
  letter,
  createdAt: T,
  updatedAt: T,
  ...extra,
});
