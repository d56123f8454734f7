/**
 * Checks of the identity texts a client sends: the e-mail address an account is registered under and the
 * name other people may see (a name must not be able to reorder or hide the text around it).
 */

/** RFC 5322 dot-atom characters: the local part is atoms joined by single dots. */
const LOCAL_PART = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
/** A DNS label: letters, digits and inner hyphens, at most 63 characters. */
const DOMAIN_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/**
 * An address mail can be sent to: `local@domain` in ASCII, the domain of at least two labels, within the
 * lengths of RFC 5321 (64 for the local part, 254 in all). No blanks, controls, NUL or other symbols.
 */
export function isEmailAddress(text: string): boolean {
  if (text.length > 254) return false;
  const at = text.lastIndexOf('@');
  if (at < 1 || at > 64) return false;
  const labels = text.slice(at + 1).split('.');
  return (
    LOCAL_PART.test(text.slice(0, at)) && labels.length >= 2 && labels.every((l) => DOMAIN_LABEL.test(l))
  );
}

/** Blanks or control characters (NUL included), which no stored address can hold. */
export function hasBlankOrControl(text: string): boolean {
  return /[\s\p{Cc}]/u.test(text);
}

/**
 * Characters a display name may not hold: control characters (C0, DEL, C1), the bidirectional marks,
 * embeddings, overrides and isolates (they reverse or hide what follows), and surrogates left unpaired.
 */
const UNSAFE_IN_NAME = /[\p{Cc}\p{Cs}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

export function isSafeName(text: string): boolean {
  return !UNSAFE_IN_NAME.test(text);
}
