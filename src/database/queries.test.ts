/*
 * Checks the catalogue reads of `Database` against one catalogue: which rows each read picks, in
 * what order, and what it gives for an unknown id. The catalogue is inserted once and the tests
 * only read it, so they share it and can run in any order. Many expected id lists are out of
 * numeric order on purpose, which tells database order or creation order from sorting by id.
 */
import { Database } from './Database';
import { captureLog, catalogue, freshDatabaseFile, insertCatalogue } from '../../test/database';

captureLog();
const db = new Database();

beforeAll(async () => {
  await freshDatabaseFile();
  await insertCatalogue(db);
});

/**
 * Reduces rows to one column, so that an assertion shows selection and order together.
 */
const ids = <T, K extends keyof T>(rows: T[], key: K): T[K][] => rows.map((row) => row[key]);

describe('areas', () => {
  test('listAreas gives the areas in database order, each with its subjects in database order', async () => {
    const areas = await db.listAreas();
    // Area 3 has no subjects and must still appear, with an empty list.
    expect(areas.map((a) => [a.id_area, ids(a.fk_materias_areaconhecimento, 'id_materia')])).toEqual([
      [2, [11, 10, 12]],
      [1, [20]],
      [3, []],
    ]);
    expect(areas[0]).toMatchObject(catalogue.areas[0] ?? {});
  });

  test('listConteudos gives the plain areas', async () => {
    expect(await db.listConteudos()).toEqual(catalogue.areas);
  });
});

describe('subjects and topics', () => {
  test('listMaterias attaches the top-level topics and the top-level contents of one type', async () => {
    const subject = await db.listMaterias(10);
    expect(subject).toMatchObject({ id_materia: 10, nome: 'Biologia' });
    // An unknown id gives an empty array, so the result is a union; this check narrows it for the
    // lines below and fails clearly if no subject came back.
    if (Array.isArray(subject)) throw new Error('subject expected');
    // Topics 102 and 103 are missing here because they sit under topic 101; only topics whose
    // parent is 0 count as top-level.
    expect(ids(subject.topicos, 'id_topico')).toEqual([101, 100]);
    expect(ids(subject.conteudos, 'id_conteudo')).toEqual([1001]);
    expect(subject.conteudos[0]).toEqual({ ...catalogue.contents[0], conteudo: '' });
  });

  // With the type left out, texts are read: subject 12 then has none, although it has the video
  // 1200.
  test.each([
    [12, undefined, []],
    [12, 'video' as const, [1200]],
    [10, 'video' as const, [1000]],
  ])('listMaterias(%s, %s) lists contents %j', async (id, type, expected) => {
    const subject = await db.listMaterias(id, type);
    expect(Array.isArray(subject) ? subject : ids(subject.conteudos, 'id_conteudo')).toEqual(expected);
  });

  test('listTopicos attaches sub-topics and contents, texts unless asked for videos', async () => {
    const texts = await db.listTopicos(101);
    const videos = await db.listTopicos(101, 'video');
    if (Array.isArray(texts) || Array.isArray(videos)) throw new Error('topic expected');
    expect(texts).toMatchObject({ id_topico: 101, nome: 'Citologia' });
    expect(ids(texts.topicos, 'id_topico')).toEqual([103, 102]);
    expect(ids(texts.conteudos, 'id_conteudo')).toEqual([1003, 1004]);
    // Same topic as above, other type: 1002 shows up only when videos are asked for.
    expect(ids(videos.conteudos, 'id_conteudo')).toEqual([1002]);
  });

  test.each([
    ['listMaterias', () => db.listMaterias(999)],
    ['listTopicos', () => db.listTopicos(999)],
  ])('%s of an unknown id completes with an empty list', async (_name, read) => {
    expect(await read()).toEqual([]);
  });
});

describe('contents and videos', () => {
  test('getConteudo gives the row, with mapa_mental as a number, or nothing', async () => {
    expect(await db.getConteudo(1004)).toMatchObject({ id_conteudo: 1004, mapa_mental: 1, type: 'text' });
    expect(await db.getConteudo(4242)).toBeUndefined();
  });

  // A subject id other than 0 wins over the topic id: with 101 and 10 the result is subject 10's
  // own video 1000, not topic 101's 1002. A subject id of 0 counts as absent.
  test.each([
    ['a topic', 101, undefined, [1002]],
    ['a subject, whatever the topic id', 101, 10, [1000]],
    ['a topic when the subject id is 0', 101, 0, [1002]],
    ['a subject without videos', 0, 20, []],
  ])('getVideos of %s', async (_case, topicId, subjectId, expected) => {
    expect(ids(await db.getVideos(topicId, subjectId), 'id_conteudo')).toEqual(expected);
  });
});

describe('questions', () => {
  test.each([
    ['topic', 101, undefined, [3, 5, 4]],
    ['subject', 101, 10, [2, 1]],
  ])(
    'getQuestions of a %s gives every type in database order',
    async (_case, topicId, subjectId, expected) => {
      const questions = await db.getQuestions(topicId, subjectId);
      expect(ids(questions, 'id_question')).toEqual(expected);
      // The plain read returns bare question rows; only `listQuestoes` adds the alternatives.
      expect(questions[0]).not.toHaveProperty('alternatives');
    },
  );

  // Topic 101 comes back as 5, 4, 3 here but as 3, 5, 4 from `getQuestions`: this read sorts by
  // creation time, the other by rowid. The quiz filter then removes 4 and keeps the order.
  test.each([
    ['a topic, by creation time', 101, undefined, undefined, [5, 4, 3]],
    ['a topic, quiz only', 101, undefined, 'quiz' as const, [5, 3]],
    ['a subject, only the questions hanging on it', 101, 10, undefined, [1, 2]],
    ['a subject, question-and-answer items only', 0, 10, 'regular' as const, [1]],
    ['an unknown topic', 4242, undefined, undefined, []],
  ])('listQuestoes of %s', async (_case, topicId, subjectId, type, expected) => {
    expect(ids(await db.listQuestoes(topicId, subjectId, type), 'id_question')).toEqual(expected);
  });

  test('listQuestoes attaches each question its alternatives in database order', async () => {
    const questions = await db.listQuestoes(0, 10, 'quiz');
    expect(questions.map((q) => [q.id_question, ids(q.alternatives, 'letter')])).toEqual([[2, ['B', 'A']]]);
    const topicQuestions = await db.listQuestoes(101);
    // The lists follow the question order 5, 4, 3. Question 4 has no alternatives and keeps its
    // place with an empty list.
    expect(topicQuestions.map((q) => ids(q.alternatives, 'id_alternative'))).toEqual([[51], [], [31]]);
  });
});
