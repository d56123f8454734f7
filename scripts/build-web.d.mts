/**
 * Declares the build step for TypeScript callers: synchronous, returns nothing, throws on failure.
 */
export function buildWeb(options?: { force?: boolean }): void;
