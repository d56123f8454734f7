/**
 * The tables of "quiboapp.db". Tables filled by position keep their column order. Ids are unique but do
 * not replace SQLite's own row id, which therefore stays the order of insertion: lists asked for in
 * database order sort by it, so no index can reorder them. `type` and `excluido` are low-cardinality
 * filters applied after an id index has narrowed the rows to one topic, subject or table of messages.
 */
export const QUESTION_TYPE_DEFAULT = 'quiz';
export const CONTENT_TYPE_DEFAULT = 'text';

/** The catalogue tables that a catalogue update empties. */
export const CATALOGUE_TABLES = ['areas_conhecimentos', 'materias', 'topicos', 'conteudos'] as const;

function typeColumn(fallback: string): string {
  return `type TEXT NOT NULL DEFAULT '${fallback}'`;
}

/** The `type` columns that files from before their time lack; each opening adds them where missing. */
export const TYPE_COLUMNS = [
  { table: 'questions', definition: typeColumn(QUESTION_TYPE_DEFAULT) },
  { table: 'conteudos', definition: typeColumn(CONTENT_TYPE_DEFAULT) },
] as const;

const TABLES = [
  `CREATE TABLE areas_conhecimentos (
    id_area INTEGER NOT NULL UNIQUE,
    nome TEXT,
    acesso,
    created_at TEXT,
    updated_at TEXT
  )`,
  `CREATE TABLE materias (
    id_materia INTEGER NOT NULL UNIQUE,
    id_area INTEGER,
    nome TEXT,
    acesso,
    created_at TEXT,
    updated_at TEXT
  )`,
  `CREATE TABLE topicos (
    id_topico INTEGER NOT NULL UNIQUE,
    id_materia INTEGER,
    parent_id INTEGER,
    depth INTEGER,
    nome TEXT,
    acesso,
    ativo,
    created_at TEXT,
    updated_at TEXT
  )`,
  `CREATE TABLE conteudos (
    id_conteudo INTEGER NOT NULL UNIQUE,
    id_materia INTEGER,
    id_topico INTEGER,
    acesso TEXT,
    titulo TEXT,
    conteudo TEXT,
    created_at TEXT,
    updated_at TEXT,
    mapa_mental INTEGER,
    ${typeColumn(CONTENT_TYPE_DEFAULT)}
  )`,
  `CREATE TABLE questions (
    id_question INTEGER NOT NULL UNIQUE,
    id_topic INTEGER,
    correct TEXT,
    access INTEGER,
    title TEXT,
    level TEXT,
    created_at TEXT,
    updated_at TEXT,
    id_materia INTEGER,
    ${typeColumn(QUESTION_TYPE_DEFAULT)}
  )`,
  `CREATE TABLE alternatives (
    id_alternative INTEGER NOT NULL UNIQUE,
    id_question INTEGER,
    letter TEXT,
    createdAt TEXT,
    updatedAt TEXT
  )`,
  // AUTOINCREMENT: a removed favourite's key is never handed out again.
  `CREATE TABLE favoritos (
    id_fav INTEGER PRIMARY KEY AUTOINCREMENT,
    id_conteudo INTEGER,
    updated_at TEXT
  )`,
  `CREATE TABLE usuario_mensagem (
    id_mensagem INTEGER,
    titulo TEXT,
    mensagem TEXT,
    visualizado INTEGER NOT NULL DEFAULT 0,
    excluido INTEGER NOT NULL DEFAULT 0
  )`,
];

const INDEXES = [
  'CREATE INDEX materias_area ON materias (id_area)',
  'CREATE INDEX topicos_materia ON topicos (id_materia, parent_id)',
  'CREATE INDEX topicos_parent ON topicos (parent_id)',
  'CREATE INDEX conteudos_materia ON conteudos (id_materia, id_topico)',
  'CREATE INDEX conteudos_topico ON conteudos (id_topico)',
  'CREATE INDEX questions_materia ON questions (id_materia, id_topic)',
  'CREATE INDEX questions_topic ON questions (id_topic)',
  'CREATE INDEX alternatives_question ON alternatives (id_question)',
  'CREATE INDEX favoritos_conteudo ON favoritos (id_conteudo)',
  'CREATE INDEX usuario_mensagem_id ON usuario_mensagem (id_mensagem)',
];

/** Every statement that creates the schema of a new database, in order. */
export const SCHEMA_STATEMENTS: readonly string[] = [...TABLES, ...INDEXES];
