/** Catalogue records for tests, one fixed date for every one of them. */
import type { Area, ContentRecord, Subject } from '../src/database/types';

export const T = '2024-03-01T12:00:00.000Z';

export const area = (id_area: number, nome: string): Area => ({
  id_area,
  nome,
  acesso: 1,
  created_at: T,
  updated_at: T,
});

export const subject = (id_materia: number, id_area: number, nome: string): Subject => ({
  id_materia,
  id_area,
  nome,
  acesso: 1,
  created_at: T,
  updated_at: T,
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
