/**
 * Types for the paths and staleness checks the build scripts share.
 */
export const root: string;
export const webDir: string;
export function buildSettings(): Record<string, string>;
export function webBuildIsStale(): boolean;
export function markWebBuilt(): void;
