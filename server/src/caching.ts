import fs from 'node:fs';
import path from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { HASHED_FILE } from './exportNames';
import { PRE_COMPRESSED } from './realFolder';

/** A build file whose name carries its content's hash never changes under that name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else may be kept but is asked for again (a 304 when unchanged) before each use. */
export const REVALIDATE = 'no-cache';

export function webAppCacheControl(filePath: string): string {
  return HASHED_FILE.test(path.basename(filePath)) ? IMMUTABLE : REVALIDATE;
}

/** Whether the file sent is one of the build's compressed copies, or a file the build also wrote compressed. */
function hasCompressedForm(filePath: string): boolean {
  return PRE_COMPRESSED.some((suffix) => filePath.endsWith(suffix) || fs.existsSync(filePath + suffix));
}

/**
 * For @fastify/static's `setHeaders`: the web export's files. Which copy of a pre-compressed file goes out
 * depends on `Accept-Encoding`, so a shared cache must keep them apart (and not hand brotli to a client that
 * did not ask for it).
 */
export function setWebAppCaching(res: SetHeadersResponse, filePath: string): void {
  res.setHeader('cache-control', webAppCacheControl(filePath));
  if (hasCompressedForm(filePath)) res.setHeader('vary', 'Accept-Encoding');
}

/** For @fastify/static's `setHeaders`: catalogue files change in place, so every use revalidates. */
export function setCatalogueFileCaching(res: SetHeadersResponse): void {
  res.setHeader('cache-control', REVALIDATE);
}

/**
 * Text answers (API lists, catalogue pages, the app's scripts and HTML) go out compressed when the client
 * accepts it. Brotli's default level is far too slow for answers made on every request; level 5 keeps most
 * of its gain. The web export's own files are compressed once at build time and sent as they are.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  });
}
