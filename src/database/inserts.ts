import type { SqlParam, SqlTransaction } from '@platform/sql';
import { log, logError } from '../log';
import { initDB } from './opening';
import { CATALOGUE_TABLES, CONTENT_TYPE_DEFAULT, QUESTION_TYPE_DEFAULT } from './schema';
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

/** An item parameter is kept only when it is a number; anything else leaves the level to stand for it. */
const parameter = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

const hasParameters = (q: QuestionRecord): boolean =>
  [q.tri_a, q.tri_b, q.tri_c].some((value) => parameter(value) !== null);

const questionParameters: RowLayout<QuestionRecord> = {
  into: 'INSERT OR REPLACE INTO question_parameters (id_question, tri_a, tri_b, tri_c)',
  width: 4,
  values: (q) => [q.id, parameter(q.tri_a), parameter(q.tri_b), parameter(q.tri_c)],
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

/** Where a write runs: in a transaction of its own, or in one a caller holds open. */
type Statements = <R>(work: (tx: SqlTransaction) => Promise<R>) => Promise<R>;

const ownTransaction: Statements = async (work) => (await initDB()).transaction(work);

/**
 * Inside a transaction held open for many writes, a write the table refuses for its rows is undone alone
 * and fails by itself; the transaction goes on.
 */
function joining(tx: SqlTransaction): Statements {
  const tolerant: SqlTransaction = {
    executeSql: (sql, params) => tx.tryExecuteSql(sql, params),
    tryExecuteSql: (sql, params) => tx.tryExecuteSql(sql, params),
  };
  return (work) => work(tolerant);
}

/**
 * One statement for the whole list, so a batch is stored whole or not at all; `after` writes what goes
 * with the batch's rows in the same transaction, once they are in.
 */
async function insertBatch<T>(
  statements: Statements,
  batch: Batch<T>,
  records: readonly T[],
  after?: (tx: SqlTransaction) => Promise<unknown>,
): Promise<StatementResult> {
  if (records.length === 0) return { rows: [], rowsAffected: 0 };
  const sql = insertStatement(batch, records.length);
  const params = records.flatMap(batch.values);
  try {
    const result = await statements(async (tx) => {
      if (batch.progressText) log(batch.progressText);
      const inserted = await tx.executeSql<never>(sql, params);
      await after?.(tx);
      return inserted;
    });
    if (batch.progressText)
      log(`${batch.progressText} result`, {
        rowsAffected: result.rowsAffected,
        insertId: result.insertId,
      });
    return result;
  } catch (error) {
    logError(batch.failureText, error);
    throw error;
  }
}

/** Deletes every row of the tables; completes with an empty list. */
async function emptyTables(statements: Statements, tables: readonly string[]): Promise<[]> {
  await statements((tx) => Promise.all(tables.map((table) => tx.executeSql(`DELETE FROM ${table}`))));
  return [];
}

/** The catalogue writes of a synchronisation. */
export interface CatalogueWriter {
  insertTopics(records: readonly Topic[]): Promise<StatementResult>;
  insertQuestions(records: readonly QuestionRecord[]): Promise<StatementResult>;
  insertAlternatives(records: readonly AlternativeRecord[]): Promise<StatementResult>;
  insertContents(records: readonly ContentRecord[]): Promise<StatementResult>;
  insertAreas(area: Area): Promise<StatementResult>;
  insertMaterias(subject: Subject): Promise<StatementResult>;
  /** Empties only the catalogue tables; questions, alternatives, favourites and messages stay. */
  dropDatabase(): Promise<[]>;
  removeConteudos(): Promise<[]>;
  removeQuestoes(): Promise<[]>;
  removeAlternativas(): Promise<[]>;
}

function writer(statements: Statements): CatalogueWriter {
  const single = <T>(layout: RowLayout<T>, record: T) =>
    statements((tx) => tx.executeSql<never>(insertStatement(layout), layout.values(record)));
  return {
    insertTopics(records) {
      log('insertData db.insertTopics Promise');
      return insertBatch(statements, topics, records);
    },
    insertQuestions: (records) => {
      // Only the few questions that come with item parameters cost a second statement.
      const parameterised = records.filter(hasParameters);
      return insertBatch(statements, questions, records, (tx) =>
        parameterised.length === 0
          ? Promise.resolve()
          : tx.executeSql(
              insertStatement(questionParameters, parameterised.length),
              parameterised.flatMap(questionParameters.values),
            ),
      );
    },
    insertAlternatives: (records) => insertBatch(statements, alternatives, records),
    insertContents: (records) => insertBatch(statements, contents, records),
    insertAreas: (area) => single(areas, area),
    insertMaterias: (subject) => single(subjects, subject),
    dropDatabase: () => emptyTables(statements, CATALOGUE_TABLES),
    removeConteudos: () => emptyTables(statements, ['conteudos']),
    removeQuestoes: () => emptyTables(statements, ['questions', 'question_parameters']),
    removeAlternativas: () => emptyTables(statements, ['alternatives']),
  };
}

/** Every write in a transaction of its own. */
export const separateWrites: CatalogueWriter = writer(ownTransaction);

/**
 * Runs `work` with writes that all join one transaction, committed once `work` has ended: a whole stage of
 * a synchronisation costs one commit. A write the table refuses for its rows fails alone and the others
 * stay; when the transaction itself fails (it is lost, or cannot commit), nothing of it is stored and this
 * fails with the error.
 */
export async function inOneTransaction<T>(work: (writer: CatalogueWriter) => Promise<T>): Promise<T> {
  const connection = await initDB();
  return connection.transaction((tx) => work(writer(joining(tx))));
}
