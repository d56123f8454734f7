/*
 * Exercises favourites, message marks, the claiming of rows without a student, and time-outs
 * through the `Database` class. Each test starts with a new database file and the test catalogue,
 * so generated keys and contents such as 1001, 1003 and 1004 are predictable. Where a method would
 * hide what is stored, the test runs its own SQL on the connection from `initDB`, which is the one
 * the class itself uses.
 */
import { Database } from './Database';
import { anError, captureLog, freshDatabaseFile, insertCatalogue } from '../../test/database';

const log = captureLog();
const db = new Database();
const ANA = 7;

beforeEach(async () => {
  await freshDatabaseFile();
  await insertCatalogue(db);
});

/**
 * Goes through `listFavorites`, so a stored favourite whose content is missing does not show up
 * here; tests about leftover rows query the table instead.
 */
async function favouriteContents(): Promise<number[]> {
  return (await db.listFavorites(ANA)).map((f) => f.id_conteudo);
}

describe('switchFavorito', () => {
  test('adds a content that is no favourite, and removes it on the second call', async () => {
    const added = await db.switchFavorito(ANA, 1003);
    // Only an addition carries an `insertId`; the removal below must equal `{ rowsAffected }`
    // exactly.
    expect(added).toEqual({ rows: [], rowsAffected: 1, insertId: expect.any(Number) });
    expect(await favouriteContents()).toEqual([1003]);
    const removed = await db.switchFavorito(ANA, 1003);
    expect(removed).toEqual({ rowsAffected: 1 });
    expect(await favouriteContents()).toEqual([]);
    // The count is taken before the change: the first call finds 0 and adds, the second finds 1
    // and removes.
    expect(log.lines()).toContainEqual('switchFavorito favoritos encontrados 1');
  });

  test('removes every row of a content that was added twice', async () => {
    await db.insertFavorito(ANA, 1003);
    await db.insertFavorito(ANA, 1003);
    // `insertFavorito` does not look for an existing row, so there are two. The delete matches
    // content and student, not `id_fav`, and takes both at once.
    expect(await db.switchFavorito(ANA, 1003)).toEqual({ rowsAffected: 2 });
  });

  test('never hands out a removed key again', async () => {
    const first = await db.insertFavorito(ANA, 1001);
    await db.removeFavorito(ANA, 1001);
    const second = await db.insertFavorito(ANA, 1001);
    // With `Infinity` as the fallback, a first insert without a key fails the test. The removal
    // empties the table, the case in which SQLite would give out the same rowid again unless told
    // not to.
    expect(second.insertId).toBeGreaterThan(first.insertId ?? Infinity);
  });
});

describe('listFavorites', () => {
  test('gives the favourites in the order added with content, topic and subject', async () => {
    // The higher id goes in first, so an order by content id would fail here; the list follows
    // `id_fav`.
    await db.switchFavorito(ANA, 1004);
    await db.switchFavorito(ANA, 1001);
    const [inTopic, onSubject] = await db.listFavorites(ANA);
    expect(inTopic).toMatchObject({
      id_conteudo: 1004,
      updated_at: null,
      fk_favorito_conteudo: {
        id_conteudo: 1004,
        titulo: 'Mapa mental: organelas',
        fk_conteudo_topico: { id_topico: 101, nome: 'Citologia', id_materia: 10 },
        fk_conteudo_materia: { id_materia: 10, nome: 'Biologia' },
      },
    });
    // `toMatchObject` lets extra fields pass, so the keys are compared separately: the topic has
    // just the three selected columns.
    expect(Object.keys(inTopic?.fk_favorito_conteudo.fk_conteudo_topico ?? {})).toEqual([
      'id_topico',
      'nome',
      'id_materia',
    ]);
    // Without a matching topic the field is absent altogether, whereas a missing subject would be
    // given as null.
    expect(onSubject?.fk_favorito_conteudo).not.toHaveProperty('fk_conteudo_topico');
    expect(onSubject?.fk_favorito_conteudo.fk_conteudo_materia).toEqual({ id_materia: 10, nome: 'Biologia' });
  });

  test('leaves out a favourite whose content is gone', async () => {
    await db.insertFavorito(ANA, 4242);
    await db.insertFavorito(ANA, 1001);
    expect(await favouriteContents()).toEqual([1001]);
  });
});

describe('updateFavorites', () => {
  test('purges the favourites whose content did not come back after a catalogue update', async () => {
    await db.insertFavorito(ANA, 1003);
    await db.insertFavorito(ANA, 1001);
    // Plays through a catalogue update: the contents are emptied while the favourites stay, then
    // only 1001 returns.
    await db.dropDatabase();
    await db.insertContents([{ ...contentRow(1001) }]);
    const entries = await db.updateFavorites(ANA);
    // Entries keep the order of the favourites, so the purged 1003 leaves undefined in first
    // place.
    expect(entries.map((e) => e?.id_conteudo)).toEqual([undefined, 1001]);
    expect(entries[1]?.fk_favorito_conteudo).toMatchObject({ id_conteudo: 1001 });
    expect(await favouriteContents()).toEqual([1001]);
    // `listFavorites` would leave out 1003 even if its row were still there; only the table itself
    // shows that the purge deleted it.
    const connection = await db.initDB();
    const { rows } = await connection.transaction((tx) => tx.executeSql('SELECT id_conteudo FROM favoritos'));
    expect(rows).toEqual([{ id_conteudo: 1001 }]);
  });
});

function contentRow(id: number): Parameters<Database['insertContents']>[0][number] {
  return {
    id_conteudo: id,
    id_materia: 10,
    id_topico: 0,
    acesso: '1',
    titulo: 'Voltou',
    created_at: 'c',
    updated_at: 'u',
    mapa_mental: 0,
    type: 'text',
  };
}

describe('messages', () => {
  const message = (id: number) => ({ id_mensagem: id, titulo: `Aviso ${id}`, mensagem: `Texto ${id}` });

  test('are listed in the order received, unread and kept at first', async () => {
    await db.insertMensagem(ANA, message(9));
    const result = await db.insertMensagem(ANA, message(3));
    // `insertId` counts rows, not messages: message 3 is the second row and gets key 2. The list
    // below likewise keeps 9 before 3.
    expect(result).toMatchObject({ rowsAffected: 1, insertId: 2 });
    expect(await db.listMensagens(ANA)).toEqual([
      { ...message(9), visualizado: 0, excluido: 0, id_usuario: ANA },
      { ...message(3), visualizado: 0, excluido: 0, id_usuario: ANA },
    ]);
  });

  test('a read message is marked, a deleted one stays in the table but leaves the list', async () => {
    await db.insertMensagem(ANA, message(1));
    await db.insertMensagem(ANA, message(2));
    await expect(db.setMessageLida(ANA, 1)).resolves.toEqual({ rows: [], rowsAffected: 1 });
    await expect(db.setMessageExcluida(ANA, 2)).resolves.toEqual({ rows: [], rowsAffected: 1 });
    expect(await db.listMensagens(ANA)).toEqual([
      { ...message(1), visualizado: 1, excluido: 0, id_usuario: ANA },
    ]);
    expect(await db.listAllMessages(ANA)).toEqual([
      { ...message(1), visualizado: 1, excluido: 0, id_usuario: ANA },
      { ...message(2), visualizado: 0, excluido: 1, id_usuario: ANA },
    ]);
  });

  test('fail with {err}, not an empty list, when the table cannot be read', async () => {
    await db.insertMensagem(ANA, message(1));
    const connection = await db.initDB();
    // The connection keeps working and only the reads fail, which tells a failure apart from a
    // student without messages.
    await connection.transaction((tx) => tx.executeSql('ALTER TABLE usuario_mensagem RENAME TO guardadas'));
    await expect(db.listAllMessages(ANA)).rejects.toEqual({ err: anError(/no such table/) });
    await expect(db.listMensagens(ANA)).rejects.toEqual({ err: anError(/no such table/) });
  });
});

describe('each student', () => {
  const BIA = 8;
  const message = (id: number) => ({ id_mensagem: id, titulo: `Aviso ${id}`, mensagem: `Texto ${id}` });
  // Reduces each message to [id, read, deleted]; [1, 1, 0] is message 1, read and not deleted. It
  // uses `listAllMessages` because `listMensagens` drops the deleted ones.
  const marks = async (student: number) =>
    (await db.listAllMessages(student)).map((m) => [m.id_mensagem, m.visualizado, m.excluido]);

  test('keeps favourites of their own: a switch by one leaves the other student untouched', async () => {
    await db.switchFavorito(ANA, 1003);
    await db.switchFavorito(BIA, 1001);
    await db.switchFavorito(BIA, 1003);
    // Ana's second switch removes her row while Bia has one for the same content, so a delete that
    // ignored the student would show in Bia's list.
    await db.switchFavorito(ANA, 1003);
    expect((await db.listFavorites(ANA)).map((f) => f.id_conteudo)).toEqual([]);
    expect((await db.listFavorites(BIA)).map((f) => f.id_conteudo)).toEqual([1001, 1003]);
  });

  test('purges only their own favourites whose content is gone', async () => {
    await db.insertFavorito(ANA, 4242);
    await db.insertFavorito(BIA, 4242);
    await db.updateFavorites(ANA);
    const connection = await db.initDB();
    const left = await connection.transaction((tx) =>
      tx.executeSql<{ id_usuario: number }>('SELECT id_usuario FROM favoritos WHERE id_conteudo = 4242'),
    );
    expect(left.rows).toEqual([{ id_usuario: BIA }]);
  });

  test('has a row per message with their own read and deleted marks', async () => {
    await db.insertMensagem(ANA, message(1));
    await db.insertMensagem(BIA, message(1));
    await db.setMessageLida(ANA, 1);
    await db.setMessageExcluida(BIA, 1);
    expect(await marks(ANA)).toEqual([[1, 1, 0]]);
    expect(await marks(BIA)).toEqual([[1, 0, 1]]);
    // A message is unique per student: Bia could store message 1 as well, but Ana's second copy is
    // refused. As a write, it fails with the database's own error, not wrapped in {err}.
    await expect(db.insertMensagem(ANA, message(1))).rejects.toEqual(anError(/UNIQUE/));
  });

  test('who claims the rows without a student first gets them, merged with rows of their own', async () => {
    // The rows are inserted with SQL because the class's own inserts name a student; leaving out
    // `id_usuario` makes them unowned.
    const connection = await db.initDB();
    await connection.transaction(async (tx) => {
      for (const id of [1003, 1001]) {
        await tx.executeSql('INSERT INTO favoritos (id_conteudo, updated_at) VALUES (?, NULL)', [id]);
      }
      const insert =
        'INSERT INTO usuario_mensagem (id_mensagem, titulo, mensagem, visualizado, excluido) VALUES (?, ?, ?, ?, ?)';
      await tx.executeSql(insert, [1, 't', 'm', 1, 0]);
      await tx.executeSql(insert, [2, 't', 'm', 0, 1]);
    });
    // Rows Ana made while an earlier claim had failed.
    await db.insertFavorito(ANA, 1001);
    // Message 2 now exists twice: unowned as unread and deleted, Ana's as read and kept. The claim
    // must leave one row with both marks, [2, 1, 1]. Content 1001 is doubled too and must come out
    // once.
    await db.insertMensagem(ANA, message(2));
    await db.setMessageLida(ANA, 2);

    await db.claimUnownedRows(ANA);
    // Bia claims second, when no unowned row is left, and so gets nothing.
    await db.claimUnownedRows(BIA);

    expect((await db.listFavorites(ANA)).map((f) => f.id_conteudo).sort()).toEqual([1001, 1003]);
    expect(await marks(ANA)).toEqual([
      [1, 1, 0],
      [2, 1, 1],
    ]);
    expect(await db.listFavorites(BIA)).toEqual([]);
    expect(await marks(BIA)).toEqual([]);
  });
});

describe('timed operations on a database that does not answer', () => {
  afterEach(() => jest.useRealTimers());

  /** Holds the shared connection with a transaction that only ends when released. */
  async function holdConnection(): Promise<() => void> {
    const connection = await db.initDB();
    // The promise runs its callback at once, so `release` is already the real resolver when it is
    // returned.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Not awaited, since it ends only on release; transactions queue on the connection, so
    // whatever is started next has to wait behind it.
    void connection.transaction(() => held);
    return release;
  }

  test.each([
    ['listAreas', 4000, () => db.listAreas()],
    ['setMessageExcluida', 1500, () => db.setMessageExcluida(ANA, 1)],
  ])('%s fails with {timeout: true} after %s ms', async (_name, ms, operation) => {
    const release = await holdConnection();
    jest.useFakeTimers();
    // Both handlers are attached before the clock moves, so the rejection is never unhandled, and
    // the failure becomes a value to compare.
    const outcome = operation().then(
      () => 'completed',
      (failure: unknown) => failure,
    );
    await jest.advanceTimersByTimeAsync(ms - 1);
    // The race gives 'pending' only if the operation has not settled: for `listAreas` that is at
    // 3999 ms, and the next millisecond reaches the limit.
    const early = await Promise.race([outcome, Promise.resolve('pending')]);
    await jest.advanceTimersByTimeAsync(1);
    expect(early).toBe('pending');
    expect(await outcome).toEqual({ timeout: true });
    // Lets the held transaction end, so the operation queued behind it can run and the connection
    // is free again.
    release();
  });

  test('listAreas completes before its time-out when the database answers', async () => {
    jest.useFakeTimers();
    const areas = db.listAreas();
    expect((await areas).map((a) => a.id_area)).toEqual([2, 1, 3]);
    // Moves past the 4000 ms limit after the list has arrived, where a timer still running would
    // fire.
    await jest.advanceTimersByTimeAsync(5000);
  });

  test('listAreas of an empty catalogue completes with an empty list', async () => {
    await db.dropDatabase();
    // `listAreas` rejects when it fails, so an empty list here means a successful read of no
    // areas.
    expect(await db.listAreas()).toEqual([]);
  });
});
