/**
 * Devices of one student for the tests of their own data: each a database file of its own with the small
 * test catalogue and two editor messages, switched to in turn (the shared connection follows the switch),
 * and a way to read everything the student sees of their own data on the current one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setNodeDevice } from '@platform/device';
import { setDatabaseFile } from '@platform/sql';
import { Database } from '../src/database/Database';
import { readProgress } from '../src/screens/progress/readProgress';
import { insertCatalogue } from './database';

export interface TestDevice {
  name: string;
  file: string;
}

const db = new Database();

export const MESSAGES = [
  { id_mensagem: 1, titulo: 'Boas-vindas', mensagem: 'Olá!' },
  { id_mensagem: 2, titulo: 'Simulado no sábado', mensagem: 'Não perca.' },
];

/** Makes `device` the one the app runs on: its database file and its device id. */
export async function switchToDevice(device: TestDevice): Promise<void> {
  await setDatabaseFile(device.file);
  setNodeDevice({ deviceId: device.name });
}

/** A new device holding the test catalogue; the messages are stored for `studentId` when given. */
export async function newDevice(name: string, studentId?: number): Promise<TestDevice> {
  const device = {
    name,
    file: path.join(fs.mkdtempSync(path.join(os.tmpdir(), `quibo-${name}-`)), 'quibo.db'),
  };
  await switchToDevice(device);
  await insertCatalogue(db);
  if (studentId !== undefined) for (const message of MESSAGES) await db.insertMensagem(studentId, message);
  return device;
}

/** Rows of the current device's database, for what no operation of `Database` reads whole. */
export async function rows(
  sql: string,
  params: (string | number)[] = [],
): Promise<Record<string, unknown>[]> {
  const connection = await db.initDB();
  return connection.transaction(async (tx) => (await tx.executeSql(sql, params)).rows);
}

/** A fixed moment for the figures' window, so two devices read the same days. */
const SEEN_AT = new Date('2026-03-20T15:00:00.000Z');

/**
 * Everything of the student's own data the current device shows or keeps: "Meu Desempenho"'s figures, the
 * favourites, the starred questions, the messages' marks, the simulados and the review schedule.
 */
export async function studentView(studentId: number) {
  const figures = await readProgress(studentId, SEEN_AT);
  const favourites = (await db.listFavorites(studentId)).map((f) => f.id_conteudo).sort((a, b) => a - b);
  const marks = (await db.listAllMessages(studentId)).map((m) => [m.id_mensagem, m.visualizado, m.excluido]);
  return {
    figures,
    favourites,
    marks,
    starred: await rows('SELECT id_question FROM questoes_favoritas WHERE id_usuario = ? ORDER BY 1', [
      studentId,
    ]),
    simulados: await rows(
      'SELECT id_simulado, status, state, result FROM simulados WHERE id_usuario = ? ORDER BY 1',
      [studentId],
    ),
    schedule: await rows(
      `SELECT id_question, due_day, state, stability, difficulty, reps, lapses, reviewed_at
       FROM review_schedule WHERE id_usuario = ? ORDER BY id_question`,
      [studentId],
    ),
    answers: await rows('SELECT COUNT(*) AS n FROM answer_log WHERE id_usuario = ?', [studentId]),
  };
}
