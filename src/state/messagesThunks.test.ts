/*
 * Runs the message thunks with a store, a database and a test server, and checks two results side
 * by side: the rows on the device and what the store publishes. A typical test lists messages on
 * the server and dispatches a fetch; the thunk inserts the ids the student lacks, then publishes
 * the rows not deleted with the unread flag. The server and `db` are shared by the tests, while
 * each test makes its own store. The thunks use a `Database` instance of their own, so failing
 * reads are simulated on the prototype.
 */
import { Database } from '../database';
import { captureLog, freshDatabaseFile } from '../../test/database';
import { signInOnDevice, STUDENT } from '../../test/session';
import { signedInServer } from '../../test/signedInServer';
import { clearMessages } from './actions';
import { deleteMessage, getMessages, getNewMessages, markMessageRead } from './messagesThunks';
import { createStore } from './store';

/**
 * Carries no read or deleted mark; a newly stored row has both at 0, which the expectations add.
 */
const message = (id_mensagem: number, titulo = `Aviso ${id_mensagem}`) => ({
  id_mensagem,
  titulo,
  mensagem: `Texto do aviso ${id_mensagem}`,
});

const server = signedInServer('quibo-messages-', { 'mensagens.json': [] });
const db = new Database();

/** What the server lists from now on. */
function serverLists(messages: unknown[]): void {
  server.publish('mensagens.json', messages);
}

const idsOf = (list: { id_mensagem: number }[]) => list.map((m) => m.id_mensagem);

// Rows left by one test would make ids known to the next fetch, and a leftover fault would fail
// its requests. The sign-in is needed because the thunks return early when there is no student id.
beforeEach(async () => {
  captureLog();
  await freshDatabaseFile();
  await signInOnDevice(STUDENT);
  server.faults.clear();
});

// The spies sit on `Database.prototype`, shared by all instances, so one left in place would
// disturb later tests.
afterEach(() => jest.restoreAllMocks());

describe('fetching new messages', () => {
  it('stores only the message not yet on the device and publishes both with the unread flag', async () => {
    await db.insertMensagem(STUDENT.id, message(1));
    await db.setMessageLida(STUDENT.id, 1);
    // Id 1 now has another title. New messages are told apart by id alone, so the stored row keeps
    // its first title and its read mark.
    serverLists([message(1, 'Título mudado no servidor'), message(2)]);
    const store = createStore();

    await store.dispatch(getNewMessages());

    expect(await db.listAllMessages(STUDENT.id)).toEqual([
      { ...message(1), visualizado: 1, excluido: 0, id_usuario: STUDENT.id },
      { ...message(2), visualizado: 0, excluido: 0, id_usuario: STUDENT.id },
    ]);
    // `id_usuario` is absent because `getMessages` copies five named fields from each row. Message
    // 2, with `visualizado` 0, makes the flag true.
    expect(store.getState().messages).toEqual({
      messages: [
        { ...message(1), visualizado: 1, excluido: 0 },
        { ...message(2), visualizado: 0, excluido: 0 },
      ],
      unreadMessages: true,
    });
  });

  it('never brings back a message deleted on the device while the server still lists it', async () => {
    serverLists([message(1), message(2)]);
    const store = createStore();
    await store.dispatch(getNewMessages());
    // Deleting sets `excluido` to 1 and leaves the row, so id 1 still counts as known at the next
    // fetch.
    await expect(store.dispatch(deleteMessage(1))).resolves.toBe(true);

    await store.dispatch(getNewMessages());

    expect(idsOf(store.getState().messages.messages)).toEqual([2]);
    expect(await db.listAllMessages(STUDENT.id)).toEqual([
      { ...message(1), visualizado: 0, excluido: 1, id_usuario: STUDENT.id },
      { ...message(2), visualizado: 0, excluido: 0, id_usuario: STUDENT.id },
    ]);
  });

  it('stores a message once when it is listed twice or two fetches overlap', async () => {
    // The repeated 5 passes the filter twice, since the known ids are collected before anything is
    // inserted; the second insert must not add a row.
    serverLists([message(5), message(5), message(6)]);
    // Holds each read of the stored ids until a second read comes (or 100 ms pass), so two fetches that
    // ran side by side would both see an empty table.
    const read = Database.prototype.listAllMessages;
    // Resolver of the read being held. The timer does not reset it, so a read that comes after the
    // 100 ms calls a settled resolver, which does nothing, and goes on at once.
    let release: (() => void) | null = null;
    jest.spyOn(Database.prototype, 'listAllMessages').mockImplementation(async function (
      this: Database,
      studentId: number,
    ) {
      // Read before the wait, so that overlapping fetches would both hold the rows from before
      // either insert.
      const rows = await read.call(this, studentId);
      await new Promise<void>((resolve) => {
        if (release) {
          release();
          release = null;
          resolve();
        } else {
          release = resolve;
          // When fetches run in turn, the second read cannot come until the first fetch ends;
          // without the timer the first would wait forever.
          setTimeout(resolve, 100);
        }
      });
      return rows;
    });
    const store = createStore();
    // Both are dispatched before either is awaited. The second is chained to the first, so it
    // finds 5 and 6 already stored.
    await Promise.all([store.dispatch(getNewMessages()), store.dispatch(getNewMessages())]);
    expect(idsOf(await db.listAllMessages(STUDENT.id))).toEqual([5, 6]);
  });

  it('stores nothing when the server fails, and publishes what the device holds', async () => {
    serverLists([message(1)]);
    const store = createStore();
    await store.dispatch(getNewMessages());
    const before = store.getState().messages;
    serverLists([message(1), message(2)]);
    // Keeps message 2 from reaching the device. `getMessages` still runs and publishes the same
    // rows anew, hence the comparison by value.
    server.faults.add({ kind: 'fail', path: '/api/mensagens_internas/getAll' });

    await store.dispatch(getNewMessages());

    expect(store.getState().messages).toEqual(before);
    expect(idsOf(await db.listAllMessages(STUDENT.id))).toEqual([1]);
  });

  it('after a start without a connection shows the stored messages with their unread mark', async () => {
    await db.insertMensagem(STUDENT.id, message(1));
    await db.insertMensagem(STUDENT.id, message(2));
    await db.setMessageLida(STUDENT.id, 1);
    server.faults.add({ kind: 'fail', path: '/api/mensagens_internas/getAll' });
    // A new store: what a reload starts with.
    const store = createStore();

    await store.dispatch(getNewMessages());

    expect(idsOf(store.getState().messages.messages)).toEqual([1, 2]);
    expect(store.getState().messages.unreadMessages).toBe(true);
  });
});

describe('the unread flag', () => {
  it('is false with only read messages and turns false when the last unread one is opened', async () => {
    serverLists([message(1), message(2)]);
    const store = createStore();
    await store.dispatch(getNewMessages());
    // Message 2 still has `visualizado` 0, and one such message is enough for the flag.
    await store.dispatch(markMessageRead(1));
    expect(store.getState().messages.unreadMessages).toBe(true);

    await store.dispatch(markMessageRead(2));

    expect(store.getState().messages.unreadMessages).toBe(false);
    expect(store.getState().messages.messages.map((m) => m.visualizado)).toEqual([1, 1]);
  });

  it('goes with the shown messages only: deleting the unread one clears it', async () => {
    serverLists([message(1), message(2)]);
    const store = createStore();
    await store.dispatch(getNewMessages());
    await store.dispatch(markMessageRead(1));

    // The row of message 2 keeps `visualizado` 0; the flag falls because it is worked out from the
    // published list, which leaves deleted rows out.
    await store.dispatch(deleteMessage(2));

    expect(store.getState().messages).toEqual({
      messages: [{ ...message(1), visualizado: 1, excluido: 0 }],
      unreadMessages: false,
    });
  });
});

describe('retries', () => {
  // Five failures leave the sixth and last try to succeed; six use up all the tries.
  it.each([
    [5, true],
    [6, false],
  ])('deleting after %i failed tries: deleted %s, never more than six tries', async (failures, deleted) => {
    await db.insertMensagem(STUDENT.id, message(1));
    const store = createStore();
    // A failed deletion returns without publishing, so message 1 must already be shown for the
    // second case to find it still there.
    await store.dispatch(getMessages());
    // Taken before spying, since afterwards the property is the spy itself.
    const original = Database.prototype.setMessageExcluida;
    const tries = jest.spyOn(Database.prototype, 'setMessageExcluida');
    // One-time rejections are used up before the default implementation runs, so the first try to
    // reach the database is number `failures + 1`.
    for (let i = 0; i < failures; i += 1) tries.mockRejectedValueOnce({ timeout: true });
    tries.mockImplementation(original);

    await expect(store.dispatch(deleteMessage(1))).resolves.toBe(deleted);

    expect(tries).toHaveBeenCalledTimes(Math.min(failures + 1, 6));
    expect(idsOf(store.getState().messages.messages)).toEqual(deleted ? [] : [1]);
    expect(idsOf(await db.listMensagens(STUDENT.id))).toEqual(deleted ? [] : [1]);
  });

  it('reads the messages again when the read fails, up to five more times', async () => {
    await db.insertMensagem(STUDENT.id, message(1));
    const reads = jest.spyOn(Database.prototype, 'listMensagens');
    for (let i = 0; i < 5; i += 1) reads.mockRejectedValueOnce({ err: new Error('database locked') });
    const store = createStore();

    await store.dispatch(getMessages());
    expect(idsOf(store.getState().messages.messages)).toEqual([1]);

    for (let i = 0; i < 6; i += 1) reads.mockRejectedValueOnce({ err: new Error('database locked') });
    const other = createStore();
    await other.dispatch(getMessages());
    expect(other.getState().messages.messages).toEqual([]);
    // Six reads for each store: five failures and a success, then six failures.
    expect(reads).toHaveBeenCalledTimes(12);
  });

  it('a fetch whose read of the stored messages fails reads again and stores no known one twice', async () => {
    serverLists([message(1), message(2)]);
    const store = createStore();
    await store.dispatch(getNewMessages());
    await store.dispatch(deleteMessage(1));
    serverLists([message(1), message(2), message(3)]);
    const reads = jest.spyOn(Database.prototype, 'listAllMessages');
    // The second read succeeds and gives ids 1 and 2, so 3 is the one insert. Taking the failure
    // for an empty table would offer the deleted 1 for storing again.
    reads.mockRejectedValueOnce({ err: new Error('disk I/O error') });

    await store.dispatch(getNewMessages());

    expect(idsOf(store.getState().messages.messages)).toEqual([2, 3]);
    expect(idsOf(await db.listAllMessages(STUDENT.id))).toEqual([1, 2, 3]);
  });

  it('a fetch whose read keeps failing stores nothing and leaves what is shown', async () => {
    serverLists([message(1)]);
    const store = createStore();
    await store.dispatch(getNewMessages());
    await store.dispatch(deleteMessage(1));
    const before = store.getState().messages;
    serverLists([message(1), message(2)]);
    // Rejects every call, so the tries run out before any insert. `getMessages` reads through
    // `listMensagens`, which still works.
    jest.spyOn(Database.prototype, 'listAllMessages').mockRejectedValue({ err: new Error('disk I/O error') });

    await store.dispatch(getNewMessages());

    // The check below calls `listAllMessages` itself and would be rejected while the spy stands.
    jest.restoreAllMocks();
    expect(store.getState().messages).toEqual(before);
    expect(await db.listAllMessages(STUDENT.id)).toEqual([
      { ...message(1), visualizado: 0, excluido: 1, id_usuario: STUDENT.id },
    ]);
  });
});

describe('students sharing a device', () => {
  const BIA = { id: 43, name: 'Bia', email: 'bia@exemplo.com.br' };

  it('each gets every message with marks of their own', async () => {
    serverLists([message(1), message(2)]);
    const store = createStore();
    await store.dispatch(getNewMessages());
    await store.dispatch(markMessageRead(1));
    await store.dispatch(deleteMessage(2));

    // The thunks look up the student at each dispatch, and known ids are read per student, so both
    // messages are new for id 43.
    await signInOnDevice(BIA);
    await store.dispatch(getNewMessages());

    expect(store.getState().messages).toEqual({
      messages: [
        { ...message(1), visualizado: 0, excluido: 0 },
        { ...message(2), visualizado: 0, excluido: 0 },
      ],
      unreadMessages: true,
    });
    expect(
      (await db.listAllMessages(STUDENT.id)).map((m) => [m.id_mensagem, m.visualizado, m.excluido]),
    ).toEqual([
      [1, 1, 0],
      [2, 0, 1],
    ]);
  });

  it('publish nothing of a session that ended', async () => {
    serverLists([message(1)]);
    const store = createStore();
    await store.dispatch(getNewMessages());
    // Dispatches two plain actions synchronously, so there is nothing to await; it empties the
    // published state and does not touch the rows.
    store.dispatch(clearMessages());
    expect(store.getState().messages).toEqual({ messages: [], unreadMessages: false });
  });
});
