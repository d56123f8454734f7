import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setCatalogueFileCaching } from './caching';
import { cutHook, faultHook, type Faults } from './faults/faults';
import { ApiError, requestPath } from './http';
import { insideRealFolder } from './realFolder';
import { registerPackRoutes } from './packRoutes';
import type { CataloguePacks } from './packs';

/** Files the app fetches through its API client, which always sends the device id in `Auth`. */
const DEVICE_FILES = [
  '/files/conteudos/sem_formatacao/',
  '/files/uploads/questoes/',
  '/files/uploads/alternativas/',
  '/files/packs/',
];

const TEXT_TYPES: Record<string, string> = {
  '': 'text/html; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

async function requireDeviceId(request: FastifyRequest): Promise<void> {
  const path = requestPath(request);
  if (!DEVICE_FILES.some((prefix) => path.startsWith(prefix))) return;
  const auth = request.headers.auth;
  if (typeof auth !== 'string' || auth.trim() === '') {
    throw new ApiError(401, 'MISSING_DEVICE_ID', 'Identificação do dispositivo ausente.');
  }
}

function isFileStream(payload: unknown): boolean {
  return typeof (payload as { pipe?: unknown } | null)?.pipe === 'function';
}

/** Content files are stored without an extension; they and the other pages still go out as text. */
async function textContentType(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (reply.statusCode === 200 && isFileStream(payload)) {
    const type = TEXT_TYPES[path.extname(requestPath(request)).toLowerCase()];
    if (type) reply.header('content-type', type);
  }
  return payload;
}

/**
 * The file host: the catalogue's files/ tree as it is, under /files/, and its packs under /files/packs/
 * when `packs` is given (without, the index answers 404 and the app fetches file by file).
 */
export async function registerFileHost(
  app: FastifyInstance,
  root: string,
  faults: Faults,
  packs: CataloguePacks | null,
): Promise<void> {
  await app.register(async (files) => {
    files.addHook('onRequest', faultHook(faults));
    files.addHook('onRequest', requireDeviceId);
    files.addHook('onSend', textContentType);
    files.addHook('onSend', cutHook(faults));
    if (packs) registerPackRoutes(files, packs);
    await files.register(fastifyStatic, {
      root,
      prefix: '/files/',
      decorateReply: false,
      index: false,
      redirect: false,
      dotfiles: 'ignore',
      cacheControl: false,
      allowedPath: insideRealFolder(root),
      setHeaders: setCatalogueFileCaching,
    });
  });
}
