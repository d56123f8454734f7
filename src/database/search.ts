import type { SqlConnection, SqlParam, SqlTransaction } from '@platform/sql';
import { logError } from '../log';
import { initDB } from './opening';
import { last, select, withField } from './rows';
import { searchTerms, snippet, wordListNeedle, type SearchTerms } from './searchText';
import type { Content, ContentHit, SearchResult, Subject, Topic, TopicHit } from './types';

/** The most contents found inside their text that one search lists, the most relevant first. */
export const BODY_HITS_LIMIT = 50;

const LIKE_ESCAPE = '\\';

/**
 * The LIKE pattern for "contains the piece". The student's "%", "_" and "\" are escaped so they match
 * themselves.
 */
export function containsPattern(piece: string): string {
  return `%${piece.replace(/[\\%_]/g, (char) => LIKE_ESCAPE + char)}%`;
}

/** `column` (a folded name) contains every piece; the patterns go first in the parameters. */
function containsAll(column: string, terms: SearchTerms): { sql: string; params: string[] } {
  return {
    sql: terms.pieces.map(() => `${column} LIKE ? ESCAPE '${LIKE_ESCAPE}'`).join(' AND '),
    params: terms.pieces.map(containsPattern),
  };
}

/** Every piece begins a word of `column` (a folded name). */
function startsWords(column: string, terms: SearchTerms): { sql: string; params: string[] } {
  return {
    sql: terms.pieces.map(() => `' ' || ${column} LIKE ? ESCAPE '${LIKE_ESCAPE}'`).join(' AND '),
    params: terms.pieces.map((piece) => `% ${containsPattern(piece).slice(1)}`),
  };
}

/**
 * Topics whose name holds every piece, and the top-level topics of a subject whose name has words that
 * begin with them ("quimica", "matematica fin"), so that a subject's name leads to its topics while a
 * piece of a word ("cao") does not list every topic of "Redação". Sorted by folded name.
 */
function topicHits(tx: SqlTransaction, terms: SearchTerms): Promise<Topic[]> {
  const byName = containsAll('f.nome', terms);
  const bySubject = startsWords('nome', terms);
  return select<Topic>(
    tx,
    `SELECT t.* FROM topicos t JOIN busca_topicos f ON f.id_topico = t.id_topico
     WHERE (${byName.sql})
        OR (t.parent_id = 0 AND t.id_materia IN (SELECT id_materia FROM busca_materias WHERE ${bySubject.sql}))
     ORDER BY f.nome, t.nome, t.rowid`,
    [...byName.params, ...bySubject.params],
  );
}

/** Contents whose title holds every piece, sorted by folded title. */
function titleHits(tx: SqlTransaction, terms: SearchTerms): Promise<Content[]> {
  const byTitle = containsAll('f.titulo', terms);
  return select<Content>(
    tx,
    `SELECT c.* FROM conteudos c JOIN busca_conteudos f ON f.id_conteudo = c.id_conteudo
     WHERE ${byTitle.sql}
     ORDER BY f.titulo, c.titulo, c.rowid`,
    byTitle.params,
  );
}

type PageHit = Content & { texto: string };

/**
 * Contents whose page has a word matching each of the query's words, leaving out those found by title. The word lists put a page's most frequent words first, so the earlier the words sit in the list,
 * the more the page is about them: that orders the hits. Only the pages listed are read whole.
 */
function pageHits(tx: SqlTransaction, terms: SearchTerms): Promise<PageHit[]> {
  const starts = terms.words.map(wordListNeedle);
  const byTitle = containsAll('f.titulo', terms);
  const found = starts.map(() => 'instr(b.palavras, ?) > 0').join(' AND ');
  const rank = starts.map(() => 'instr(b.palavras, ?)').join(' + ');
  const params: SqlParam[] = [...starts, ...starts, ...byTitle.params, BODY_HITS_LIMIT];
  return select<PageHit>(
    tx,
    `SELECT c.*, t.texto AS texto FROM (
       SELECT b.id_conteudo, (${rank}) * 1.0 / length(b.palavras) AS rank
       FROM busca_paginas b JOIN busca_conteudos f ON f.id_conteudo = b.id_conteudo
       WHERE ${found} AND NOT IFNULL(${byTitle.sql}, 0)
       ORDER BY rank, b.id_conteudo LIMIT ?
     ) h
     JOIN conteudos c ON c.id_conteudo = h.id_conteudo
     JOIN busca_textos t ON t.id_conteudo = h.id_conteudo
     ORDER BY h.rank, c.rowid`,
    params,
  );
}

/** A failed statement is logged and finds nothing; the other lists still come. */
async function hitsOf<Row>(
  connection: SqlConnection,
  find: (tx: SqlTransaction) => Promise<Row[]>,
): Promise<Row[]> {
  try {
    return await connection.transaction(find);
  } catch (error) {
    logError('erro na busca', error);
    return [];
  }
}

function subjectById(tx: SqlTransaction, subjectId: number): Promise<Subject | undefined> {
  return select<Subject>(tx, 'SELECT * FROM materias WHERE id_materia = ? ORDER BY rowid', [subjectId]).then(
    last,
  );
}

function withSnippet({ texto, ...content }: PageHit, words: readonly string[]): Content & { trecho: string } {
  return { ...content, trecho: snippet(texto, words) };
}

/**
 * Topics, then contents, whose names hold the query's words whatever their case and accents; then the
 * contents whose text holds them, each with the words around the match. Every hit has its subject.
 */
export async function busca(term: string): Promise<SearchResult> {
  const terms = searchTerms(term);
  if (terms.pieces.length === 0) return { topicos: [], conteudos: [] };
  let connection: SqlConnection;
  try {
    connection = await initDB();
  } catch (error) {
    logError('erro na busca', error);
    return { topicos: [], conteudos: [] };
  }
  const topicos = await hitsOf(connection, (tx) => topicHits(tx, terms));
  const byTitle = await hitsOf(connection, (tx) => titleHits(tx, terms));
  const byText = terms.words.length > 0 ? await hitsOf(connection, (tx) => pageHits(tx, terms)) : [];
  const conteudos: Content[] = [...byTitle, ...byText.map((hit) => withSnippet(hit, terms.words))];
  try {
    return await connection.transaction(async (tx) => {
      // A common word hits thousands of rows of a few subjects: each subject is read once, not once a hit.
      const subjectIds = [...new Set([...topicos, ...conteudos].map((hit) => hit.id_materia))];
      const found = await Promise.all(subjectIds.map((id) => subjectById(tx, id)));
      const subjects = new Map(subjectIds.map((id, i) => [id, found[i]]));
      return {
        topicos: topicos.map((topic): TopicHit =>
          withField(topic, 'fk_topicos_materias', subjects.get(topic.id_materia)),
        ),
        conteudos: conteudos.map((content): ContentHit =>
          withField(content, 'fk_conteudo_materia', subjects.get(content.id_materia)),
        ),
      };
    });
  } catch (error) {
    // The hits stay useful without their subjects.
    logError('erro na busca', error);
    return { topicos, conteudos };
  }
}
