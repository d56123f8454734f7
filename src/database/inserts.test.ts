/*
 * Runs the catalogue inserts and removals through `Database` and checks what they send, store,
 * return and log. The one `db` serves all tests, while `beforeEach` renews the database file under
 * it, so the helpers ask for the connection at the moment of use. `select` reads the tables back
 * with plain SQL, and `recordStatements` wraps the connection's `transaction` to show the
 * statements of the writes that follow. Log lines are compared too, which is why the console mock
 * is cleared before a call whose exact lines matter.
 */
import type { SqlConnection, SqlParam, SqlTransaction } from '@platform/sql';
import { Database } from './Database';
import { anError, captureLog, catalogue, freshDatabaseFile } from '../../test/database';
import { alternative, content, createdAt, question, topic } from '../../test/records';

const log = captureLog();
const db = new Database();

// Lines left by an earlier test could otherwise satisfy a later `toContainEqual`, and rows left in
// the tables would clash with the ids the tests share, such as 9 and 500.
beforeEach(async () => {
  jest.mocked(console.log).mockClear();
  await freshDatabaseFile();
});

/**
 * Runs in a transaction of its own after the write has ended, so it sees what was committed. It
 * goes through the same connection, so a recorder set up earlier notes these reads as well.
 */
async function select(sql: string, params: SqlParam[] = []): Promise<Record<string, unknown>[]> {
  const connection = await db.initDB();
  return (await connection.transaction((tx) => tx.executeSql(sql, params))).rows;
}

/** Records the statements the operations run, passing each on to SQLite unchanged. */
async function recordStatements(): Promise<{ sql: string; params: readonly SqlParam[] }[]> {
  // The spy sits on this one object, so recording depends on the operations getting the same
  // object from their own `initDB`.
  const connection: SqlConnection = await db.initDB();
  const seen: { sql: string; params: readonly SqlParam[] }[] = [];
  // Taken before the spy replaces the method: calling `connection.transaction` from inside the
  // mock would call the mock again without end. Binding keeps its `this`.
  const transaction = connection.transaction.bind(connection);
  jest.spyOn(connection, 'transaction').mockImplementation((work) =>
    transaction((tx) => {
      // Both methods are wrapped because writes that join a held transaction go through
      // `tryExecuteSql`. A statement is noted before it runs, so a refused one is recorded too.
      const recording: SqlTransaction = {
        executeSql: (sql, params = []) => {
          seen.push({ sql, params });
          return tx.executeSql(sql, params);
        },
        tryExecuteSql: (sql, params = []) => {
          seen.push({ sql, params });
          return tx.tryExecuteSql(sql, params);
        },
      };
      return work(recording);
    }),
  );
  // Handed out while still empty; the array fills as later statements run, so callers look at it
  // after the write.
  return seen;
}

/**
 * Ids 500 to 529. The tests of refused batches send 500 again to provoke the clash.
 */
const topics30 = Array.from({ length: 30 }, (_, i) => topic(500 + i, 10, 0, `Tópico ${i}`));

describe('batch inserts', () => {
  // A topic has nine columns, so 30 records give 30 × 9 = 270 values in a single statement.
  test('30 topics become one statement of 30 groups and 270 values', async () => {
    const seen = await recordStatements();
    jest.mocked(console.log).mockClear();
    const result = await db.insertTopics(topics30);
    expect(result).toMatchObject({ rows: [], rowsAffected: 30, insertId: expect.any(Number) });
    expect(seen).toHaveLength(1);
    expect(seen[0]?.params).toHaveLength(270);
    expect(seen[0]?.sql.match(/\(\?, \?, \?, \?, \?, \?, \?, \?, \?\)/g)).toHaveLength(30);
    // The first line comes from `insertTopics` itself, the other two from `insertBatch` before and
    // after the statement. The exact comparison holds because the log was cleared after the
    // recorder was set up.
    expect(log.lines()).toEqual([
      'insertData db.insertTopics Promise',
      'insertData db.insertTopics executeSql',
      `insertData db.insertTopics executeSql result { rowsAffected: 30, insertId: ${result.insertId} }`,
    ]);
    // Must follow the checks on `seen`, since this read would be recorded as a second statement.
    const stored = await select('SELECT * FROM topicos ORDER BY rowid');
    expect(stored.map((row) => row.nome)).toEqual(topics30.map((t) => t.nome));
    expect(stored[0]).toEqual(topics30[0]);
  });

  // Five questions of ten columns make 50 values, four alternatives of five columns make 20. The
  // single entry in `seen` also depends on these questions having no item parameters, which would
  // cost a second statement.
  test.each([
    ['questions', () => db.insertQuestions(catalogue.questions), 50, 'insertData db.questions executeSql'],
    [
      'alternatives',
      () => db.insertAlternatives(catalogue.alternatives),
      20,
      'insertData db.alternatives executeSql',
    ],
  ])('%s: one statement with a value per column of each record', async (_table, insert, values, progress) => {
    const seen = await recordStatements();
    jest.mocked(console.log).mockClear();
    await insert();
    expect(seen.map((s) => s.params.length)).toEqual([values]);
    expect(log.lines()).toEqual([progress, expect.stringMatching(new RegExp(`^${progress} result`))]);
  });

  // The record's keys differ from the column names here, so the layout's values must follow the
  // column list of its insert statement.
  test('a question lands with its id in id_question and its createdAt in created_at', async () => {
    await db.insertQuestions([
      question(9, 10, 101, { ...createdAt('2024-05-05T08:00:00.000Z'), type: 'regular' }),
    ]);
    expect(await select('SELECT * FROM questions')).toEqual([
      {
        id_question: 9,
        id_topic: 101,
        correct: 'A',
        access: 1,
        title: 'Questão 9',
        level: 'Fácil',
        created_at: '2024-05-05T08:00:00.000Z',
        updated_at: '2024-05-05T08:00:00.000Z',
        id_materia: 10,
        type: 'regular',
      },
    ]);
  });

  // This insert names no columns, so position alone decides where a value lands; two different
  // texts would reveal swapped times.
  test('an alternative keeps its times in the last two columns', async () => {
    await db.insertAlternatives([{ ...alternative(7, 9, 'C'), createdAt: 'c', updatedAt: 'u' }]);
    expect(await select('SELECT * FROM alternatives')).toEqual([
      { id_alternative: 7, id_question: 9, letter: 'C', createdAt: 'c', updatedAt: 'u' },
    ]);
  });

  // The layout writes an empty string whatever body the record has. It passes the flag on as the
  // text '1', so the number read back is not the insert's doing.
  test('a content never stores its body, and a mind-map flag comes back as a number', async () => {
    const withBody = {
      ...content(5, 10, 0, 'Com corpo', { mapa_mental: 1 }),
      conteudo: '<p>corpo</p>',
      mapa_mental: '1',
    };
    await db.insertContents([withBody as unknown as Parameters<Database['insertContents']>[0][number]]);
    expect(await select('SELECT conteudo, mapa_mental FROM conteudos')).toEqual([
      { conteudo: '', mapa_mental: 1 },
    ]);
  });

  // All groups of a batch cover the same columns, so one record cannot leave `type` out; the
  // layout fills in the default instead. Typed and untyped records share a batch to show that
  // neither affects the other.
  test('a record without a type takes the column default', async () => {
    const { type: _q, ...untypedQuestion } = question(9, 10, 0);
    const { type: _c, ...untypedContent } = content(5, 10, 0, 'Sem tipo');
    await db.insertQuestions([question(8, 10, 0, { type: 'regular' }), untypedQuestion]);
    await db.insertContents([untypedContent, content(6, 10, 0, 'Vídeo', { type: 'video' })]);
    expect(await select('SELECT type FROM questions ORDER BY rowid')).toEqual([
      { type: 'regular' },
      { type: 'quiz' },
    ]);
    expect(await select('SELECT type FROM conteudos ORDER BY rowid')).toEqual([
      { type: 'text' },
      { type: 'video' },
    ]);
  });

  // Topics 900 and 901 are new and 500 is taken. As the batch is one statement, the count stays at
  // 30 instead of rising to 32.
  test('a batch with one record breaking a constraint stores nothing; earlier batches stay', async () => {
    await db.insertTopics(topics30);
    const clash = [topic(900, 10, 0, 'Novo'), topic(901, 10, 0, 'Outro'), topic(500, 10, 0, 'Repetido')];
    await expect(db.insertTopics(clash)).rejects.toEqual(
      anError(/UNIQUE constraint failed: topicos.id_topico/),
    );
    expect(log.lines()).toContainEqual(expect.stringMatching(/^erro ao inserir em topicos .*UNIQUE/s));
    expect(await select('SELECT count(*) AS n FROM topicos')).toEqual([{ n: 30 }]);
  });

  // The clash lies inside each batch here: the tables are empty at the start, and two records of
  // the same list share an id.
  test.each([
    [
      'insertQuestions',
      () => db.insertQuestions([question(1, 1, 0), question(1, 1, 0)]),
      'erro ao inserir em questions',
    ],
    [
      'insertAlternatives',
      () => db.insertAlternatives([alternative(1, 1, 'A'), alternative(1, 1, 'B')]),
      'erro ao inserir em alternatives',
    ],
    [
      'insertContents',
      () => db.insertContents([content(1, 1, 0, 'a'), content(1, 1, 0, 'b')]),
      'erro ao inserir em topicos',
    ],
  ])('%s fails whole with the database error and logs it', async (_name, insert, text) => {
    await expect(insert()).rejects.toEqual(anError(/UNIQUE constraint failed/));
    expect(log.lines()).toContainEqual(expect.stringMatching(new RegExp(`^${text} `)));
  });
});

describe('single-row inserts and emptying', () => {
  test('areas and subjects are stored by position, and a repeated id fails', async () => {
    const [area] = catalogue.areas;
    const [subject] = catalogue.subjects;
    // Destructuring an array may give undefined, so this narrows both types and stops the test at
    // once if a fixture is empty.
    if (!area || !subject) throw new Error('fixture');
    await expect(db.insertAreas(area)).resolves.toMatchObject({ rowsAffected: 1, insertId: 1 });
    await expect(db.insertMaterias(subject)).resolves.toMatchObject({ rowsAffected: 1 });
    await expect(db.insertAreas(area)).rejects.toEqual(anError(/UNIQUE/));
    // Comparing the whole row with the record proves the order of the values, since these inserts
    // have no column list.
    expect(await select('SELECT * FROM areas_conhecimentos')).toEqual([area]);
    expect(await select('SELECT * FROM materias')).toEqual([subject]);
  });

  test.each([
    ['removeQuestoes', 'questions', () => db.removeQuestoes()],
    ['removeAlternativas', 'alternatives', () => db.removeAlternativas()],
    ['removeConteudos', 'conteudos', () => db.removeConteudos()],
  ])('%s empties %s only', async (_name, table, remove) => {
    // All the tables are filled for each case, so a removal that reached too far would show as a
    // wrong count. The favourite points at a content and must outlive it.
    await db.insertQuestions(catalogue.questions);
    await db.insertAlternatives(catalogue.alternatives);
    await db.insertContents(catalogue.contents);
    await db.insertFavorito(7, 1003);
    await db.insertMensagem(7, { id_mensagem: 1, titulo: 't', mensagem: 'm' });
    await expect(remove()).resolves.toEqual([]);
    const counts: Record<string, unknown> = {};
    for (const name of ['questions', 'alternatives', 'conteudos', 'favoritos', 'usuario_mensagem']) {
      counts[name] = (await select(`SELECT count(*) AS n FROM ${name}`))[0]?.n;
    }
    // The computed key comes last and overrides the count listed above it: for `removeConteudos`,
    // `conteudos` goes from 7 to 0 while the others keep theirs.
    expect(counts).toEqual({
      questions: 5,
      alternatives: 4,
      conteudos: 7,
      favoritos: 1,
      usuario_mensagem: 1,
      [table]: 0,
    });
  });
});

describe('writes in one transaction', () => {
  const [area] = catalogue.areas;
  // Topic 900 is new and would be stored on its own; a final count of 30 rather than 31 shows it
  // was undone together with the repeated 500.
  const clash = [topic(900, 10, 0, 'Novo'), topic(500, 10, 0, 'Repetido')];

  test('share one transaction; a batch the table refuses fails alone and the others are stored', async () => {
    const transactions = jest.spyOn(await db.initDB(), 'transaction');
    const refused = await db.inOneTransaction(async (writer) => {
      await writer.insertTopics(topics30);
      // Caught inside the work, because a rejection leaving it would undo the whole transaction.
      // The error is returned as the work's result so it can be checked outside.
      const error = await writer.insertTopics(clash).catch((e: unknown) => e);
      await writer.insertAreas(area!);
      return error;
    });
    // Separate writes would open three transactions. The count is checked before `mockRestore`,
    // which forgets the calls, and before `select` opens more.
    expect(transactions).toHaveBeenCalledTimes(1);
    transactions.mockRestore();
    expect(refused).toEqual(anError(/UNIQUE constraint failed: topicos.id_topico/));
    expect(log.lines()).toContainEqual(expect.stringMatching(/^erro ao inserir em topicos .*UNIQUE/s));
    expect(await select('SELECT count(*) AS n FROM topicos')).toEqual([{ n: 30 }]);
    expect(await select('SELECT * FROM areas_conhecimentos')).toEqual([area]);
  });

  // Both writes have succeeded when the error is thrown, so the empty tables show a rollback and
  // not a refused statement.
  test('when the work fails, none of its writes is stored and the failure is passed on', async () => {
    const failing = db.inOneTransaction(async (writer) => {
      await writer.insertTopics(topics30);
      await writer.insertAreas(area!);
      throw new Error('disk full');
    });
    await expect(failing).rejects.toThrow('disk full');
    expect(await select('SELECT count(*) AS n FROM topicos')).toEqual([{ n: 0 }]);
    expect(await select('SELECT count(*) AS n FROM areas_conhecimentos')).toEqual([{ n: 0 }]);
  });
});
