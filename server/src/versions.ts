/** Parses "android=1.18.2,ios=2.29.0" (platform names are matched in lower case). */
export function parseMinVersions(text: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const item of text.split(',')) {
    const entry = item.trim();
    if (!entry) continue;
    const [platform, version] = entry.split('=').map((part) => part.trim());
    if (!platform || !version || parseVersion(version) === null) {
      throw new Error(`Minimum version must read platform=1.2.3: ${entry}`);
    }
    result[platform.toLowerCase()] = version;
  }
  return result;
}

function parseVersion(text: string): number[] | null {
  if (!/^\d+(\.\d+)*$/.test(text.trim())) return null;
  return text.trim().split('.').map(Number);
}

/** Compares dotted version numbers part by part; missing parts count as 0 ("1.2" equals "1.2.0"). */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

/**
 * True when the app must be refused: a minimum is set for its platform and its version is older, or is
 * not a version number at all. Requests without the headers (tools, scripts) are never refused.
 */
export function isBlockedVersion(
  minVersions: Record<string, string>,
  platform: string | undefined,
  version: string | undefined,
): boolean {
  if (!platform || version === undefined) return false;
  const minimum = minVersions[platform.toLowerCase()];
  if (minimum === undefined) return false;
  const parsed = parseVersion(version);
  const floor = parseVersion(minimum);
  if (floor === null) return false;
  return parsed === null || compareVersions(parsed, floor) < 0;
}
