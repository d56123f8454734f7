import { Database } from './Database';
import {
  captureLog,
  catalogue,
  content,
  freshDatabaseFile,
  insertCatalogue,
  topic,
} from '../../test/database';

captureLog();
const db = new Database();

beforeAll(async () => {
  await freshDatabaseFile();
  await insertCatalogue(db);
});

const ids = <T, K extends keyof T>(rows: T[], key: K): T[K][] => rows.map((row) => row[key]);

describe('areas', () => {
  test('listAreas gives the areas in database order, each with its subjects in database order', async () => {
    const areas = await db.listAreas();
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
    if (Array.isArray(subject)) throw new Error('subject expected');
    expect(ids(subject.topicos, 'id_topico')).toEqual([101, 100]);
    expect(ids(subject.conteudos, 'id_conteudo')).toEqual([1001]);
    expect(subject.conteudos[0]).toEqual({ ...catalogue.contents[0], conteudo: '' });
  });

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
      expect(questions[0]).not.toHaveProperty('alternatives');
    },
  );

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
    expect(topicQuestions.map((q) => ids(q.alternatives, 'id_alternative'))).toEqual([[51], [], [31]]);
  });
});

describe('busca', () => {
  const search = async (term: string): Promise<{ topicos: number[]; conteudos: number[] }> => {
    const found = await db.busca(term);
    return { topicos: ids(found.topicos, 'id_topico'), conteudos: ids(found.conteudos, 'id_conteudo') };
  };

  test('finds names in either case of ASCII letters, sorted by name, with their subject', async () => {
    const found = await db.busca('cito');
    expect(ids(found.topicos, 'nome')).toEqual(['Citologia']);
    expect(found.topicos[0]?.fk_topicos_materias).toMatchObject({ id_materia: 10, nome: 'Biologia' });
    expect(ids(found.conteudos, 'titulo')).toEqual(['Vídeo de citologia']);
    expect(found.conteudos[0]?.fk_conteudo_materia).toMatchObject({ id_materia: 10 });
  });

  test.each([
    ['small letters find capitals', 'fun', [201, 202], [2000]],
    ['an accented small letter does not find its capital', 'funç', [202], [2000]],
    ['an accented capital does not find its small letter', 'ÁCIDO', [110], []],
    ['the accented small letter finds only itself', 'ácido', [111], []],
    ['an apostrophe', "d'água", [102], []],
    ['a percent sign is the sign itself', '100%', [200], []],
    ['a lone percent sign', '%', [200], []],
    ['an underscore is the character itself', '50_5', [200], []],
    ['an underscore does not stand for any character', 'Funções_', [], []],
    ['a backslash', '\\', [], []],
    ['double quotes and SQL', '"afins"; DROP TABLE topicos', [202], []],
    ['an SQL keyword', 'SELECT', [], []],
    ['a quote closing the statement', "' OR 1=1 --", [], []],
    ['a thousand characters', 'a'.repeat(1000), [], []],
    ['spaces are kept as typed', ' biologia', [], [1001, 1000]],
  ])('%s', async (_case, term, topicos, conteudos) => {
    expect(await search(term)).toEqual({ topicos, conteudos });
  });

  test('leaves the tables intact after hostile terms', async () => {
    await db.busca("'); DROP TABLE topicos; --");
    expect(ids(await db.listConteudos(), 'id_area')).toEqual([2, 1, 3]);
    expect((await search('Genética')).topicos).toEqual([100]);
  });

  test('a hit whose subject is missing has no subject field', async () => {
    await db.insertTopics([topic(990, 777, 0, 'Tópico órfão')]);
    await db.insertContents([content(9900, 777, 0, 'Conteúdo órfão')]);
    const found = await db.busca('órfão');
    expect(found.topicos[0]).not.toHaveProperty('fk_topicos_materias');
    expect(found.conteudos[0]).not.toHaveProperty('fk_conteudo_materia');
  });
});
