/**
 * The text side of the search: folding letters so that case and accents do not matter, the words of a
 * content page, the words of a query and the snippet shown under a hit. Pure functions, shared by the
 * database (which stores folded text) and the search screen (which marks the matching words).
 */

/**
 * Accented letters by the plain small letter they fold to: Latin-1 and Latin Extended-A, the ordinal
 * signs ("1º", "2ª") included; and the typographic apostrophes that phone keyboards put in "d’água". Each
 * folds to one character, so a folded text keeps the length and the positions of the original. The names'
 * folding triggers of the database use this table too: a changed table needs a new migration step that
 * folds the stored names again.
 */
const FOLDED: Readonly<Record<string, string>> = {
  "'": '‘’ʼ',
  a: 'ÀÁÂÃÄÅàáâãäåĀāĂăĄąª',
  c: 'ÇçĆćĈĉĊċČč',
  d: 'Ďď',
  e: 'ÈÉÊËèéêëĒēĔĕĖėĘęĚě',
  g: 'ĜĝĞğĠġĢģ',
  h: 'Ĥĥ',
  i: 'ÌÍÎÏìíîïĨĩĪīĬĭĮįİ',
  j: 'Ĵĵ',
  k: 'Ķķ',
  l: 'ĹĺĻļĽľ',
  n: 'ÑñŃńŅņŇň',
  o: 'ÒÓÔÕÖòóôõöŌōŎŏŐőº',
  r: 'ŔŕŖŗŘř',
  s: 'ŚśŜŝŞşŠš',
  t: 'ŢţŤť',
  u: 'ÙÚÛÜùúûüŨũŪūŬŭŮůŰűŲų',
  w: 'Ŵŵ',
  y: 'ÝýÿŶŷŸ',
  z: 'ŹźŻżŽž',
};

/** Every character that folds, with what it folds to. */
export const FOLDED_LETTERS: readonly (readonly [string, string])[] = Object.entries(FOLDED).flatMap(
  ([plain, letters]) => [...letters].map((letter) => [letter, plain] as const),
);

const FOLDS = new Map<string, string>(FOLDED_LETTERS);
// Only ASCII capitals and the table's letters change: SQLite's lower() folds ASCII alone, and the
// database's folded names must agree with folded queries letter for letter.
const FOLDABLE = /[A-Z\u00AA\u00BA\u00C0-\u017F\u02BC\u2018\u2019]/g;

/** Small letters without accents: "Função" → "funcao", "GENÉTICA" → "genetica". Same length. */
export function foldText(text: string): string {
  return text.replace(FOLDABLE, (char) => FOLDS.get(char) ?? (char <= 'Z' ? char.toLowerCase() : char));
}

/** A word: a run of letters and digits. */
const WORD = /[\p{L}\p{N}]+/gu;

function foldedWords(text: string): string[] {
  return foldText(text).match(WORD) ?? [];
}

/** Tags that sit inside a word ("<b>ener</b>gia"); any other tag separates words. */
const INLINE_TAGS = new Set(
  'a abbr b bdi bdo cite code data del dfn em font i ins kbd mark q s samp small span strong sub sup time tt u var wbr'.split(
    ' ',
  ),
);

/** Latin-1's named characters, in code-point order from U+00A0. */
const LATIN1_ENTITIES =
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN szlig agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn yuml';

const ENTITIES = new Map<string, string>([
  ...LATIN1_ENTITIES.split(' ').map((name, i) => [name, String.fromCharCode(0xa0 + i)] as const),
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
  ['ndash', '–'],
  ['mdash', '—'],
  ['lsquo', '‘'],
  ['rsquo', '’'],
  ['ldquo', '“'],
  ['rdquo', '”'],
  ['hellip', '…'],
  ['bull', '•'],
  ['euro', '€'],
  ['OElig', 'Œ'],
  ['oelig', 'œ'],
  ['Scaron', 'Š'],
  ['scaron', 'š'],
]);

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z][a-z0-9]*);/gi, (entity, name: string) => {
    if (name.startsWith('#')) {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
    }
    return ENTITIES.get(name) ?? entity;
  });
}

/**
 * What a reader sees of a page: its text without markup, scripts, styles or the head, entities decoded,
 * blanks collapsed.
 */
export function pageText(html: string): string {
  const withoutMarkup = html
    .replace(/<!--[\s\S]*?-->|<[!?][^>]*>/g, ' ')
    .replace(/<(head|script|style|template|noscript)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<\/?([a-z][a-z0-9-]*)\b[^>]*>/gi, (_tag, name: string) =>
      INLINE_TAGS.has(name.toLowerCase()) ? '' : ' ',
    );
  return decodeEntities(withoutMarkup).replace(/\s+/g, ' ').trim();
}

/**
 * The page's distinct folded words, the most frequent first (first seen first among equals), between
 * blanks: " energia a de cinetica ... ". A word that starts a query word is found as " " + the word, and
 * how early it sits tells how much the text is about it.
 */
export function wordList(text: string): string {
  const counts = new Map<string, number>();
  for (const word of foldedWords(text)) counts.set(word, (counts.get(word) ?? 0) + 1);
  const words = [...counts.keys()].sort((a, b) => counts.get(b)! - counts.get(a)!);
  return ` ${words.join(' ')} `;
}

/** What a query asks for. */
export interface SearchTerms {
  /**
   * The folded pieces between blanks, without the quotes, brackets and sentence marks around them
   * ("Revolução Francesa." or "(1789)"): each must be in a name or title.
   */
  pieces: string[];
  /** The folded words of the pieces: each must begin a word of a page (or be one, for a single letter). */
  words: string[];
}

const EDGE_MARKS = /^["'“”«»()[\]{}.,;:!?¿¡]+|["'“”«»()[\]{}.,;:!?¿¡]+$/g;

export function searchTerms(term: string): SearchTerms {
  const pieces = foldText(term)
    .split(/\s+/)
    .map((piece) => piece.replace(EDGE_MARKS, ''))
    .filter((piece) => piece !== '');
  const words = [...new Set(pieces.flatMap((piece) => piece.match(WORD) ?? []))];
  return { pieces, words };
}

/**
 * A word of a text matches a query word that begins it; a one-letter query word, as in "d'água" or
 * "vitamina C", only the word itself (it would begin nearly every text).
 */
function matchesWord(word: string, queryWord: string): boolean {
  return queryWord.length === 1 ? word === queryWord : word.startsWith(queryWord);
}

/** What a word list (`wordList`) holds where a word matching `queryWord` is. */
export function wordListNeedle(queryWord: string): string {
  return queryWord.length === 1 ? ` ${queryWord} ` : ` ${queryWord}`;
}

interface WordAt {
  start: number;
  end: number;
  /** Index in the query's words of the word it matches, or -1. */
  matches: number;
}

function wordsOf(text: string, queryWords: readonly string[]): WordAt[] {
  const folded = foldText(text);
  return [...folded.matchAll(WORD)].map((found) => ({
    start: found.index,
    end: found.index + found[0].length,
    matches: queryWords.findIndex((word) => matchesWord(found[0], word)),
  }));
}

export const SNIPPET_LENGTH = 150;

/**
 * About `length` characters of the text around the place where most of the query's words meet (the
 * earliest such place), cut at word boundaries, with "…" where the text goes on. "" when no word matches.
 */
export function snippet(text: string, queryWords: readonly string[], length = SNIPPET_LENGTH): string {
  const words = wordsOf(text, queryWords);
  // A little of what comes before the match, so it reads as part of a sentence.
  const leadIn = Math.min(40, length / 4);
  let best: { at: number; found: number } | undefined;
  words.forEach((word, at) => {
    if (word.matches < 0) return;
    const found = new Set<number>();
    for (let i = at; i < words.length && words[i]!.start < word.start + length - leadIn; i++) {
      if (words[i]!.matches >= 0) found.add(words[i]!.matches);
    }
    if (!best || found.size > best.found) best = { at, found: found.size };
  });
  if (!best) return '';
  const anchor = words[best.at]!.start;
  let first = best.at;
  while (first > 0 && anchor - words[first - 1]!.start <= leadIn) first -= 1;
  let last = first;
  while (last + 1 < words.length && words[last + 1]!.end - words[first]!.start <= length) last += 1;
  // Room that the words after the match leave (at the end of the text) goes to those before it.
  while (first > 0 && words[last]!.end - words[first - 1]!.start <= length) first -= 1;
  const start = first === 0 ? 0 : words[first]!.start;
  const end = last === words.length - 1 ? text.length : words[last]!.end;
  return `${start > 0 ? '…' : ''}${text.slice(start, end).trim()}${end < text.length ? '…' : ''}`;
}

/** A piece of a snippet, marked when it is a word that matches one of the query's words. */
export interface SnippetPart {
  text: string;
  match: boolean;
}

export function markMatches(text: string, queryWords: readonly string[]): SnippetPart[] {
  const parts: SnippetPart[] = [];
  let at = 0;
  for (const word of wordsOf(text, queryWords)) {
    if (word.matches < 0) continue;
    if (word.start > at) parts.push({ text: text.slice(at, word.start), match: false });
    parts.push({ text: text.slice(word.start, word.end), match: true });
    at = word.end;
  }
  if (at < text.length) parts.push({ text: text.slice(at), match: false });
  return parts;
}
