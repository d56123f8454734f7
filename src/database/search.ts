/** Bound as the ESCAPE character of the search statements. */
export const LIKE_ESCAPE = '\\';

/**
 * The LIKE pattern for "contains the term". The student's "%", "_" and "\" are escaped so they match
 * themselves; everything else keeps SQLite's LIKE rules (ASCII letters in either case, other letters,
 * accented ones included, only in the same case).
 */
export function containsPattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (char) => LIKE_ESCAPE + char)}%`;
}
