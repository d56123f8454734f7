/*
 * Searches one database file, filled once with a small catalogue and the pages below, and compares
 * the ids that come back. The lists are compared in order, so the expected arrays pin the sorting
 * as well as the matching. The tests share the file and some add rows to it, so an added name or
 * text must not match a term searched elsewhere.
 */
import { Database } from './Database';
import { BODY_HITS_LIMIT } from './search';
import { captureLog, catalogue, freshDatabaseFile, insertCatalogue } from '../../test/database';
import { content, topic } from '../../test/records';

captureLog();
const db = new Database();

/** Pages of some of the fixture's contents; 1002, 1000 and 2000's neighbours have none. */
const PAGES: Record<number, string> = {
  1001: '<h1>Introdução à biologia</h1><p>A biologia estuda a vida. A <b>ener</b>gia dos seres vem do alimento.</p>',
  1003: '<p>Energia, energia e mais energia: a mitocôndria produz a energia da célula.</p><script>var genetica;</script>',
  1004: '<ul><li>Organelas</li><li>A biologia celular &amp; as organelas</li></ul>',
  1200: '<p>A energia cinética depende da velocidade. Revolução e movimento.</p>',
  2000: '<p>O gráfico de uma função afim é uma reta; 50% dos exercícios do ENEM.</p>',
};

// The catalogue goes in before the pages, because a page is stored only for a content the
// catalogue holds.
beforeAll(async () => {
  await freshDatabaseFile();
  await insertCatalogue(db);
  await db.indexPages(Object.entries(PAGES).map(([id, html]) => ({ id_conteudo: Number(id), html })));
});

const ids = <T, K extends keyof T>(rows: T[], key: K): T[K][] => rows.map((row) => row[key]);

async function search(term: string): Promise<{ topicos: number[]; conteudos: number[] }> {
  const found = await db.busca(term);
  return { topicos: ids(found.topicos, 'id_topico'), conteudos: ids(found.conteudos, 'id_conteudo') };
}

describe('busca: names and titles', () => {
  // "biologia" finds contents 1001 and 1000 by title and 1004 by its page. "ologia" begins no
  // word, so it reaches neither that page nor the topics of the subject Biologia: topic 100 drops
  // out, while 101 stays because its own name, Citologia, contains the piece.
  test.each([
    ['a term without its accents', 'genetica', [100], []],
    ['capitals with accents', 'GENÉTICA', [100], []],
    ['an accented capital finds the small letter and the plain one', 'ÁCIDO', [110, 111], []],
    ['small letters without the cedilla', 'funcoes', [201, 202], [2000]],
    ['the ordinal sign as a letter o', '1o grau', [], [2000]],
    ['the words in any order, each somewhere in the name', 'bases acidos', [110], []],
    ['blanks around the term', '  Citologia ', [101], [1002]],
    ["a subject's name lists its top-level topics", 'biologia', [101, 100], [1001, 1000, 1004]],
    ['as do the beginnings of its words', 'QUIM', [110, 111], []],
    ['not a piece from inside them', 'ologia', [101], [1001, 1002, 1000]],
  ])('%s: %s', async (_case, term, topicos, conteudos) => {
    expect(await search(term)).toEqual({ topicos, conteudos });
  });

  test('every hit carries its subject; one whose subject is missing has no subject field', async () => {
    const found = await db.busca('cito');
    expect(ids(found.topicos, 'nome')).toEqual(['Citologia']);
    expect(found.topicos[0]?.fk_topicos_materias).toMatchObject({ id_materia: 10, nome: 'Biologia' });
    expect(found.conteudos[0]?.fk_conteudo_materia).toMatchObject({ id_materia: 10 });

    // The tables declare no foreign keys, so rows of the absent subject 777 still go in; withField
    // then leaves the key out.
    await db.insertTopics([topic(990, 777, 0, 'Tópico órfão')]);
    await db.insertContents([content(9900, 777, 0, 'Conteúdo órfão')]);
    const orphans = await db.busca('orfao');
    expect(orphans.topicos[0]).not.toHaveProperty('fk_topicos_materias');
    expect(orphans.conteudos[0]).not.toHaveProperty('fk_conteudo_materia');
  });
});

describe('busca: inside the texts', () => {
  // A page ranks by how early the word stands in its word list, relative to the list's length, and
  // frequent words stand first: 1003 says "energia" four times, the others once. Finding 1001 also
  // shows that bold markup inside a word does not split it.
  test('lists title hits first, then the texts holding the words, the most about them first', async () => {
    const found = await db.busca('energia');
    expect(ids(found.conteudos, 'id_conteudo')).toEqual([1003, 1200, 1001]);
    expect(ids(found.conteudos, 'trecho')).toEqual([
      'Energia, energia e mais energia: a mitocôndria produz a energia da célula.',
      'A energia cinética depende da velocidade. Revolução e movimento.',
      'Introdução à biologia A biologia estuda a vida. A energia dos seres vem do alimento.',
    ]);

    // 1004 matches by title and by page; the page query leaves out title hits, so it comes once,
    // without a snippet.
    const titleFirst = await db.busca('organelas');
    expect(ids(titleFirst.conteudos, 'id_conteudo')).toEqual([1004]);
    expect(titleFirst.conteudos[0]).not.toHaveProperty('trecho');
  });

  // "energia d" finds nothing although the pages hold "da", "dos" and "depende", because a single
  // letter must match a whole word.
  test.each([
    ['every word must be in the text', 'mitocondria celula', [1003]],
    ['a word missing from the text', 'mitocondria velocidade', []],
    ['words are matched from their start', 'mitoc', [1003]],
    ['a single letter only as a word of its own', 'energia d', []],
    ['not from their middle', 'condria', []],
    ['markup is not text', 'script', []],
    ['scripts are not text', 'var', []],
    ['a number beside a percent sign', '50%', [2000]],
    ['entities are decoded', 'celular &', [1004]],
  ])('%s: %s', async (_case, term, conteudos) => {
    expect((await search(term)).conteudos).toEqual(conteudos);
  });

  test(`lists at most ${BODY_HITS_LIMIT} texts`, async () => {
    // The titles hold neither search word, so all 55 contents can match only by page, the one list
    // that has a limit.
    const many = Array.from({ length: BODY_HITS_LIMIT + 5 }, (_, i) =>
      content(5000 + i, 10, 0, `Texto ${i}`),
    );
    await db.insertContents(many);
    await db.indexPages(many.map((c) => ({ id_conteudo: c.id_conteudo, html: '<p>Palavra rara.</p>' })));
    expect((await search('palavra rara')).conteudos).toHaveLength(BODY_HITS_LIMIT);
  });
});

describe('busca: what the student types stays text', () => {
  // Terms reach SQL as bound parameters, and LIKE's wildcards are escaped: unescaped, the
  // underscore in "Funções_" would match any character following the word.
  test.each([
    ['an apostrophe', "d'água", [102], []],
    ['a lone percent sign', '%', [200], []],
    ['an underscore is the character itself', '50_5', [200], []],
    ['an underscore does not stand for any character', 'Funções_', [], []],
    ['quotes around a word', '"afins"', [202], []],
    ['double quotes and SQL', '"afins"; DROP TABLE topicos', [202], []],
    ['a quote closing the statement', "' OR 1=1 --", [], []],
    ['a backslash', '\\', [], []],
    ['a thousand characters', 'a'.repeat(1000), [], []],
    ['quotes alone', '" \'', [], []],
    ['an empty term', '', [], []],
    ['a blank term', ' \t ', [], []],
  ])('%s', async (_case, term, topicos, conteudos) => {
    expect(await search(term)).toEqual({ topicos, conteudos });
  });

  test('leaves the tables intact after hostile terms', async () => {
    // A failing statement inside busca gives an empty list instead of an error, so the tables are
    // read back to prove they still exist.
    await db.busca("'); DROP TABLE topicos; --");
    expect(ids(await db.listConteudos(), 'id_area')).toEqual(ids(catalogue.areas, 'id_area'));
    expect((await search('Genética')).topicos).toEqual([100]);
  });
});
