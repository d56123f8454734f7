/*
 * Stores what the signed-in app sends in three tables, one POST route for each. A JSON schema
 * checks the input before the handler runs, and the handler adds the user of the request and the
 * server's own time to the row. The routes rely on the instance they are given having already
 * settled who the user is.
 */
import type { FastifyInstance } from 'fastify';
import { text } from './schemas';
import type { Store } from './store/store';

const DEVICE_ID = text(200);

/**
 * These interfaces only inform TypeScript; the schema in each route does the checking at run time,
 * so a changed field has to change in both.
 */
interface DeviceBody {
  firebase_token: string;
  id_dispositivo: string;
}

interface AccessBody {
  id_dispositivo: string;
  plataforma: string;
}

interface CommentBody {
  contentTitle: string;
  topicTitle?: string | null;
  topicId?: number | string | null;
  comment: string;
  userEmail?: string | null;
}

/** What the app reports about itself: device registration, accesses and content suggestions. */
export function registerActivityRoutes(secured: FastifyInstance, { db }: Store): void {
  secured.post<{ Body: DeviceBody }>(
    '/acesso_unico',
    {
      schema: {
        body: {
          type: 'object',
          required: ['firebase_token', 'id_dispositivo'],
          properties: { firebase_token: text(4096, 0), id_dispositivo: DEVICE_ID },
        },
      },
    },
    async (request) => {
      const { firebase_token, id_dispositivo } = request.body;
      // One object serves both the insert and the update, so a repeated registration refreshes the
      // token, user and time together.
      const row = {
        id_dispositivo,
        firebase_token,
        user_id: request.requireUser().id,
        updated_at: new Date().toISOString(),
      };
      // One row per device: if "d1" registers under user 7 and later under user 9, a single row
      // remains, owned by 9. The conflict clause needs a unique constraint on id_dispositivo.
      await db
        .insertInto('device_registrations')
        .values(row)
        .onConflict((oc) => oc.column('id_dispositivo').doUpdateSet(row))
        .execute();
      return { message: 'Dispositivo registrado.' };
    },
  );

  secured.post<{ Body: AccessBody }>(
    '/acessos/store',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id_dispositivo', 'plataforma'],
          properties: { id_dispositivo: DEVICE_ID, plataforma: text(20) },
        },
      },
    },
    async (request) => {
      const { id_dispositivo, plataforma } = request.body;
      // A plain insert, unlike the registration above: the same device reporting twice leaves two
      // rows.
      await db
        .insertInto('accesses')
        .values({
          id_dispositivo,
          plataforma,
          user_id: request.requireUser().id,
          created_at: new Date().toISOString(),
        })
        .execute();
      return { message: 'Acesso registrado.' };
    },
  );

  // The id pattern allows 1 to 15 digits with no leading zero, so "0" and "007" are refused. The
  // largest, 999999999999999, is below 2^53, which keeps the Number conversion in the handler
  // exact.
  secured.post<{ Params: { id: string }; Body: CommentBody }>(
    '/content/:id/comment',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } } },
        body: {
          type: 'object',
          required: ['contentTitle', 'comment'],
          properties: {
            contentTitle: text(500),
            topicTitle: { type: ['string', 'null'], maxLength: 500 },
            topicId: { type: ['integer', 'string', 'null'], maxLength: 50 },
            comment: text(5000),
            userEmail: { type: ['string', 'null'], maxLength: 320 },
          },
        },
      },
    },
    async (request) => {
      const body = request.body;
      // Absent optional fields are stored as null. The topic id is compared with undefined and
      // null explicitly, so 0 is kept as "0" and 12 becomes "12".
      const { id } = await db
        .insertInto('content_comments')
        .values({
          content_id: Number(request.params.id),
          content_title: body.contentTitle,
          topic_title: body.topicTitle ?? null,
          topic_id: body.topicId === undefined || body.topicId === null ? null : String(body.topicId),
          comment: body.comment,
          user_email: body.userEmail ?? null,
          user_id: request.requireUser().id,
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id, message: 'Sugestão recebida. Obrigado!' };
    },
  );
}
