import { FOLDED_LETTERS } from './searchText';

/** The SQL of `expression` folded the way `foldText` folds a query; the table is the same. */
export function foldedSql(expression: string): string {
  const chain = FOLDED_LETTERS.reduce(
    (sql, [letter, plain]) => `replace(${sql}, '${letter}', '${plain.replace(/'/g, "''")}')`,
    `lower(${expression})`,
  );
  // Most names have no accented letter at all: those skip the chain.
  return `CASE WHEN ${expression} GLOB '*[ª-žʼ‘’]*' THEN ${chain} ELSE lower(${expression}) END`;
}

const FOLDED_NAMES = [
  { table: 'materias', id: 'id_materia', name: 'nome', folded: 'busca_materias' },
  { table: 'topicos', id: 'id_topico', name: 'nome', folded: 'busca_topicos' },
  { table: 'conteudos', id: 'id_conteudo', name: 'titulo', folded: 'busca_conteudos' },
] as const;

function foldedNameStatements({ table, id, name, folded }: (typeof FOLDED_NAMES)[number]): string[] {
  const store = `INSERT OR REPLACE INTO ${folded} (${id}, ${name}) VALUES (NEW.${id}, ${foldedSql(`NEW.${name}`)});`;
  const drop = `DELETE FROM ${folded} WHERE ${id} = OLD.${id};`;
  return [
    `CREATE TABLE ${folded} (${id} INTEGER PRIMARY KEY, ${name} TEXT)`,
    `CREATE TRIGGER ${folded}_inserir AFTER INSERT ON ${table} BEGIN ${store} END`,
    `CREATE TRIGGER ${folded}_alterar AFTER UPDATE OF ${id}, ${name} ON ${table} BEGIN ${drop} ${store} END`,
    `CREATE TRIGGER ${folded}_remover AFTER DELETE ON ${table} BEGIN ${drop} END`,
    `INSERT OR REPLACE INTO ${folded} (${id}, ${name}) SELECT ${id}, ${foldedSql(name)} FROM ${table}`,
  ];
}

/**
 * The statements that create the search's own tables. Each catalogue name has a folded copy (small letters,
 * no accents) that triggers keep in step with every insert, change and removal of the catalogue rows.
 * `busca_paginas` holds the word list of each content page on the device, with `versao`, the content's date
 * when its page was read, and `busca_textos` the page's text for the snippets. Pages stay when the catalogue
 * is emptied for an update, so that the next synchronisation reads only the pages that changed; the search
 * only lists contents the catalogue holds.
 */
export const SEARCH_INDEX_STATEMENTS: readonly string[] = [
  ...FOLDED_NAMES.flatMap(foldedNameStatements),
  // A search reads every word list, and the text of the pages it lists only: apart, the lists are a
  // fifth of the pages to read.
  `CREATE TABLE busca_paginas (
     id_conteudo INTEGER PRIMARY KEY,
     versao TEXT NOT NULL,
     palavras TEXT NOT NULL
   )`,
  'CREATE TABLE busca_textos (id_conteudo INTEGER PRIMARY KEY, texto TEXT NOT NULL)',
];
