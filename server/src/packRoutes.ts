import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { IMMUTABLE, REVALIDATE } from './caching';
import { ApiError } from './http';
import type { CataloguePacks } from './packs';

/** Whether the request's `If-None-Match` names this strong validator (or any, with "*"). */
function unchanged(request: FastifyRequest, etag: string): boolean {
  const asked = request.headers['if-none-match'];
  if (typeof asked !== 'string') return false;
  return asked
    .split(',')
    .map((tag) => tag.trim())
    .some((tag) => tag === '*' || tag === etag);
}

function notFound(): ApiError {
  return new ApiError(404, 'NOT_FOUND', 'Arquivo não encontrado.');
}

/**
 * The index and the packs, as a static server would send them: each with a strong `ETag` (a hash of its
 * bytes) and `Last-Modified`; the index is revalidated before each use, a pack (its name holds its hash)
 * never changes and may be kept for a year.
 */
export function registerPackRoutes(files: FastifyInstance, packs: CataloguePacks): void {
  files.get('/files/packs/index.json', async (request, reply: FastifyReply) => {
    const built = await packs.latest();
    const etag = `"${built.indexHash}"`;
    reply
      .header('cache-control', REVALIDATE)
      .header('etag', etag)
      .header('last-modified', built.indexTime.toUTCString());
    if (unchanged(request, etag)) return reply.code(304).send();
    return reply.type('application/json; charset=utf-8').send(built.index);
  });

  files.get<{ Params: { file: string } }>('/files/packs/:file', async (request, reply) => {
    const built = await packs.made();
    const pack = built.packs.get(request.params.file);
    // Only a name the index lists is served, so the request can never reach another file.
    if (!pack) throw notFound();
    const full = path.join(built.folder, request.params.file);
    const stat = await fs.promises.stat(full).catch(() => null);
    if (!stat) throw notFound();
    const etag = `"${pack.sha256}"`;
    reply
      .header('cache-control', IMMUTABLE)
      .header('etag', etag)
      .header('last-modified', stat.mtime.toUTCString());
    if (unchanged(request, etag)) return reply.code(304).send();
    return reply.type('application/gzip').header('content-length', stat.size).send(fs.createReadStream(full));
  });
}
