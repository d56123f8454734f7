/*
 * Pins down the text rules the search relies on: how letters fold, what text a page yields, how a
 * query splits, and how a snippet is cut and marked. The functions are pure, so each case is just
 * an input and its exact output.
 */
import { foldText, markMatches, pageText, searchTerms, snippet, wordList } from './searchText';

describe('folding', () => {
  test.each([
    ['Função', 'funcao'],
    ['GENÉTICA', 'genetica'],
    ['Ácido, AÇÃO, pão, ÜBER, niño', 'acido, acao, pao, uber, nino'],
    ['Função do 1º Grau, 2ª fase', 'funcao do 1o grau, 2a fase'],
    ['caixas-d’água', "caixas-d'agua"],
  ])('%s → %s, keeping the length', (text, folded) => {
    expect(foldText(text)).toBe(folded);
    // Positions found in folded text are used to slice the original, so a fold that changed the
    // length would shift snippets and marks.
    expect(foldText(text)).toHaveLength(text.length);
  });
});

describe('the text of a page', () => {
  test.each([
    [
      'tags part words, inline tags do not',
      '<h1>Título</h1><p>A <b>ener</b>gia<br>solar</p>',
      'Título A energia solar',
    ],
    [
      'the head, scripts, styles and comments are not text',
      '<head><title>X</title><style>p{}</style></head><body><!-- nota --><p>Texto</p><script>var a = "<p>";</script></body>',
      'Texto',
    ],
    [
      'entities are decoded after the tags go',
      '<p>&lt;p&gt; &amp; &aacute;gua&nbsp;&#233; &#x00E7;&atilde;o &bogus;</p>',
      '<p> & água é ção &bogus;',
    ],
    ['declarations are not text', '<!DOCTYPE html><?xml version="1.0"?><p>Texto</p>', 'Texto'],
    ['blanks collapse', '<p>\n  um\t\tdois  </p>\n<p>três</p>', 'um dois três'],
  ])('%s', (_case, html, text) => {
    expect(pageText(html).replace(/\u00a0/g, ' ')).toBe(text);
  });

  test('its word list holds each folded word once, the most frequent first, then in reading order', () => {
    // "energia" counts 3, "e" (with "é") and "a" 2 each; ties keep the order of first appearance.
    expect(wordList('Energia é energia; a ENERGIA da célula e a massa')).toBe(
      ' energia e a da celula massa ',
    );
  });
});

describe('a query', () => {
  test.each([
    ['Revolução  Francesa', ['revolucao', 'francesa'], ['revolucao', 'francesa']],
    ['"Tecido Epitelial"', ['tecido', 'epitelial'], ['tecido', 'epitelial']],
    ['Era Vargas (1930–1945)?', ['era', 'vargas', '1930–1945'], ['era', 'vargas', '1930', '1945']],
    ["d'água máximo/mínimo", ["d'agua", 'maximo/minimo'], ['d', 'agua', 'maximo', 'minimo']],
    ['50% _ %', ['50%', '_', '%'], ['50']],
    ['  ', [], []],
  ])('%s', (term, pieces, words) => {
    expect(searchTerms(term)).toEqual({ pieces, words });
  });
});

describe('snippets', () => {
  const text =
    'A Revolução Industrial começou na Inglaterra. As fábricas mudaram o trabalho. ' +
    'Muito depois, a energia a vapor e a energia elétrica moveram as máquinas das fábricas, e a revolução chegou ao campo.';

  test('the words around the place where most of the query meets, cut at words, with … where the text goes on', () => {
    // Length 60 gives a lead-in of 15, so each match looks 45 characters ahead: "máquinas" starts
    // 48 after the first "energia" but 28 after the second, which wins. "fábricas" would make 61
    // characters, so the cut ends at "das", and the room left takes in the first "energia" for
    // exactly 60.
    expect(snippet(text, ['energia', 'maquinas'], 60)).toBe(
      '…energia a vapor e a energia elétrica moveram as máquinas das…',
    );
    // Both places hold one query word, and a tie keeps the earlier.
    expect(snippet(text, ['revolucao'], 40)).toBe('A Revolução Industrial começou na…');
    expect(snippet(text, ['campo'], 300)).toBe(text);
    expect(snippet(text, ['nada'])).toBe('');
  });

  test('marks the words that begin with a query word, accents and case aside', () => {
    // The unmatched stretches are returned too, so the parts joined give the original text.
    expect(markMatches('A Energia e a energética', ['energ'])).toEqual([
      { text: 'A ', match: false },
      { text: 'Energia', match: true },
      { text: ' e a ', match: false },
      { text: 'energética', match: true },
    ]);
  });
});
