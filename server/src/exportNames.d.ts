/**
 * Gives TypeScript the type of the pattern exported by `exportNames.js`.
 */
export const HASHED_FILE: RegExp;
