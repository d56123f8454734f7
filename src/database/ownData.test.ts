/*
 * Takes the student's own data all the way between devices, with a database per device and a
 * server in memory. A change made through `Database` queues its record; `drain` takes the queued
 * records and marks them sent; `Copies` merges them by record; `mergePage` writes a fetched page
 * into the device in use. `db` works on the device chosen last, so the tests switch before they
 * act. Draining empties the outbox, so its result has to be kept if a later step needs those
 * records.
 */
import { Database } from './Database';
import { mergeRecord, type FetchAnswer, type OutgoingRecord, type StoredRecord } from './ownRecords';
import { captureLog, deviceZone, loggedAnswer, restoreDeviceZone } from '../../test/database';
import { newDevice, rows, studentView, switchToDevice, type TestDevice } from '../../test/ownData';

captureLog();
const db = new Database();
const ANA = 42;
const BRUNO = 7;

afterEach(restoreDeviceZone);

/** What the outbox of `student` owes, sent and emptied as a server that took it would leave it. */
async function drain(student: number, device: string): Promise<StoredRecord[]> {
  // The limits are far above what a test creates, so one batch holds everything owed.
  const batch = await db.outgoingBatch(student, 10_000, 100_000_000);
  await db.changesSent(student, batch.entries, { before: '-', after: '-' });
  // An outgoing record does not name its device but a fetched one does, so the name is added here.
  return batch.records.map((record) => ({ ...record, device }));
}

/** A server in memory: one copy per record, merged by the same rules as the real one. */
class Copies {
  private readonly copies = new Map<string, StoredRecord>();
  take(records: readonly StoredRecord[]): void {
    for (const record of records) {
      // The kind is part of the key because ids of different kinds can coincide, such as a content
      // and a message with the same number.
      const key = `${record.kind}:${record.id}`;
      this.copies.set(key, mergeRecord(this.copies.get(key), record));
    }
  }
  /**
   * Gives every copy whatever was fetched before, so a device also gets its own records back and
   * must take them without effect.
   */
  page(): FetchAnswer {
    return { records: [...this.copies.values()], cursor: '1', more: false };
  }
}

/**
 * `at(5)` is 12:05 UTC of one fixed day. The strings share one ISO format, so comparing them as
 * text orders them in time.
 */
const at = (minute: number): string => new Date(Date.UTC(2026, 2, 10, 12, minute)).toISOString();

const simulado = (id: string, createdAt: string) => ({
  id_simulado: id,
  questions: '[{"id_question":2}]',
  state: '{"answers":[]}',
  created_at: createdAt,
});

describe('the outbox', () => {
  let phone: TestDevice;
  beforeEach(async () => {
    phone = await newDevice('phone', ANA);
  });

  test('every change queues its record, once however often it changed, as it is when sent', async () => {
    await db.logAnswers(ANA, [loggedAnswer(2, true, at(1)), loggedAnswer(3, false, at(2), { seconds: 400 })]);
    await db.switchFavorito(ANA, 1001);
    await db.switchFavorito(ANA, 1003);
    await db.switchFavorito(ANA, 1003);
    await db.setMessageLida(ANA, 1);
    await db.setMessageLida(ANA, 1);
    await db.setMessageExcluida(ANA, 2);
    await db.startSimulado(ANA, simulado('sim-1', at(3)));
    await db.saveSimuladoState(ANA, 'sim-1', '{"answers":["A"]}', at(4));
    await db.switchFavouriteQuestion(ANA, 5, at(5));

    const records = await drain(ANA, phone.name);
    const answers = records.filter((r) => r.kind === 'answer');
    // The ids are made on the device and not known here, so they are checked below only for being
    // different. A right answer is graded 3 and a wrong one 1, here also with `seconds: 400`.
    expect(answers.map((r) => r.data)).toEqual([
      expect.objectContaining({ id_question: 2, is_right: 1, grade: 3, answered_at: at(1) }),
      expect.objectContaining({ id_question: 3, is_right: 0, grade: 1, answered_at: at(2) }),
    ]);
    expect(new Set(answers.map((r) => r.id)).size).toBe(2);
    // One switch leaves 1001 active; two leave 1003 inactive, which is still sent, since other
    // devices have to learn of the removal. Message 1, marked read twice, gives one record, and
    // the simulado carries the state saved at minute 4.
    expect(records.filter((r) => r.kind !== 'answer').map(({ kind, id, data }) => [kind, id, data])).toEqual([
      ['favourite', '1001', { active: true }],
      ['favourite', '1003', { active: false }],
      ['message_mark', '1', { visualizado: 1, excluido: 0 }],
      ['message_mark', '2', { visualizado: 0, excluido: 1 }],
      ['simulado', 'sim-1', expect.objectContaining({ status: 'in_progress', state: '{"answers":["A"]}' })],
      ['question_favourite', '5', { active: true }],
    ]);
    expect(await db.pendingChanges(ANA)).toBe(0);
  });

  test('a change made while its record was on its way stays owed; another student never sends it', async () => {
    await db.switchFavorito(ANA, 1001);
    await db.logAnswer(BRUNO, loggedAnswer(2, false, at(1)));
    const batch = await db.outgoingBatch(ANA, 100, 1_000_000);
    expect(batch.records.map((r) => r.kind)).toEqual(['favourite']);
    // Replaces the queued row after the batch was taken. `changesSent` then gets an entry older
    // than the row and must leave it, or the removal would never be sent.
    await db.switchFavorito(ANA, 1001);
    await db.changesSent(ANA, batch.entries, { before: '-', after: '-' });
    const [still] = (await db.outgoingBatch(ANA, 100, 1_000_000)).records;
    expect(still).toMatchObject({ kind: 'favourite', id: '1001', data: { active: false } });
    // Holds even within one millisecond: `queueLatestChange` stamps a change later than the
    // version it knows.
    expect(still!.changed_at > batch.records[0]!.changed_at).toBe(true);
    expect((await db.outgoingBatch(BRUNO, 100, 1_000_000)).records).toHaveLength(1);
  });

  test("a student's first synchronisation on a device owes what they kept there before", async () => {
    await db.logAnswer(ANA, loggedAnswer(5, false, at(1)));
    await db.switchFavorito(ANA, 1003);
    await db.setMessageLida(ANA, 2);
    await db.startSimulado(ANA, simulado('sim-old', at(2)));
    // As a device from before the outbox holds them: nothing owed, nothing synchronised.
    await rows('DELETE FROM own_outbox');
    await rows('DELETE FROM own_versions');
    await rows('DELETE FROM own_sync');

    // Besides giving the cursor, this first call queues what the device already holds, so it must
    // come before the drain.
    expect(await db.ownDataState(ANA)).toEqual({ cursor: '0', fetched_at: null });
    const owed = (await drain(ANA, 'phone')).map(({ kind, id }) => `${kind}:${id}`);
    expect(owed).toEqual(expect.arrayContaining(['favourite:1003', 'message_mark:2', 'simulado:sim-old']));
    expect(owed.filter((key) => key.startsWith('answer:'))).toHaveLength(1);
    // The second time nothing is owed again.
    await db.ownDataState(ANA);
    expect(await db.pendingChanges(ANA)).toBe(0);
  });

  test('a batch stops at its size, and an answer erased with the progress is no longer owed', async () => {
    for (let i = 0; i < 5; i++) await db.logAnswer(ANA, loggedAnswer(2, true, at(i)));
    expect((await db.outgoingBatch(ANA, 3, 1_000_000)).records).toHaveLength(3);
    // One record goes even when it exceeds the size limit; otherwise it would hold up the outbox
    // for good.
    expect((await db.outgoingBatch(ANA, 100, 1)).records).toHaveLength(1);
    await db.removeProgress(ANA);
    expect((await db.outgoingBatch(ANA, 100, 1_000_000)).records).toEqual([]);
  });
});

describe('merging what other devices changed', () => {
  let phone: TestDevice;
  let web: TestDevice;
  const server = () => new Copies();
  beforeEach(async () => {
    // The device created last is the one in use, so the tests of this group begin with a switch.
    phone = await newDevice('phone', ANA);
    web = await newDevice('web', ANA);
  });

  test("answers join the log once, and every device's schedule is the one its answers call for", async () => {
    // The phone in Brasília and the browser in Lisbon answer the same questions at different times.
    await switchToDevice(phone);
    deviceZone(-180);
    await db.logAnswers(ANA, [loggedAnswer(3, false, at(1)), loggedAnswer(5, false, at(3))]);
    await db.logAnswer(ANA, loggedAnswer(3, true, '2026-03-12T23:50:00.000Z'));
    const fromPhone = await drain(ANA, 'phone');
    await switchToDevice(web);
    deviceZone(0);
    await db.logAnswers(ANA, [loggedAnswer(3, false, at(2)), loggedAnswer(2, false, at(4))]);
    const fromWeb = await drain(ANA, 'web');
    const copies = server();
    copies.take([...fromPhone, ...fromWeb]);

    for (const device of [phone, web]) {
      await switchToDevice(device);
      await db.mergePage(ANA, copies.page(), device.name);
      // Merging the same page again must report no change, so a page fetched twice adds no second
      // copy of an answer.
      expect(await db.mergePage(ANA, copies.page(), device.name)).toEqual(new Set());
    }
    await switchToDevice(phone);
    const phoneView = await studentView(ANA);
    await switchToDevice(web);
    const webView = await studentView(ANA);
    expect(phoneView.answers).toEqual([{ n: 5 }]);
    expect(webView).toEqual(phoneView);

    // A device that gave every answer itself, in order, keeps that very schedule.
    const alone = await newDevice('alone', ANA);
    await switchToDevice(alone);
    for (const record of [...fromPhone, ...fromWeb].sort((a, b) => (a.changed_at < b.changed_at ? -1 : 1))) {
      if (record.kind !== 'answer') continue;
      // The stored offset counts the other way from `deviceZone`: the phone, set with -180, stores
      // 180, and the sign is turned back here. Replayed in another zone, an answer could fall on
      // another day and change the schedule.
      deviceZone(-(record.data.utc_offset ?? 0));
      await db.logAnswer(
        ANA,
        loggedAnswer(record.data.id_question, record.data.is_right === 1, record.data.answered_at),
      );
    }
    expect((await studentView(ANA)).schedule).toEqual(phoneView.schedule);
    // The latest answer to question 3 is the right one of the 12th, though it was logged before others.
    expect(phoneView.figures.missed).toBe(2);
  });

  // The times are relative to the real clock because `switchFavorito` is given none. They are
  // worked out when the table is built, so the switches must come within a minute of that for +1
  // to be the later.
  const fromWeb = (active: boolean, minutesFromNow: number): StoredRecord => ({
    kind: 'favourite',
    id: '1001',
    device: 'web',
    changed_at: new Date(Date.now() + minutesFromNow * 60_000).toISOString(),
    data: { active },
  });

  // Two switches leave the phone with a removal, one with an addition; the fetched change is then
  // a minute later or earlier.
  test.each([
    ['a later addition brings a removed one back', 2, fromWeb(true, 1), [1001]],
    ['an older addition does not undo a removal', 2, fromWeb(true, -1), []],
    ['a later removal removes it', 1, fromWeb(false, 1), []],
    ['an older removal changes nothing', 1, fromWeb(false, -1), [1001]],
  ])('a favourite: %s', async (_case, switches, fetched, expected) => {
    await switchToDevice(phone);
    for (let i = 0; i < switches; i++) await db.switchFavorito(ANA, 1001);
    await db.mergePage(ANA, { records: [fetched], cursor: '1', more: false }, 'phone');
    expect((await studentView(ANA)).favourites).toEqual(expected);
    // A fetched change that won leaves nothing of the phone's owed; one that lost leaves it owed.
    expect(await db.pendingChanges(ANA)).toBe(expected.length === switches % 2 ? 1 : 0);
  });

  test('a removal is kept: an older addition from a device offline for long does not bring it back', async () => {
    await switchToDevice(web);
    await db.switchFavorito(ANA, 1003);
    await db.switchFavorito(ANA, 1003);
    // After the drain the outbox is empty, so the kept version is what still tells when 1003 was
    // removed.
    const removal = await drain(ANA, 'web');
    const older: StoredRecord = {
      kind: 'favourite',
      id: '1003',
      device: 'old-tablet',
      changed_at: '2025-01-01T00:00:00.000Z',
      data: { active: true },
    };
    expect(await db.mergePage(ANA, { records: [older], cursor: '5', more: false }, 'web')).toEqual(new Set());
    expect((await studentView(ANA)).favourites).toEqual([]);
    await switchToDevice(phone);
    await db.mergePage(ANA, { records: [older], cursor: '5', more: true }, 'phone');
    // The phone knows no change of 1003 yet, so the old addition takes effect here until the newer
    // removal arrives.
    expect((await studentView(ANA)).favourites).toEqual([1003]);
    await db.mergePage(ANA, { records: removal, cursor: '6', more: false }, 'phone');
    expect((await studentView(ANA)).favourites).toEqual([]);
    expect(await db.ownDataState(ANA)).toEqual({ cursor: '6', fetched_at: expect.any(String) });
  });

  test('message marks only go from no to yes, also for a message the device receives later', async () => {
    await switchToDevice(web);
    const marks = (id: number, visualizado: 0 | 1, excluido: 0 | 1): StoredRecord => ({
      kind: 'message_mark',
      id: String(id),
      device: 'phone',
      changed_at: at(1),
      data: { visualizado, excluido },
    });
    await db.setMessageExcluida(ANA, 2);
    await db.mergePage(
      ANA,
      { records: [marks(1, 1, 0), marks(2, 0, 0), marks(3, 1, 1)], cursor: '3', more: false },
      'web',
    );
    // Message 2 keeps its deletion although zeros were fetched for it. Message 3 has no row yet,
    // so its marks wait.
    expect((await studentView(ANA)).marks).toEqual([
      [1, 1, 0],
      [2, 0, 1],
    ]);
    await db.insertMensagem(ANA, { id_mensagem: 3, titulo: 'Tarde', mensagem: 'Chegou depois.' });
    await db.insertMensagem(BRUNO, { id_mensagem: 3, titulo: 'Tarde', mensagem: 'Chegou depois.' });
    // Message 3 took its waiting deletion mark when it was inserted, so 1 alone stays listed. The
    // marks belong to `ANA`, so the copy of `BRUNO` is unread.
    expect((await db.listMensagens(ANA)).map((m) => m.id_mensagem)).toEqual([1]);
    expect((await db.listMensagens(BRUNO)).map((m) => [m.id_mensagem, m.visualizado])).toEqual([[3, 0]]);
  });

  test('a simulado handed in closes it everywhere; of two in progress the one changed last stays', async () => {
    await switchToDevice(phone);
    await db.startSimulado(ANA, simulado('sim-A', at(1)));
    const begun = await drain(ANA, 'phone');
    await switchToDevice(web);
    await db.mergePage(ANA, { records: begun, cursor: '1', more: false }, 'web');
    expect((await studentView(ANA)).simulados).toEqual([
      expect.objectContaining({ id_simulado: 'sim-A', status: 'in_progress' }),
    ]);

    // Offline, the web hands it in and the phone goes on answering it.
    await db.handInSimulado(ANA, 'sim-A', {
      state: '{"final":1}',
      result: '{"right":1}',
      updated_at: at(5),
      answers: [],
    });
    const handedIn = await drain(ANA, 'web');
    await switchToDevice(phone);
    // Saved at minute 9, after the hand-in at minute 5: the hand-in has to win by its status, not
    // by its time.
    await db.saveSimuladoState(ANA, 'sim-A', '{"later":1}', at(9));
    await db.mergePage(ANA, { records: handedIn, cursor: '2', more: false }, 'phone');
    expect((await studentView(ANA)).simulados).toEqual([
      { id_simulado: 'sim-A', status: 'handed_in', state: '{"final":1}', result: '{"right":1}' },
    ]);

    // Two begun offline: the later one stays in progress on both, the other is discarded on both.
    await drain(ANA, 'phone');
    // The table allows a student one simulado in progress, so sim-B can start because the merge
    // closed sim-A.
    await db.startSimulado(ANA, simulado('sim-B', at(20)));
    const fromPhone = await drain(ANA, 'phone');
    await switchToDevice(web);
    await db.startSimulado(ANA, simulado('sim-C', at(21)));
    await db.saveSimuladoState(ANA, 'sim-C', '{"c":1}', at(22));
    const fromWeb = await drain(ANA, 'web');
    const copies = server();
    copies.take([...handedIn, ...fromPhone, ...fromWeb]);
    await switchToDevice(phone);
    await db.mergePage(ANA, copies.page(), 'phone');
    // What the phone's merge changed goes to the server before the web fetches, so that both
    // settle on sim-C, changed at minute 22 against 20 for sim-B.
    copies.take(await drain(ANA, 'phone'));
    await switchToDevice(web);
    await db.mergePage(ANA, copies.page(), 'web');
    const webView = await studentView(ANA);
    await switchToDevice(phone);
    expect((await studentView(ANA)).simulados).toEqual(webView.simulados);
    expect(webView.simulados.map((s) => [s.id_simulado, s.status])).toEqual([
      ['sim-A', 'handed_in'],
      ['sim-C', 'in_progress'],
    ]);
  });

  test("what is fetched for one student never lands in another's data", async () => {
    await switchToDevice(phone);
    await db.switchFavorito(BRUNO, 1001);
    const record: OutgoingRecord = {
      kind: 'favourite',
      id: '1003',
      changed_at: at(1),
      data: { active: true },
    };
    // Both students have rows on this device; the first argument says whose data the page goes to.
    await db.mergePage(ANA, { records: [{ ...record, device: 'web' }], cursor: '1', more: false }, 'phone');
    expect((await studentView(BRUNO)).favourites).toEqual([1001]);
    expect((await studentView(ANA)).favourites).toEqual([1003]);
    // The cursor is kept per student, so a page merged for one does not make the other skip
    // changes.
    expect(await db.ownDataState(BRUNO)).toEqual({ cursor: '0', fetched_at: null });
  });
});
