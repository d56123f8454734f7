/*
 * Reads the study catalogue, from areas down to the alternatives of a question, out of the local
 * database. The functions open the connection with initDB and select inside a transaction, or hand
 * the statement to readList. Items hanging directly on a subject are stored with topic id 0, which
 * the subject-level queries rely on. What a caller sees on failure differs: listAreas rejects,
 * listConteudos, getConteudo and withChildren give [], and listQuestoes does one or the other
 * depending on the step that failed.
 */
import type { SqlConnection, SqlParam, SqlTransaction } from '@platform/sql';
import { failure, withTimeout } from './failures';
import { logError } from '../log';
import { initDB } from './opening';
import { last, readList, select } from './rows';
import type {
  Alternative,
  Area,
  AreaWithSubjects,
  Content,
  ContentType,
  Question,
  QuestionType,
  QuestionWithAlternatives,
  Subject,
  SubjectWithChildren,
  Topic,
  TopicWithChildren,
} from './types';

const AREAS_TIMEOUT_MS = 4000;
const ALL_AREAS = 'SELECT * FROM areas_conhecimentos ORDER BY rowid';

/** A subject id other than 0 asks for the items hanging directly on that subject. */
export type SubjectRef = number | null | undefined;

/**
 * 0, null and undefined mean topic level. As a type guard it also lets the subject id be bound as
 * a plain number.
 */
function isSubjectLevel(subjectId: SubjectRef): subjectId is number {
  return typeof subjectId === 'number' && subjectId !== 0;
}

export function listAreas(): Promise<AreaWithSubjects[]> {
  // The time limit spans opening the database and both transactions, not each read on its own.
  return withTimeout(async () => {
    try {
      const connection = await initDB();
      const areas = await connection.transaction((tx) => select<Area>(tx, ALL_AREAS, []));
      // One select per area, all in a single transaction; Promise.all keeps the order of the
      // areas. The await matters: without it a rejection would bypass the catch below and not go
      // through failure.
      return await connection.transaction((tx) =>
        Promise.all(
          areas.map(async (area) => ({
            ...area,
            fk_materias_areaconhecimento: await select<Subject>(
              tx,
              'SELECT * FROM materias WHERE id_area = ? ORDER BY rowid',
              [area.id_area],
            ),
          })),
        ),
      );
    } catch (err) {
      throw failure(err);
    }
  }, AREAS_TIMEOUT_MS);
}

/** The areas alone, whatever the name says: the loading screen only asks whether a catalogue is present. */
export async function listConteudos(): Promise<Area[]> {
  let connection: SqlConnection;
  try {
    // Opening has its own try so that only its failure is logged; a failed read below gives []
    // silently.
    connection = await initDB();
  } catch (error) {
    logError('erro no db ao listar conteudos', error);
    return [];
  }
  try {
    return await connection.transaction((tx) => select<Area>(tx, ALL_AREAS, []));
  } catch {
    return [];
  }
}

/**
 * The id is bound first in each statement. In `contents` the type is bound last, so its
 * placeholder must come after those of `contentsParams`.
 */
interface ChildQueries {
  row: string;
  topics: string;
  contents: string;
  /** Values of `contents` besides the id and the type. */
  contentsParams: SqlParam[];
  topicsParams: SqlParam[];
}

/** A subject or topic with its sub-topics and its contents of one type; [] when there is none or on failure. */
async function withChildren<Row>(
  queries: ChildQueries,
  id: number,
  type: ContentType,
): Promise<(Row & { topicos: Topic[]; conteudos: Content[] }) | []> {
  try {
    const connection = await initDB();
    const [found, topicos, conteudos] = await connection.transaction((tx) =>
      Promise.all([
        select<Row>(tx, queries.row, [id]),
        select<Topic>(tx, queries.topics, [id, ...queries.topicsParams]),
        select<Content>(tx, queries.contents, [id, ...queries.contentsParams, type]),
      ]),
    );
    // No row for the id gives [], even if topics or contents were found under it.
    const row = last(found);
    return row === undefined ? [] : { ...row, topicos, conteudos };
  } catch {
    return [];
  }
}

/**
 * The zeros pick the top level: topics without a parent and contents outside any topic. Subject 10
 * with type 'text' binds [10, 0] for the topics and [10, 0, 'text'] for the contents.
 */
export function listMaterias(
  subjectId: number,
  type: ContentType = 'text',
): Promise<SubjectWithChildren | []> {
  return withChildren<Subject>(
    {
      row: 'SELECT * FROM materias WHERE id_materia = ? ORDER BY rowid',
      topics: 'SELECT * FROM topicos WHERE id_materia = ? AND parent_id = ? ORDER BY rowid',
      topicsParams: [0],
      contents: 'SELECT * FROM conteudos WHERE id_materia = ? AND id_topico = ? AND type = ? ORDER BY rowid',
      contentsParams: [0],
    },
    subjectId,
    type,
  );
}

export function listTopicos(topicId: number, type: ContentType = 'text'): Promise<TopicWithChildren | []> {
  return withChildren<Topic>(
    {
      row: 'SELECT * FROM topicos WHERE id_topico = ? ORDER BY rowid',
      topics: 'SELECT * FROM topicos WHERE parent_id = ? ORDER BY rowid',
      topicsParams: [],
      contents: 'SELECT * FROM conteudos WHERE id_topico = ? AND type = ? ORDER BY rowid',
      contentsParams: [],
    },
    topicId,
    type,
  );
}

/** The content, undefined when there is none, [] when the database fails. */
export async function getConteudo(contentId: number): Promise<Content | undefined | []> {
  try {
    const connection = await initDB();
    const found = await connection.transaction((tx) =>
      select<Content>(tx, 'SELECT * FROM conteudos WHERE id_conteudo = ? ORDER BY rowid', [contentId]),
    );
    return last(found);
  } catch {
    return [];
  }
}

/**
 * With a subject id the topic id is ignored: (5, 20) binds ['video', 0, 20], while (5) binds
 * ['video', 5].
 */
export function getVideos(topicId: number, subjectId?: SubjectRef): Promise<Content[]> {
  return isSubjectLevel(subjectId)
    ? readList<Content>(
        'SELECT * FROM conteudos WHERE type = ? AND id_topico = ? AND id_materia = ? ORDER BY rowid',
        ['video', 0, subjectId],
      )
    : readList<Content>('SELECT * FROM conteudos WHERE type = ? AND id_topico = ? ORDER BY rowid', [
        'video',
        topicId,
      ]);
}

interface Where {
  where: string;
  params: SqlParam[];
}

/**
 * The condition is fixed text and the values travel in `params`, in placeholder order, so callers
 * may append further conditions only together with their values at the end.
 */
function questionsOf(topicId: number, subjectId: SubjectRef): Where {
  return isSubjectLevel(subjectId)
    ? { where: 'id_topic = ? AND id_materia = ?', params: [0, subjectId] }
    : { where: 'id_topic = ?', params: [topicId] };
}

export function getQuestions(topicId: number, subjectId?: SubjectRef): Promise<Question[]> {
  const { where, params } = questionsOf(topicId, subjectId);
  return readList<Question>(`SELECT * FROM questions WHERE ${where} ORDER BY rowid`, params);
}

function alternativesOf(tx: SqlTransaction, question: Question): Promise<Alternative[]> {
  return select<Alternative>(tx, 'SELECT * FROM alternatives WHERE id_question = ? ORDER BY rowid', [
    question.id_question,
  ]);
}

export async function listQuestoes(
  topicId: number,
  subjectId?: SubjectRef,
  type?: QuestionType,
): Promise<QuestionWithAlternatives[]> {
  let connection: SqlConnection;
  try {
    connection = await initDB();
  } catch (err) {
    throw failure(err);
  }
  // A type adds its placeholder after those of the condition, hence its value goes last: topic 5
  // with type t binds [5, t]. Questions created at the same time fall back to rowid order.
  const { where, params } = questionsOf(topicId, subjectId);
  const sql =
    type === undefined
      ? `SELECT * FROM questions WHERE ${where} ORDER BY created_at, rowid`
      : `SELECT * FROM questions WHERE ${where} AND type = ? ORDER BY created_at, rowid`;
  let questions: Question[];
  try {
    questions = await connection.transaction((tx) =>
      select<Question>(tx, sql, type === undefined ? params : [...params, type]),
    );
  } catch {
    return [];
  }
  // One select per question. If one fails the whole call rejects, so questions are not handed out
  // with their alternatives missing.
  try {
    return await connection.transaction((tx) =>
      Promise.all(
        questions.map(async (question) => ({
          ...question,
          alternatives: await alternativesOf(tx, question),
        })),
      ),
    );
  } catch (err) {
    throw failure(err);
  }
}
