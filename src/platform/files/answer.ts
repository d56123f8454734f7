/**
 * What counts as the file that was asked for. The file host answers errors with a JSON body, and a spoiled
 * answer stored under a file's name would pass every later existence test; so an answer is a file only
 * when it came with a success status, is not JSON and is not empty.
 */

/** Longest wait for one file: a host that stops answering must not hold a synchronisation for ever. */
export const FILE_TIMEOUT_MS = 60_000;

function isJsonValue(text: string): boolean {
  const start = text.trimStart()[0];
  if (start !== '{' && start !== '[') return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Why the answer is not the file, or null when it is. */
export function notAFile(
  status: number,
  contentType: string | null | undefined,
  body: string,
): string | null {
  if (status < 200 || status > 299) return `status ${status}`;
  if (contentType && /[/+]json\b/i.test(contentType)) return `a JSON answer (${contentType})`;
  if (body.trim() === '') return 'an empty answer';
  if (isJsonValue(body)) return 'a JSON answer';
  return null;
}

/**
 * A GET of a text file with `headers` only (none: a plain GET), checked with `notAFile`, and bounded by
 * FILE_TIMEOUT_MS. Fails with the reason; gives the text.
 */
export async function fetchFileText(url: string, headers?: Record<string, string>): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), FILE_TIMEOUT_MS);
  try {
    const response = await fetch(url, { headers, signal: abort.signal });
    const body = await response.text();
    const refusal = notAFile(response.status, response.headers.get('content-type'), body);
    if (refusal) throw new Error(`Not the file (${refusal}): ${url}`);
    return body;
  } finally {
    clearTimeout(timer);
  }
}
