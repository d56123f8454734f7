let written = 0;

/**
 * A name for the text of `name` while it is being written: unique, so two writes of one file never share
 * it, and never a name the app reads (every file the app reads ends in ".html" or is a shared file's).
 */
export function temporaryName(name: string): string {
  written += 1;
  return `.${name}.${Date.now().toString(36)}-${written.toString(36)}-${Math.random().toString(36).slice(2, 8)}.part`;
}

/** Whether a name in a folder is one `temporaryName` made: a write that never finished, if it is still there. */
export const isTemporaryName = (name: string): boolean => name.startsWith('.') && name.endsWith('.part');
