/** The database's development log: every line of this subsystem goes through here. */
export function devLog(text: string, detail?: unknown): void {
  if (detail === undefined) console.log(text);
  else console.log(text, describe(detail));
}

/** Errors are written as their code and message. */
function describe(detail: unknown): unknown {
  if (typeof detail !== 'object' || detail === null || !('message' in detail)) return detail;
  const { message, code } = detail as { message: unknown; code?: unknown };
  return typeof code === 'string' ? `${code}: ${String(message)}` : String(message);
}
