/**
 * Declares the folder lister's types for TypeScript callers of the module.
 */
export function filesUnder(dir: string): string[];
