/**
 * What both floors of the sync benchmark move, so that the Node floor and the browser floor move the same
 * data: the eight lists, the rows of each table as one statement with the record fields it binds in order
 * (null binds ""), and the files as their address on the file host and their path in the documents folder
 * (`{}` stands for the record's key). The lists and the files' addresses are the server's own. Plain data:
 * the browser floor takes it into the page as it is.
 */
import { RECORD_FILES } from '../../server/src/catalogue/store';
import { SYNC_LIST_ROUTES, type SyncList } from '../lib';

export type ListName = SyncList;
export const FLOOR_LISTS = Object.fromEntries(
  SYNC_LIST_ROUTES.map(([route, list]) => [list, route]),
) as Record<ListName, string>;
export type Row = Record<string, string | number | null>;

export interface FloorTable {
  lists: ListName[];
  sql: string;
  fields: (string | null)[];
}

export const FLOOR_TABLES: FloorTable[] = [
  {
    lists: ['areas'],
    sql: 'INSERT INTO areas_conhecimentos VALUES (?, ?, ?, ?, ?)',
    fields: ['id_area', 'nome', 'acesso', 'created_at', 'updated_at'],
  },
  {
    lists: ['materias'],
    sql: 'INSERT INTO materias VALUES (?, ?, ?, ?, ?, ?)',
    fields: ['id_materia', 'id_area', 'nome', 'acesso', 'created_at', 'updated_at'],
  },
  {
    lists: ['topicos'],
    sql: 'INSERT INTO topicos VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    fields: [
      'id_topico',
      'id_materia',
      'parent_id',
      'depth',
      'nome',
      'acesso',
      'ativo',
      'created_at',
      'updated_at',
    ],
  },
  {
    lists: ['questions', 'questionsAnswers'],
    sql: 'INSERT INTO questions (id_question, id_topic, correct, access, title, level, created_at, updated_at, id_materia, type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    fields: [
      'id',
      'id_topic',
      'correct',
      'access',
      'title',
      'level',
      'createdAt',
      'updatedAt',
      'id_materia',
      'type',
    ],
  },
  {
    lists: ['alternatives'],
    sql: 'INSERT INTO alternatives VALUES (?, ?, ?, ?, ?)',
    fields: ['id', 'id_question', 'letter', 'createdAt', 'updatedAt'],
  },
  {
    lists: ['conteudos', 'videos'],
    sql: 'INSERT INTO conteudos (id_conteudo, id_materia, id_topico, acesso, titulo, conteudo, created_at, updated_at, mapa_mental, type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    fields: [
      'id_conteudo',
      'id_materia',
      'id_topico',
      'acesso',
      'titulo',
      null,
      'created_at',
      'updated_at',
      'mapa_mental',
      'type',
    ],
  },
];

export interface FloorFiles {
  lists: ListName[];
  key: string;
  remote: string;
  local: string;
}

export const FLOOR_FILES: FloorFiles[] = [
  {
    lists: ['questions', 'questionsAnswers'],
    key: 'id',
    remote: RECORD_FILES.statement('{}'),
    local: 'questoes/enunciado/sem_formatacao/{}.html',
  },
  {
    lists: ['questions', 'questionsAnswers'],
    key: 'id',
    remote: RECORD_FILES.resolution('{}'),
    local: 'questoes/resolucao/sem_formatacao/{}.html',
  },
  {
    lists: ['alternatives'],
    key: 'id',
    remote: RECORD_FILES.alternative('{}'),
    local: 'alternativas/sem_formatacao/{}.html',
  },
  {
    lists: ['conteudos', 'videos'],
    key: 'id_conteudo',
    remote: RECORD_FILES.content('{}'),
    local: 'ctd/sem_formatacao/{}.html',
  },
];

/** The values a table's statement binds for one record. */
export const boundValues = (table: FloorTable, row: Row): (string | number | null)[] =>
  table.fields.map((field) => (field === null ? '' : (row[field] ?? null)));

/** Every file after the shared ones, as [address on the host, path in the documents folder]. */
export const catalogueFiles = (lists: Record<ListName, Row[]>): [string, string][] =>
  FLOOR_FILES.flatMap(({ lists: names, key, remote, local }) =>
    names.flatMap((name) =>
      lists[name].map((row): [string, string] => [
        remote.replace('{}', String(row[key])),
        local.replace('{}', String(row[key])),
      ]),
    ),
  );
