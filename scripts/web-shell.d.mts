/**
 * Types for the steps that finish a web export; the count and size results describe what the
 * service worker precaches.
 */
export const MANIFEST_FILE: string;
export const WORKER_FILE: string;
export function writeWebManifest(webDir: string): void;
export function editIndexHtml(webDir: string): void;
export function writeServiceWorker(webDir: string): Promise<{ count: number; size: number }>;
export function precompress(webDir: string): Promise<void>;
export function finishWebExport(webDir: string): Promise<{ count: number; size: number }>;
