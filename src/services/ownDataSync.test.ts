/*
 * Plays a student's devices against a running test server: changes go into the local database, a
 * sync carries them over, and the tests compare what the server stored with what each device
 * shows. Syncs run either directly through syncOwnData or through the background task. The server,
 * the HTTP client, the current device and the network switch are shared by all tests, so a device
 * is made or chosen before anything is signed in or written, and the hooks put the shared state
 * back.
 */
import { setNodeNetwork } from '@platform/network';
import type { InternalAxiosRequestConfig } from 'axios';
import { testServer, type TestServer } from '../../server/test-fixtures/harness';
import { Database } from '../database/Database';
import { MAX_RECORDS_PER_PAGE, RECORDS_PATH } from '../database/ownRecords';
import { captureLog, loggedAnswer } from '../../test/database';
import { newDevice, rows, studentView, switchToDevice, type TestDevice } from '../../test/ownData';
import { AuthService } from './AuthService';
import { configureHttpClient, httpClient } from './http';
import { createOwnDataSync, syncOwnData, type OwnDataSession, type OwnDataSync } from './ownDataSync';

captureLog();
const db = new Database();
const PASSWORD = 'senha-segura';

let server: TestServer;
/**
 * One server lasts for the whole run, so each account needs a number of its own; a repeated
 * address would bring along the records of an earlier test.
 */
let emails = 0;

/** A new account on the server, signed in on the current device through the app's own sign-in. */
async function signIn(
  email = `aluna${++emails}@exemplo.com.br`,
): Promise<OwnDataSession & { email: string }> {
  await server.signedIn(email);
  await AuthService.signIn(email, PASSWORD);
  const session = await AuthService.currentSession();
  // A missing session stops the test here, and the check also lets the compiler accept the spread
  // below.
  if (!session) throw new Error('not signed in');
  return { ...session, email };
}

/** The records the server keeps, of one account or of all. */
async function onServer(studentId?: number) {
  // Reads the server's table directly, so the check does not depend on the endpoints under test.
  let query = server.server.controls.store.db
    .selectFrom('student_records')
    .select(['user_id', 'kind', 'record_id']);
  // The builder does not change in place: where gives a new query, and without the assignment the
  // records of all accounts would come back.
  if (studentId !== undefined) query = query.where('user_id', '=', studentId);
  return query.execute();
}

/** Every request of the app's client to the records, by method. */
function recordRequests(): { count: (method: string) => number; stop: () => void } {
  const seen: string[] = [];
  // Requests are noted before they leave, so those that fail count as well. The config must be
  // returned, or the request could not go on.
  const id = httpClient.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    if (config.url === RECORDS_PATH) seen.push(config.method ?? '');
    return config;
  });
  // The client outlives the test, so a counter that is not stopped would stay attached to it. The
  // count can still be read after stop, because the list remains.
  return {
    count: (method) => seen.filter((m) => m === method).length,
    stop: () => httpClient.interceptors.request.eject(id),
  };
}

/**
 * The session is passed in by hand and current stays true, so a run is never told that the student
 * has changed.
 */
const run = (session: OwnDataSession, device: TestDevice) =>
  syncOwnData(session, { deviceId: device.name, current: () => true });

beforeAll(async () => {
  server = await testServer();
  // The server's address is known only once it has started; without this call the client would
  // have no base address of the test server.
  configureHttpClient(`${server.server.url}/api`);
});
afterAll(() => server.close());
// Runs after a failed test too, so that one left offline or with faults set does not spoil the
// next.
afterEach(async () => {
  setNodeNetwork(true);
  server.server.controls.faults.clear();
  await AuthService.logout();
});

/**
 * Months count from zero, so 2 is March, and at(10, 9) is the tenth at 09:00. UTC keeps the result
 * the same in every time zone.
 */
const at = (day: number, hour: number) => new Date(Date.UTC(2026, 2, day, hour)).toISOString();

describe('two devices of one student', () => {
  // The device that goes first syncs twice: its first run cannot bring what the other has not sent
  // yet, so a third run is needed before both can agree.
  test.each([
    ['the phone', ['phone', 'web', 'phone']],
    ['the browser', ['web', 'phone', 'web']],
  ])(
    'changing things offline and coming online, %s first, end with the same figures, favourites and marks',
    async (_first, order) => {
      const phone = await newDevice('phone');
      const student = await signIn();
      const web = await newDevice('web');
      const devices: Record<string, TestDevice> = { phone, web };
      for (const device of [phone, web]) {
        await switchToDevice(device);
        await db.insertMensagem(student.studentId, { id_mensagem: 1, titulo: 'Um', mensagem: '…' });
        await db.insertMensagem(student.studentId, { id_mensagem: 2, titulo: 'Dois', mensagem: '…' });
      }

      await switchToDevice(phone);
      await db.logAnswers(student.studentId, [
        loggedAnswer(2, true, at(10, 9)),
        loggedAnswer(3, false, at(10, 9)),
      ]);
      await db.switchFavorito(student.studentId, 1001);
      await db.switchFavorito(student.studentId, 1003);
      await db.setMessageLida(student.studentId, 1);
      await db.startSimulado(student.studentId, {
        id_simulado: 'sim-phone',
        questions: '[]',
        state: '{}',
        created_at: at(10, 10),
      });
      // The answer handed in here joins the same log as the others: with two logged on each device
      // it makes the five counted at the end.
      await db.handInSimulado(student.studentId, 'sim-phone', {
        state: '{"done":true}',
        result: '{"right":1}',
        updated_at: at(10, 11),
        answers: [loggedAnswer(5, true, at(10, 11))],
      });

      await switchToDevice(web);
      await db.logAnswers(student.studentId, [
        loggedAnswer(3, true, at(11, 20)),
        loggedAnswer(5, false, at(11, 20)),
      ]);
      await db.switchFavorito(student.studentId, 1004);
      await db.switchFavouriteQuestion(student.studentId, 2, at(11, 21));
      await db.setMessageExcluida(student.studentId, 2);
      // Later than the phone's star: the browser's removal of 1003 wins wherever it arrives.
      await db.switchFavorito(student.studentId, 1003);
      // The browser has not received the phone's star, so the first switch sets 1003 and this
      // second one takes it away.
      await db.switchFavorito(student.studentId, 1003);

      for (const name of order) {
        // The one database object works on the current device, so the switch must come before the
        // run; otherwise one device's changes would go out under the other's name.
        await switchToDevice(devices[name]!);
        expect(await run(student, devices[name]!)).toMatchObject({ kind: 'done' });
      }
      const views = [];
      for (const device of [phone, web]) {
        await switchToDevice(device);
        views.push(await studentView(student.studentId));
      }
      expect(views[1]).toEqual(views[0]);
      expect(views[0]).toMatchObject({
        answers: [{ n: 5 }],
        favourites: [1001, 1004],
        marks: [
          [1, 1, 0],
          [2, 0, 1],
        ],
        starred: [{ id_question: 2 }],
        simulados: [{ id_simulado: 'sim-phone', status: 'handed_in' }],
      });
      // Repeated questions count each time: the phone has 2 and 5 right and 3 wrong, the browser 3
      // right and 5 wrong, which gives three right of five.
      expect(views[0]!.figures).toMatchObject({ answered: 5, right: 3 });
      // Five answers, three favourites, one starred question, two message marks and one simulado.
      // The removed 1003 still counts, since its removal has to reach the other device as a
      // record.
      expect(await onServer(student.studentId)).toHaveLength(12);
    },
  );
});

describe('a log longer than a page', () => {
  test('reaches a new device whole, in one merge, with the schedule the phone has', async () => {
    const phone = await newDevice('phone');
    const student = await signIn();
    // Four questions meet a right-or-wrong cycle of three, so each gets both outcomes: question 2
    // is wrong at i = 0, right at 4 and 8, and wrong again at 12.
    const questions = [2, 3, 5, 6];
    // Each question answered many times, right and wrong in turn, an hour apart.
    const answers = Array.from({ length: MAX_RECORDS_PER_PAGE + 300 }, (_, i) =>
      loggedAnswer(
        questions[i % questions.length]!,
        i % 3 !== 0,
        new Date(Date.UTC(2025, 0, 1) + i * 3_600_000).toISOString(),
      ),
    );
    await db.logAnswers(student.studentId, answers);
    expect(await run(student, phone)).toMatchObject({ kind: 'done', sent: answers.length });
    const phoneView = await studentView(student.studentId);

    const tablet = await newDevice('tablet');
    // Counting starts after the phone's run, so only the tablet's requests are seen.
    const fetches = recordRequests();
    const merges: unknown[] = [];
    const fetched = await syncOwnData(student, {
      deviceId: tablet.name,
      current: () => true,
      merged: (kinds) => merges.push(kinds),
    });
    fetches.stop();
    expect(fetched).toMatchObject({ kind: 'done', fetched: answers.length });
    // One full page, then one with the remaining 300.
    expect(fetches.count('get')).toBe(2);
    // Two pages arrive but merged is called once, with the kinds that came, so a listener never
    // hears of a half-fetched log.
    expect(merges).toEqual([new Set(['answer'])]);
    expect(await studentView(student.studentId)).toEqual(phoneView);
    expect(phoneView.answers).toEqual([{ n: answers.length }]);
  });
});

describe('sending', () => {
  test('a send cut off after the server stored it, and sent again, stores each record once', async () => {
    const phone = await newDevice('phone');
    const student = await signIn();
    const answers = Array.from({ length: 1200 }, (_, i) =>
      loggedAnswer(2 + (i % 2), i % 3 > 0, new Date(Date.UTC(2026, 2, 1) + i * 600_000).toISOString()),
    );
    await db.logAnswers(student.studentId, answers);
    // The connection drops as the answer to the second batch comes back.
    let posts = 0;
    // A response interceptor runs when the server has already done its work, so throwing here
    // loses the answer but not the stored records.
    const cut = httpClient.interceptors.response.use((response) => {
      // The counter moves only for posts, because the method is compared first.
      if (response.config.method === 'post' && ++posts === 2) throw new Error('socket hang up');
      return response;
    });
    try {
      expect(await run(student, phone)).toMatchObject({ kind: 'failed' });
      // Batches hold 500: the first is confirmed, the second is stored but its answer is lost. So
      // 1200 - 500 = 700 still wait here while the server already has 1000.
      expect(await db.pendingChanges(student.studentId)).toBe(700);
      expect(await onServer(student.studentId)).toHaveLength(1000);
    } finally {
      httpClient.interceptors.response.eject(cut);
    }
    // Of these 700 the server already holds 500; it must know them by their record ids, or the
    // total below would be 1700 instead of 1200.
    expect(await run(student, phone)).toEqual({ kind: 'done', sent: 700, fetched: expect.any(Number) });
    expect(await onServer(student.studentId)).toHaveLength(1200);
    expect(await db.pendingChanges(student.studentId)).toBe(0);
    expect((await studentView(student.studentId)).answers).toEqual([{ n: 1200 }]);

    // A new device brings them all, once, and answers the same figures.
    const view = await studentView(student.studentId);
    const tablet = await newDevice('tablet');
    expect(await run(student, tablet)).toEqual({ kind: 'done', sent: 0, fetched: 1200 });
    expect(await studentView(student.studentId)).toEqual(view);
  });

  test('a record the server refuses is found by halving the batch and set aside; the rest go', async () => {
    const phone = await newDevice('phone');
    const student = await signIn();
    // The hours repeat every ten answers, so four answers are alike in question, outcome and time.
    // They must still travel as separate records.
    await db.logAnswers(
      student.studentId,
      Array.from({ length: 40 }, (_, i) => loggedAnswer(3, true, at(2, 10 + (i % 10)))),
    );
    // A row an older build left broken: no letter.
    await rows(
      'UPDATE answer_log SET letter = ? WHERE id_answer = (SELECT MIN(id_answer) + 17 FROM answer_log)',
      [''],
    );
    const requests = recordRequests();
    try {
      expect(await run(student, phone)).toMatchObject({ kind: 'done', sent: 39 });
      // Halving 40 down to one record takes at most six steps; with both halves posted at each
      // step that is about 13 posts, where sending one by one would take 40.
      expect(requests.count('post')).toBeLessThan(20);
    } finally {
      requests.stop();
    }
    expect(await onServer(student.studentId)).toHaveLength(39);
    // A refused record no longer counts as pending, so it does not hold up later runs.
    expect(await db.pendingChanges(student.studentId)).toBe(0);
    // Accepted records leave the outbox; the refused one stays, with the server's code as the
    // reason.
    expect(await rows('SELECT refused FROM own_outbox')).toEqual([{ refused: 'INVALID_REQUEST' }]);
  });
});

describe('the background task', () => {
  let task: OwnDataSync;
  beforeEach(() => {
    // Each test gets its own task, so one that has given up or is waiting does not affect the
    // next. The short delays let several retries fit within waitFor's limit.
    task = createOwnDataSync({ changeDelayMs: 20, backoffMs: 40, maxBackoffMs: 200 });
  });
  // This hook runs before the outer one, so the task is stopped before the network, the faults and
  // the sign-in are reset.
  afterEach(() => task.stop());

  test('sends shortly after a change, and after a failure tries again, waiting longer each time', async () => {
    await newDevice('phone');
    const student = await signIn();
    await task.begin();
    // The first sync must be over before the faults are set, or its own requests would use up some
    // of the three failures.
    await task.idle();
    server.server.controls.faults.set([{ kind: 'fail', path: `/api${RECORDS_PATH}`, times: 3 }]);
    const requests = recordRequests();
    try {
      await db.switchFavorito(student.studentId, 1001);
      await waitFor(async () => (await onServer(student.studentId)).length === 1);
      // Three posts fail and the fourth stores the record.
      expect(requests.count('post')).toBe(4);
    } finally {
      requests.stop();
    }
    // The server has the record a moment before the device has handled the answer, so the pending
    // count is read only when the task is at rest.
    await task.idle();
    expect(await db.pendingChanges(student.studentId)).toBe(0);
  });

  test('offline it tries nothing; the connection coming back sends what waited', async () => {
    await newDevice('phone');
    const student = await signIn();
    setNodeNetwork(false);
    await task.begin();
    await db.logAnswer(student.studentId, loggedAnswer(2, false, at(3, 9)));
    await task.idle(100);
    expect(await onServer(student.studentId)).toEqual([]);
    // Nothing is triggered by hand here: the network coming back is what starts the send.
    setNodeNetwork(true);
    await waitFor(async () => (await onServer(student.studentId)).length === 1);
  });

  test('a server without the endpoints leaves the device on its own, silently, until the next sign-in', async () => {
    await newDevice('phone');
    const student = await signIn();
    // Without a times limit the fault holds for every request until it is cleared.
    server.server.controls.faults.set([{ kind: 'fail', path: `/api${RECORDS_PATH}`, status: 404 }]);
    const requests = recordRequests();
    try {
      await task.begin();
      await task.idle();
      await db.logAnswer(student.studentId, loggedAnswer(3, false, at(4, 9)));
      task.trigger('foreground');
      task.trigger('online');
      await task.idle(100);
      // The sync at begin met the 404; the new answer and both triggers after it caused no further
      // request.
      expect(requests.count('post') + requests.count('get')).toBe(1);
      // The device works as before.
      expect((await studentView(student.studentId)).answers).toEqual([{ n: 1 }]);
      server.server.controls.faults.clear();
      // A new sign-in followed by begin makes the same task try again, and the answer logged in
      // the meantime has been kept for it.
      await AuthService.signIn(student.email, PASSWORD);
      await task.begin();
      await waitFor(async () => (await onServer(student.studentId)).length === 1);
    } finally {
      requests.stop();
    }
  });

  test("on a shared phone one student's changes never go with another's token, even unsent at sign-out", async () => {
    await newDevice('shared');
    const ana = await signIn();
    // Going offline before the changes are made keeps them on the phone through the sign-out.
    setNodeNetwork(false);
    await task.begin();
    await db.logAnswer(ana.studentId, loggedAnswer(2, true, at(5, 9)));
    await db.switchFavorito(ana.studentId, 1003);
    await AuthService.logout();

    setNodeNetwork(true);
    const bia = await signIn();
    await task.begin();
    await db.logAnswer(bia.studentId, loggedAnswer(5, false, at(5, 10)));
    await waitFor(async () => (await onServer(bia.studentId)).length === 1);
    // The extra wait gives a wrongly sent change of the first student time to show up before the
    // exact list is compared.
    await task.idle(100);
    expect(await onServer(bia.studentId)).toEqual([
      { user_id: bia.studentId, kind: 'answer', record_id: expect.any(String) },
    ]);
    expect(await onServer(ana.studentId)).toEqual([]);
    // Signing out drops nothing: the answer and the favourite wait under her own id until she
    // signs in again.
    expect(await db.pendingChanges(ana.studentId)).toBe(2);

    await AuthService.signIn(ana.email, PASSWORD);
    await task.begin();
    await waitFor(async () => (await onServer(ana.studentId)).length === 2);
    // Both students' rows lie in the same database, so each view must show only its own.
    expect((await studentView(bia.studentId)).favourites).toEqual([]);
    expect((await studentView(ana.studentId)).answers).toEqual([{ n: 1 }]);
  });

  test('a deleted account is not sent to again: the server refuses its token', async () => {
    await newDevice('phone');
    const student = await signIn();
    await AuthService.deleteAccount();
    // The session was read before the deletion, so the run below still carries the old token. The
    // refusal comes back as a result and is not thrown.
    await db.logAnswer(student.studentId, loggedAnswer(2, true, at(6, 9)));
    expect(await syncOwnData(student, { deviceId: 'phone', current: () => true })).toEqual({
      kind: 'unauthorized',
    });
  });
});

/**
 * Polls every 20 ms, since the background task gives no signal for the server's state. The
 * condition is tried before the clock is looked at, so one that already holds passes even with ms
 * = 0. The limit is checked only between tries: a condition that never settles is not cut off, and
 * one that throws ends the wait at once.
 */
async function waitFor(condition: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
