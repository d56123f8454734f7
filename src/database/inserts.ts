import type { SqlParam } from '@platform/sql';
import { devLog } from './log';
import { initDB } from './opening';
import { write } from './rows';
import { CONTENT_TYPE_DEFAULT, QUESTION_TYPE_DEFAULT } from './schema';
import type {
  AlternativeRecord,
  Area,
  ContentRecord,
  QuestionRecord,
  StatementResult,
  Subject,
  Topic,
} from './types';

/** How a record is laid out in its table's insert statement. */
export interface RowLayout<T> {
  /** The statement up to VALUES. */
  into: string;
  width: number;
  values: (record: T) => SqlParam[];
}

interface Batch<T> extends RowLayout<T> {
  failureText: string;
  /** Progress lines: before the statement runs and with its result. */
  progressText?: string;
}

const areas: RowLayout<Area> = {
  into: 'INSERT INTO areas_conhecimentos',
  width: 5,
  values: (a) => [a.id_area, a.nome, a.acesso, a.created_at, a.updated_at],
};

const subjects: RowLayout<Subject> = {
  into: 'INSERT INTO materias',
  width: 6,
  values: (s) => [s.id_materia, s.id_area, s.nome, s.acesso, s.created_at, s.updated_at],
};

const topics: Batch<Topic> = {
  into: 'INSERT INTO topicos',
  width: 9,
  values: (t) => [
    t.id_topico,
    t.id_materia,
    t.parent_id,
    t.depth,
    t.nome,
    t.acesso,
    t.ativo,
    t.created_at,
    t.updated_at,
  ],
  failureText: 'erro ao inserir em topicos',
  progressText: 'insertData db.insertTopics executeSql',
};

const questions: Batch<QuestionRecord> = {
  into: 'INSERT INTO questions (id_question, id_topic, correct, access, title, level, created_at, updated_at, id_materia, type)',
  width: 10,
  values: (q) => [
    q.id,
    q.id_topic,
    q.correct,
    q.access,
    q.title,
    q.level,
    q.createdAt,
    q.updatedAt,
    q.id_materia,
    q.type ?? QUESTION_TYPE_DEFAULT,
  ],
  failureText: 'erro ao inserir em questions',
  progressText: 'insertData db.questions executeSql',
};

const alternatives: Batch<AlternativeRecord> = {
  into: 'INSERT INTO alternatives',
  width: 5,
  values: (a) => [a.id, a.id_question, a.letter, a.createdAt, a.updatedAt],
  failureText: 'erro ao inserir em alternatives',
  progressText: 'insertData db.alternatives executeSql',
};

const contents: Batch<ContentRecord> = {
  into: 'INSERT INTO conteudos (id_conteudo, id_materia, id_topico, acesso, titulo, conteudo, created_at, updated_at, mapa_mental, type)',
  width: 10,
  // The body lives in the content's files, never in the database.
  values: (c) => [
    c.id_conteudo,
    c.id_materia,
    c.id_topico,
    c.acesso,
    c.titulo,
    '',
    c.created_at,
    c.updated_at,
    c.mapa_mental,
    c.type ?? CONTENT_TYPE_DEFAULT,
  ],
  failureText: 'erro ao inserir em topicos',
};

/** The layout of every catalogue table the synchronisation fills. */
export const ROW_LAYOUTS = { areas, subjects, topics, questions, alternatives, contents };

/** The insert statement of `layout` for `count` records. */
export function insertStatement<T>(layout: RowLayout<T>, count = 1): string {
  const group = `(${new Array<string>(layout.width).fill('?').join(', ')})`;
  return `${layout.into} VALUES ${new Array<string>(count).fill(group).join(', ')}`;
}

/** One statement for the whole list, so a batch is stored whole or not at all. */
async function insertBatch<T>(batch: Batch<T>, records: readonly T[]): Promise<StatementResult> {
  if (records.length === 0) return { rows: [], rowsAffected: 0 };
  const sql = insertStatement(batch, records.length);
  const params = records.flatMap(batch.values);
  try {
    const connection = await initDB();
    const result = await connection.transaction((tx) => {
      if (batch.progressText) devLog(batch.progressText);
      return tx.executeSql<never>(sql, params);
    });
    if (batch.progressText)
      devLog(`${batch.progressText} result`, {
        rowsAffected: result.rowsAffected,
        insertId: result.insertId,
      });
    return result;
  } catch (error) {
    devLog(batch.failureText, error);
    throw error;
  }
}

export function insertTopics(records: readonly Topic[]): Promise<StatementResult> {
  devLog('insertData db.insertTopics Promise');
  return insertBatch(topics, records);
}

export function insertQuestions(records: readonly QuestionRecord[]): Promise<StatementResult> {
  return insertBatch(questions, records);
}

export function insertAlternatives(records: readonly AlternativeRecord[]): Promise<StatementResult> {
  return insertBatch(alternatives, records);
}

export function insertContents(records: readonly ContentRecord[]): Promise<StatementResult> {
  return insertBatch(contents, records);
}

export function insertAreas(area: Area): Promise<StatementResult> {
  return write(insertStatement(areas), areas.values(area));
}

export function insertMaterias(subject: Subject): Promise<StatementResult> {
  return write(insertStatement(subjects), subjects.values(subject));
}

/** Deletes every row of the tables in one transaction; completes with an empty list once committed. */
export async function emptyTables(tables: readonly string[]): Promise<[]> {
  const connection = await initDB();
  await connection.transaction((tx) =>
    Promise.all(tables.map((table) => tx.executeSql(`DELETE FROM ${table}`))),
  );
  return [];
}
