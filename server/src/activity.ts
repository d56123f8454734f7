/*
 * Stores what signed-in clients send about devices, accesses and content suggestions. The SQL
 * statements are prepared once at registration and shared by all requests. In each route the
 * schema checks the input first, then the handler writes one row, taking the user id from the
 * request's user and never from the body, and the time from the server's clock.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerDatabase } from './db';
import { text } from './schemas';

const DEVICE_ID = text(200);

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
export function registerActivityRoutes(secured: FastifyInstance, db: ServerDatabase): void {
  // Keeps one row per device: if user 7 registers a device that user 3 registered before, the
  // row's token, user and time are overwritten. The conflict clause needs a unique constraint on
  // id_dispositivo.
  const upsertDevice = db.prepare(
    `INSERT INTO device_registrations (id_dispositivo, firebase_token, user_id, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(id_dispositivo) DO UPDATE SET firebase_token = excluded.firebase_token,
       user_id = excluded.user_id, updated_at = excluded.updated_at`,
  );
  // Plain insert, so repeated accesses from one device each add a row.
  const insertAccess = db.prepare(
    'INSERT INTO accesses (id_dispositivo, plataforma, user_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertComment = db.prepare(
    `INSERT INTO content_comments (content_id, content_title, topic_title, topic_id, comment, user_email, user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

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
      upsertDevice.run(id_dispositivo, firebase_token, request.requireUser().id, new Date().toISOString());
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
      insertAccess.run(id_dispositivo, plataforma, request.requireUser().id, new Date().toISOString());
      return { message: 'Acesso registrado.' };
    },
  );

  // The id pattern allows 1 to 15 digits without a leading zero, so the largest, 999999999999999,
  // is below 2^53 and Number converts it exactly.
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
      // null explicitly, so 0 is kept as "0", and 12 and "12" are stored alike. The e-mail is
      // whatever the body says; user_id is what ties the row to the account.
      const result = insertComment.run(
        Number(request.params.id),
        body.contentTitle,
        body.topicTitle ?? null,
        body.topicId === undefined || body.topicId === null ? null : String(body.topicId),
        body.comment,
        body.userEmail ?? null,
        request.requireUser().id,
        new Date().toISOString(),
      );
      // The row id may be a bigint, which JSON cannot serialise, hence the conversion.
      return { id: Number(result.lastInsertRowid), message: 'Sugestão recebida. Obrigado!' };
    },
  );
}
