import list from './glyphs.json';

/** [name, code point, free styles: "s" solid, "r" regular, "b" brands]. */
type GlyphEntry = [string, number, string];

const entries = list as GlyphEntry[];

/**
 * Names found only in the commercial icon sets, drawn with their nearest free glyph.
 */
export const GLYPH_ALIASES: Record<string, string> = {
  'book-reader': 'book-open-reader',
  'file-alt': 'file-lines',
  'calendar-alt': 'calendar-days',
  'clipboard-list-check': 'clipboard-list',
  books: 'book',
  'brain-circuit': 'brain',
  'atom-alt': 'atom',
  'pencil-alt': 'pencil',
  'arrow-left-to-line': 'backward-step',
  'calculator-simple': 'calculator',
};

export interface Glyph {
  character: string;
  styles: string;
}

/** The first entry whose name equals `name` exactly, or the free stand-in of a commercial-only name. */
export function findGlyph(name: string): Glyph | null {
  const found = entries.find((entry) => entry[0] === name) ?? null;
  if (found) return { character: String.fromCodePoint(found[1]), styles: found[2] };
  const alias = GLYPH_ALIASES[name];
  return alias ? findGlyph(alias) : null;
}
