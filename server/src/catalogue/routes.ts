import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Faults } from '../faults/faults';
import { requestPath } from '../http';
import { areasWithSubjects, type CatalogueFile, type CatalogueRecord, type CatalogueStore } from './store';

/** API path (under /api) → the catalogue file that is its body. Trailing slashes are part of the paths. */
export const LIST_ROUTES: readonly (readonly [string, CatalogueFile])[] = [
  ['/areas/getAll', 'areas'],
  ['/materias/getAll', 'materias'],
  ['/topicos/getAll', 'topicos'],
  ['/conteudo/getAll/', 'conteudos'],
  ['/conteudo/getAllVideos/', 'videos'],
  ['/questions', 'questions'],
  ['/questions-answers', 'questionsAnswers'],
  ['/alternatives', 'alternatives'],
  ['/mensagens_internas/getAll', 'mensagens'],
  ['/directed-study-themes', 'directedStudyThemes'],
];

/** The list with record `index` repeated right after itself: a duplicate key inside one insert batch. */
function withDuplicate(records: CatalogueRecord[], index: number): CatalogueRecord[] {
  const record = records[index];
  if (!record) return records;
  return [...records.slice(0, index + 1), { ...record }, ...records.slice(index + 1)];
}

function sendJson(reply: FastifyReply, body: Buffer | string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}

export function registerCatalogueRoutes(
  secured: FastifyInstance,
  store: CatalogueStore,
  faults: Faults,
): void {
  /** Answers a list as stored, or rebuilt when a fault asks for a duplicate record. */
  const answer = (
    reply: FastifyReply,
    path: string,
    records: CatalogueRecord[],
    raw?: Buffer,
  ): FastifyReply => {
    const index = faults.duplicateIndex(path);
    if (index !== null) return sendJson(reply, JSON.stringify(withDuplicate(records, index)));
    return sendJson(reply, raw ?? JSON.stringify(records));
  };

  for (const [route, file] of LIST_ROUTES) {
    secured.get(route, async (request, reply) => {
      const { raw, value } = store.load(file);
      return Array.isArray(value) ? answer(reply, requestPath(request), value, raw) : sendJson(reply, raw);
    });
  }

  secured.get('/areas/materias/getAll', async (request, reply) =>
    answer(reply, requestPath(request), areasWithSubjects(store.list('areas'), store.list('materias'))),
  );
}
