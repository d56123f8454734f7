/**
 * Faults the server can be told to inject. `path` is matched against the request path (query left out),
 * e.g. "/api/alternatives" or "/files/uploads/alternativas/*"; "*" stands for any run of characters.
 * `times` limits a rule to the first N requests it matches; without it the rule never wears off.
 */
export type FaultRule =
  | { kind: 'latency'; path: string; ms: number; times?: number }
  | { kind: 'fail'; path: string; status?: number; times?: number }
  | { kind: 'failRate'; path?: string; rate: number; status?: number }
  | { kind: 'jsonBody'; path: string; times?: number }
  | { kind: 'emptyBody'; path: string; times?: number }
  | { kind: 'duplicate'; path: string; index?: number; times?: number }
  | { kind: 'cut'; path: string; bytes: number; hold?: number; times?: number };

/**
 * Taken from the union, so a new member of `FaultRule` adds its kind here by itself.
 */
export type FaultKind = FaultRule['kind'];

/**
 * Written names on the left, rule kinds on the right; they differ where the written one has a
 * hyphen. The keys also make up the list in the error for an unknown kind.
 */
const KIND_NAMES: Record<string, FaultKind> = {
  latency: 'latency',
  fail: 'fail',
  'fail-rate': 'failRate',
  'json-body': 'jsonBody',
  'empty-body': 'emptyBody',
  duplicate: 'duplicate',
  cut: 'cut',
};

/**
 * Values are kept as raw text until a kind reads them. A key written twice keeps its last value.
 */
type Fields = Map<string, string>;

/**
 * Undefined means the key was not given, and the caller decides whether that is allowed; a bad
 * value throws. With `min` 1, `times=0` is refused, while `hold=0` with `min` 0 gives 0.
 */
function wholeNumber(fields: Fields, key: string, entry: string, min: number): number | undefined {
  const text = fields.get(key);
  if (text === undefined) return undefined;
  const value = Number(text);
  // Text that is no number becomes NaN, which `isInteger` refuses along with fractions.
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${key} must be a whole number ≥ ${min}: ${entry}`);
  return value;
}

/**
 * Accepts 400 to 599, so an injected failure cannot carry a success or redirect status.
 */
function status(fields: Fields, entry: string): number | undefined {
  const value = wholeNumber(fields, 'status', entry, 400);
  if (value !== undefined && value > 599) throw new Error(`status must be an HTTP error status: ${entry}`);
  return value;
}

function requiredPath(fields: Fields, entry: string): string {
  const value = fields.get('path');
  if (!value || !value.startsWith('/')) throw new Error(`path=/... is required: ${entry}`);
  return value;
}

/**
 * Leaves out keys that are undefined and returns a copy. The test is against undefined rather than
 * falsiness, so `index=0` and `hold=0` are kept.
 */
function withOptional<T extends object>(rule: T, extras: Record<string, number | string | undefined>): T {
  const result = { ...rule } as Record<string, unknown>;
  for (const [key, value] of Object.entries(extras)) if (value !== undefined) result[key] = value;
  return result as T;
}

/** Parses one rule written as "<kind> key=value ...", for example "fail path=/api/alternatives times=1". */
export function parseFault(entry: string): FaultRule {
  // "fail path=/x times=1" gives the kind "fail" and two pairs. Without the trim, a leading space
  // would make the kind an empty text.
  const [kindName, ...pairs] = entry.trim().split(/\s+/);
  const kind = kindName === undefined ? undefined : KIND_NAMES[kindName];
  if (!kind) throw new Error(`Unknown fault "${kindName ?? ''}" (use ${Object.keys(KIND_NAMES).join(', ')})`);
  const fields: Fields = new Map();
  for (const pair of pairs) {
    // Splits at the first "=", so a value may contain more of them. -1 means there is none and 0
    // means the key is empty; both are refused.
    const at = pair.indexOf('=');
    if (at <= 0) throw new Error(`Expected key=value, got "${pair}" in: ${entry}`);
    fields.set(pair.slice(0, at), pair.slice(at + 1));
  }
  const times = wholeNumber(fields, 'times', entry, 1);
  // Each case returns or throws and there is no default, so under strict null checks TypeScript
  // refuses a new kind that has no case here.
  switch (kind) {
    case 'latency': {
      const ms = wholeNumber(fields, 'ms', entry, 0);
      if (ms === undefined) throw new Error(`ms=... is required: ${entry}`);
      return withOptional({ kind, path: requiredPath(fields, entry), ms }, { times });
    }
    case 'fail':
      return withOptional(
        { kind, path: requiredPath(fields, entry) },
        { status: status(fields, entry), times },
      );
    case 'failRate': {
      const rate = Number(fields.get('rate'));
      // The range is written as a negation so that NaN, as from `rate=abc`, is refused too.
      if (!fields.has('rate') || !(rate >= 0 && rate <= 1))
        throw new Error(`rate=0..1 is required: ${entry}`);
      // The path is optional for this kind alone; without it the rule applies to every path.
      return withOptional({ kind, rate }, { path: fields.get('path'), status: status(fields, entry) });
    }
    case 'jsonBody':
    case 'emptyBody':
      return withOptional({ kind, path: requiredPath(fields, entry) }, { times });
    case 'cut': {
      // 0 is allowed: the headers go out and then the connection is cut without any body.
      const bytes = wholeNumber(fields, 'bytes', entry, 0);
      if (bytes === undefined) throw new Error(`bytes=... is required: ${entry}`);
      return withOptional(
        { kind, path: requiredPath(fields, entry), bytes },
        { hold: wholeNumber(fields, 'hold', entry, 0), times },
      );
    }
    // Without `index` the field stays absent, and `duplicateIndex` then takes the first record.
    case 'duplicate':
      return withOptional(
        { kind, path: requiredPath(fields, entry) },
        { index: wholeNumber(fields, 'index', entry, 0), times },
      );
  }
}

/** Parses rules separated by ";" (the form of the QUIBO_FAULTS setting). */
export function parseFaultList(text: string): FaultRule[] {
  // Blank entries are dropped, so an empty text gives no rules and a trailing ";" is harmless. One
  // bad entry throws and no list is returned.
  return text
    .split(';')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map(parseFault);
}

/** "*" matches any run of characters (slashes included); everything else matches itself. */
export function pathMatcher(pattern: string): (path: string) => boolean {
  const source = pattern
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  // Anchored at both ends, so "/api/questions" does not match "/api/questions/5". The expression
  // is built once and reused by the returned function; without the g flag, `test` keeps no
  // position between calls.
  const regex = new RegExp(`^${source}$`);
  return (path) => regex.test(path);
}
