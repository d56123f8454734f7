import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { setWebAppCaching } from './caching';
import { insideRealFolder, PRE_COMPRESSED } from './realFolder';

/**
 * Serves the web export at the root. Unknown paths outside /api and /files answer index.html so that
 * reloading a deep link still boots the app (single-page fallback).
 */
export async function registerWebApp(app: FastifyInstance, webDir: string | null): Promise<void> {
  // A folder given on the command line is relative to where the server was started.
  const root = webDir ? path.resolve(webDir) : null;
  const index = root ? path.join(root, 'index.html') : null;
  if (root && index && fs.existsSync(index)) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      allowedPath: insideRealFolder(root, { index: 'index.html', variants: PRE_COMPRESSED }),
      // The build writes .br and .gz beside each text file; the smallest one the browser accepts goes out.
      preCompressed: true,
      cacheControl: false,
      setHeaders: setWebAppCaching,
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.raw.url ?? '/';
    const isApp = request.method === 'GET' && !url.startsWith('/api/') && !url.startsWith('/files/');
    if (isApp && index && fs.existsSync(index)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ errorCode: 'NOT_FOUND', message: 'Recurso não encontrado.' });
  });
}
