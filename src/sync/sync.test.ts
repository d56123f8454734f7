/*
 * Runs whole synchronisations against a test HTTP server and checks what ends up in the database,
 * the documents folder, the sync record and the alerts. A test prepares the device and the
 * server's faults, starts a run with `startRun`, enters at `getDatabase` or directly at
 * `getDados`, and waits for the run's `outcome` before asserting. The server, its catalogue folder
 * and `lists` are shared by the whole suite, while the install and the request recorder are
 * renewed before each test. Tests that change the catalogue either restore the shared folder or
 * start a server of their own, and then the shared server must be signed in again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { format } from 'node:util';
import { clearAlerts, pressAlertButton, shownAlerts } from '@platform/alert';
import { clearAnalytics, recordedBreadcrumbs, recordedErrors } from '@platform/analytics';
import { appClosings, clearAppClosings } from '@platform/app-exit';
import { setNodeDevice } from '@platform/device';
import { setNodeNetwork } from '@platform/network';
import { setNodePush } from '@platform/push';
import { SqlTransactionLost } from '@platform/sql';
import { Database, type CatalogueWriter } from '../database';
import type { AppStore } from '../state/store';
import { dateSyncTime } from '../state/dateSync';
import { getDados } from './catalogue';
import { markRunStarted, readCatalogueRecord } from './catalogueRecord';
import { ALERTS, CLOSE_DELAY_MS, NOTICES, PROGRESS, STATUS } from './constants';
import type { CatalogueLists, SyncContext } from './context';
import { getDatabase } from './flow';
import type { RunSnapshot } from './runState';
import {
  buildLists,
  fileText,
  SHARED_FILE_PATHS,
  writeCatalogue,
  writeFile,
} from '../../test/sync/catalogue';
import {
  freshInstall,
  memoryStore,
  progressAt,
  recordRequests,
  startRun,
  statuses,
  type TestRun,
} from '../../test/sync/run';
import { startSyncServer, type SyncServer } from '../../test/sync/server';

/**
 * Silences the console and keeps each call, so tests can assert on what the run logged. The silent
 * implementation survives the `mockClear` before each test, which drops only the recorded calls.
 */
const logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
/**
 * Applies the same `%s` formatting and joining as Node's console, so a message logged in several
 * arguments is searched as the one line it would print.
 */
const logLines = (): string[] => logSpy.mock.calls.map((call) => format(...call));

/**
 * Compared by exact equality with the recorded request URLs, so the trailing slashes count. The
 * order carries no meaning: assertions sort both sides or key them by path.
 */
const LIST_PATHS = [
  '/areas/getAll',
  '/materias/getAll',
  '/topicos/getAll',
  '/conteudo/getAll/',
  '/questions',
  '/questions-answers',
  '/alternatives',
  '/conteudo/getAllVideos/',
];
/**
 * These three are expected to go out with no time-out on every attempt; the other five get 5000 ms
 * at first and 3000 ms on a repeat.
 */
const QUESTION_LISTS = ['/questions', '/questions-answers', '/alternatives'];
/**
 * The order must match `WHOLE`, because `counts()` returns one number per table by position.
 */
const TABLES = ['areas_conhecimentos', 'materias', 'topicos', 'questions', 'alternatives', 'conteudos'];
/** Rows of the small catalogue, table by table. */
const WHOLE = [2, 3, 31, 5, 61, 6];

/** Everything but the time-outs keeps the real clock under fake timers. */
const REAL_CLOCK: FakeableAPI[] = [
  'Date',
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
];

/**
 * Shared by the suite and by the server's folder, so tests must not mutate it. A test that edits
 * records calls `buildLists()` again for a set of its own.
 */
const lists = buildLists();
/** s of the row stages: 0.1 over every area, subject, topic, question and alternative. */
const ROWS = 2 + 3 + 31 + 3 + 2 + 61;
/**
 * With 102 rows one row is worth about 0.00098 of the bar, so the 31 topics add about 0.0304 and
 * the 61 alternatives about 0.0598.
 */
const s = 0.1 / ROWS;

/** Every file a synchronisation of `catalogue` stores, relative to the documents folder. */
function expectedFiles(catalogue: CatalogueLists = lists): string[] {
  // The two replacements have to run in this order. `uploads/conteudos/assets/escuro.css` becomes
  // `ctd/assets/escuro.css`, whereas stripping `uploads/` first would leave
  // `conteudos/assets/escuro.css`, which the first pattern no longer matches.
  return [
    ...SHARED_FILE_PATHS.map((p) => p.replace('uploads/conteudos/', 'ctd/').replace('uploads/', '')),
    ...[...catalogue.conteudos, ...catalogue.videos].map((c) => `ctd/sem_formatacao/${c.id_conteudo}.html`),
    ...[...catalogue.questions, ...catalogue.questionsAnswers].flatMap((q) => [
      `questoes/enunciado/sem_formatacao/${q.id}.html`,
      `questoes/resolucao/sem_formatacao/${q.id}.html`,
    ]),
    ...catalogue.alternatives.map((a) => `alternativas/sem_formatacao/${a.id}.html`),
  ];
}

/**
 * One server for the whole suite: its faults are cleared after each test, and its sign-in has to
 * be renewed by any test that signed in to another server.
 */
let server: SyncServer;
/**
 * Reassigned before each test. The path helpers below read it when called, so they follow the
 * current install.
 */
let documents: string;
let recorder: ReturnType<typeof recordRequests>;

/**
 * Tests may rewrite this folder while the server runs and the next run sees the new lists, so
 * whoever changes it must write `lists` back.
 */
const catalogueDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-sync-catalogue-'));

beforeAll(async () => {
  writeCatalogue(catalogueDir, lists);
  server = await startSyncServer(catalogueDir);
  await server.signIn();
});

afterAll(() => server.close());

beforeEach(async () => {
  // Gives the test a device with no catalogue and no files; everything a test expects to find
  // there it has to store itself.
  documents = await freshInstall();
  recorder = recordRequests();
  logSpy.mockClear();
});

afterEach(() => {
  // Restores the clock here, not at the end of the test that fakes it, so that a failed assertion
  // cannot leave later tests with frozen time-outs.
  jest.useRealTimers();
  recorder.stop();
  server.faults.clear();
  clearAlerts();
  clearAnalytics();
  clearAppClosings();
  // Network, push and device settings live in the platform modules and outlast a test, so each
  // goes back to the value the other tests count on: online, no push permission, Android.
  setNodeNetwork(true);
  setNodePush({ permission: false, token: '' });
  setNodeDevice({ platform: 'android' });
});

/**
 * Keeps only the catalogue lists; the registration and the file downloads do not count towards the
 * totals of 8, 24 and 32 asserted below.
 */
const listRequests = () => recorder.requests.filter((r) => LIST_PATHS.includes(r.url));
/** Files fetched with the device id (every file but the nine shared ones), relative to the host. */
const fileRequests = (host: SyncServer = server) => [...host.deviceFileRequests].sort();
const onDevice = (relative: string): string => path.join(documents, relative);
/** Present as the app counts it: a file with content. */
const stored = (relative: string): boolean =>
  fs.existsSync(onDevice(relative)) && fs.statSync(onDevice(relative)).size > 0;
/**
 * Returns paths relative to the documents folder, for `lists` when no catalogue is given. An empty
 * file counts as absent here, so `[]` means each expected file exists and has content.
 */
const missingFiles = (catalogue?: CatalogueLists) => expectedFiles(catalogue).filter((f) => !stored(f));
const alerts = () => shownAlerts().map((a) => [a.title, a.message]);

/**
 * The table name is put into the SQL text because an identifier cannot be a bound parameter;
 * callers pass fixed names only. `count(*)` gives exactly one row even for an empty table, which
 * is why the first row is read without a check.
 */
async function count(table: string): Promise<number> {
  const connection = await new Database().initDB();
  const rows = await connection.transaction((tx) =>
    tx.executeSql<{ n: number }>(`SELECT count(*) AS n FROM ${table}`),
  );
  return rows.rows[0]!.n;
}

/**
 * `Promise.all` keeps the order of `TABLES` whichever query finishes first, so the result can be
 * compared with `WHOLE` directly.
 */
const counts = () => Promise.all(TABLES.map(count));

/** The percentage never goes back. */
function neverBack(history: readonly RunSnapshot[]): boolean {
  // Equal neighbours are allowed, and the first snapshot has nothing to be compared with. An empty
  // history passes too, so the tests that use this also check the outcome.
  return history.every((h, i) => i === 0 || h.progress >= history[i - 1]!.progress);
}

/** A run from the loading screen's start to its end, on the device as it is. */
async function startApp(store?: AppStore) {
  // Enters through `getDatabase`, so the catalogue check decides whether anything is fetched.
  // Tests that must alter `ctx` before the run begins call `startRun` themselves instead.
  const run = startRun(server.filesUrl, store);
  await getDatabase(run.ctx);
  // Replaces the `outcome` promise with its settled value; callers of `startApp` compare it
  // without another `await`.
  return { ...run, outcome: await run.outcome };
}

describe('a first synchronisation', () => {
  it('registers the device, fills the database and the documents tree and ends on the main area', async () => {
    const { ctx, history, outcome } = await startApp();
    expect(outcome).toBe('home');

    const registration = recorder.requests.find((r) => r.url === '/acesso_unico');
    expect(registration).toMatchObject({
      method: 'POST',
      data: { firebase_token: '', id_dispositivo: 'node-device-0001' },
    });
    expect(recordedBreadcrumbs().map((b) => b.message)).toEqual(['Inserted user fcmToken']);
    // Comparing the sorted lists, not sets, also proves that no list was requested twice.
    expect(
      listRequests()
        .map((r) => r.url)
        .sort(),
    ).toEqual([...LIST_PATHS].sort());

    // `Object.values` follows declaration order, so the order of the entries in `STATUS` must stay
    // the order in which a run shows them.
    expect(statuses(history)).toEqual(Object.values(STATUS));
    expect(history.at(-1)?.progress).toBe(1);
    expect(neverBack(history)).toBe(true);
    // 31 topics in two batches add 31 × s; 61 alternatives in three add 61 × s.
    expect(progressAt(history, STATUS.questions) - progressAt(history, STATUS.topics)).toBeCloseTo(
      31 * s,
      12,
    );
    expect(progressAt(history, STATUS.contents) - progressAt(history, STATUS.alternatives)).toBeCloseTo(
      61 * s,
      12,
    );

    expect(await counts()).toEqual(WHOLE);
    expect(missingFiles()).toEqual([]);
    // `missingFiles` looks at files alone, so the folders for the dark and font variants need a
    // check of their own.
    expect(
      ['ctd/escuro', 'ctd/fonte', 'questoes/resolucao/escuro_fonte', 'alternativas/fonte'].every((f) =>
        fs.existsSync(onDevice(f)),
      ),
    ).toBe(true);
    // The date is stored only by a run that owes nothing, so finding one here confirms the same as
    // the record checked next.
    expect(dateSyncTime(ctx.lastSyncDate())).not.toBeNull();
    expect(await readCatalogueRecord()).toEqual({ complete: true, rowsOwed: 0, filesOwed: 0 });
    expect(shownAlerts()).toEqual([]);
  });

  it('lists the question files per batch: statement and resolution of each question, then the alternatives', async () => {
    const { ctx, outcome } = startRun(server.filesUrl);
    await getDados(ctx);
    await outcome;
    // The `g` flag lets the pattern remove all three parts:
    // `uploads/questoes/enunciado/sem_formatacao/5000.html` becomes `questoes/enunciado/5000`.
    const ids = ctx.run.questionFiles.map((entry) =>
      entry.backend.replace(/^uploads\/|sem_formatacao\/|\.html$/g, ''),
    );
    expect(ids.slice(0, 4)).toEqual([
      'questoes/enunciado/5000',
      'questoes/resolucao/5000',
      'questoes/enunciado/5001',
      'questoes/resolucao/5001',
    ]);
    // Each question takes two entries, so the fourth one starts at index 3 × 2 = 6, and the five
    // questions end at index 9. The alternatives follow from index 10.
    expect(ids.slice(6, 10)).toEqual([
      'questoes/enunciado/5003',
      'questoes/resolucao/5003',
      'questoes/enunciado/5004',
      'questoes/resolucao/5004',
    ]);
    expect(ids.slice(10)).toEqual(lists.alternatives.map((a) => `alternativas/${a.id}`));
  });
});

describe('catalogue fetch', () => {
  it('repeats all eight requests when "/alternatives" fails once, the list requests now with 3000 ms', async () => {
    // Fault paths carry the `/api` prefix, while the recorder sees the URL without it. `times: 1`
    // uses the fault up, so the second attempt goes through.
    server.faults.add({ kind: 'fail', path: '/api/alternatives', times: 1 });
    const { ctx, outcome } = startRun(server.filesUrl);
    await getDados(ctx);
    expect(await outcome).toBe('home');
    // A failed attempt is repeated whole, including the lists that had arrived, so the first eight
    // list requests belong to attempt one and the rest to attempt two.
    const attempts = [listRequests().slice(0, 8), listRequests().slice(8)];
    expect(attempts.map((attempt) => attempt.length)).toEqual([8, 8]);
    // An absent time-out and a time-out of 0 both mean no limit, and `||` folds them into
    // `'none'`. Keying by URL makes the order in which the requests left irrelevant.
    const timeouts = attempts.map((attempt) =>
      Object.fromEntries(
        attempt.map((r) => [r.url, QUESTION_LISTS.includes(r.url) ? r.timeout || 'none' : r.timeout]),
      ),
    );
    const expected = (limit: number) =>
      Object.fromEntries(LIST_PATHS.map((p) => [p, QUESTION_LISTS.includes(p) ? 'none' : limit]));
    expect(timeouts).toEqual([expected(5000), expected(3000)]);
  });

  it('gives a slow list 5000 ms on the first attempt but only 3000 ms on a retry', async () => {
    server.faults.add({ kind: 'fail', path: '/api/alternatives', times: 1 });
    // The delay of 3300 ms lies between the two limits: under 5000 it passes, over 3000 it times
    // out. It is spent after two requests, so the third attempt succeeds and the total is 3 × 8 =
    // 24 list requests.
    server.faults.add({ kind: 'latency', path: '/api/areas/getAll', ms: 3300, times: 2 });
    const { ctx, outcome } = startRun(server.filesUrl);
    await getDados(ctx);
    expect(await outcome).toBe('home');
    // First attempt: the slow areas arrive in time but "/alternatives" fails; second: the slow areas time out.
    expect(listRequests()).toHaveLength(24);
    // Two areas and no more: the lists that arrived during the failed attempts left no extra rows.
    expect(await count('areas_conhecimentos')).toBe(2);
  }, 15_000);

  test.each([
    ['android', 1],
    ['ios', 0],
  ] as const)(
    'after four failures shows the alert and on %s closes the app 2000 ms later (%i)',
    async (platform, closings) => {
      setNodeDevice({ platform });
      // Without `times` the fault holds until it is cleared, so all four attempts fail and 4 × 8 =
      // 32 list requests go out.
      server.faults.add({ kind: 'fail', path: '/api/alternatives' });
      // Only the app's own delays run on the test's clock; the requests and their time-outs stay real.
      jest.useFakeTimers({ doNotFake: REAL_CLOCK });
      const { ctx, history, outcome } = startRun(server.filesUrl);
      await getDados(ctx);
      expect(await outcome).toBe('fetch-failed');
      expect(listRequests()).toHaveLength(32);
      expect(alerts()).toEqual([[ALERTS.fetchFailed.title, ALERTS.fetchFailed.message]]);
      expect(history.at(-1)).toMatchObject({ indeterminate: true, blockVisible: false });
      // Stops one millisecond short of the delay and then takes the last step, which pins the
      // closing to exactly 2000 ms. On iOS the same steps must close nothing.
      jest.advanceTimersByTime(CLOSE_DELAY_MS - 1);
      expect(appClosings()).toHaveLength(0);
      jest.advanceTimersByTime(1);
      expect(appClosings()).toHaveLength(closings);
      expect(await count('areas_conhecimentos')).toBe(0);
    },
  );
});

describe('one bad record costs that record only', () => {
  test.each([
    ['the first topic', { path: '/api/topicos/getAll', index: 0 }],
    ['a practice question', { path: '/api/questions', index: 0 }],
    ['an alternative of the second batch', { path: '/api/alternatives', index: 31 }],
    ['the first content', { path: '/api/conteudo/getAll/', index: 0 }],
  ])('a second copy of %s in its list loses only the copy', async (_case, fault) => {
    // The server repeats the record at `index`, so the list is one longer than the table may
    // become. Each case aims at a different list, and index 31 puts the copy beyond the first
    // batch.
    server.faults.add({ kind: 'duplicate', ...fault });
    const { history, outcome } = await startApp();
    expect(outcome).toBe('home');
    expect(await counts()).toEqual(WHOLE);
    // Every record is on the device: the catalogue is whole, and the content stage was not tried again.
    expect(await readCatalogueRecord()).toMatchObject({ complete: true });
    expect(shownAlerts()).toEqual([]);
    // One line for the copy and none containing `tentativa` together show that the copy was
    // dropped on its own, without repeating an insertion.
    expect(logLines().filter((line) => line.includes('cópia repetida'))).toHaveLength(1);
    expect(logLines().filter((line) => line.includes('tentativa'))).toEqual([]);
    expect(neverBack(history)).toBe(true);
  });

  it('skips a record the table refuses, tells the student, and stores it at the next start', async () => {
    const broken = buildLists();
    // The null id makes the table refuse this row, leaving 30 of 31 topics. The cast is needed
    // because the type allows only numbers.
    broken.topicos[3] = { ...broken.topicos[3]!, id_topico: null as unknown as number };
    writeCatalogue(catalogueDir, broken);
    try {
      const first = await startApp();
      expect(first.outcome).toBe('home');
      expect(await count('topicos')).toBe(30);
      // The owed entry keeps the id as it came, here null, so a row without a usable id is still
      // counted and keeps the catalogue incomplete.
      expect(first.ctx.run.owed).toEqual({ rows: [{ table: 'topicos', id: null }], files: [] });
      expect(alerts()).toEqual([[NOTICES.incomplete.title, NOTICES.incomplete.message]]);
      expect(await readCatalogueRecord()).toEqual({ complete: false, rowsOwed: 1, filesOwed: 0 });
    } finally {
      // Runs even when an assertion fails, since the folder is shared. The second start also
      // depends on it: it has to find the good topic to complete the catalogue.
      writeCatalogue(catalogueDir, lists);
    }
    clearAlerts();
    const second = await startApp();
    expect(second.outcome).toBe('home');
    expect(await counts()).toEqual(WHOLE);
    expect(await readCatalogueRecord()).toMatchObject({ complete: true });
  });

  it('tries the content insertion again when the database itself fails, not the record', async () => {
    const { ctx, history, outcome } = startRun(server.filesUrl);
    // Declared outside the replacement so that it counts across calls: the first two calls see 2
    // and 1 and reject, and from the third on the records reach the real writer.
    let failures = 2;
    replaceWrites(ctx, (writer) => ({
      insertContents: (records) =>
        failures-- > 0 ? Promise.reject(new Error('disk I/O error')) : writer.insertContents(records),
    }));
    await getDados(ctx);
    expect(await outcome).toBe('home');
    expect(logLines().filter((line) => line.includes('tentativa 1 falhou'))).toHaveLength(1);
    expect(await count('conteudos')).toBe(6);
    // A failure that a later attempt makes good leaves nothing owed, unlike a refused record.
    expect(ctx.run.owed.rows).toEqual([]);
    const inStage = history.filter((h) => h.status === STATUS.contents).map((h) => h.progress);
    // The bar has to stay inside the stage's own share while the insertion is repeated; counting
    // the same records again could otherwise carry it past `contentsDone`.
    expect(inStage.every((p) => p >= PROGRESS.rowsDone && p <= PROGRESS.contentsDone)).toBe(true);
    expect(neverBack(history)).toBe(true);
  });
});

describe('a stage is written in transactions of a few thousand rows', () => {
  it('whose failure stores none of its rows, owes them all, and the next start stores them', async () => {
    const { ctx, history, outcome } = startRun(server.filesUrl);
    // The topics' transaction fails as it ends (the disk full at the commit): every batch had been written.
    replaceWrites(ctx, (writer) => ({
      insertTopics: async (records) => {
        const result = await writer.insertTopics(records);
        // The topics come in two batches, and only the last one ends with the last topic's id.
        // Throwing after its write, with the error type for a lost transaction, takes back the
        // first batch as well.
        if (records.at(-1)?.id_topico === lists.topicos.at(-1)?.id_topico)
          throw new SqlTransactionLost(new Error('disk full'));
        return result;
      },
    }));
    await getDados(ctx);
    expect(await outcome).toBe('home');
    // Only the topics are at 0: losing that transaction neither undoes the areas and subjects
    // before it nor stops the stages after it.
    expect(await counts()).toEqual([2, 3, 0, 5, 61, 6]);
    // All 31 ids are owed in list order, although each insertion had reported its result before
    // the transaction was lost.
    expect(ctx.run.owed.rows).toEqual(lists.topicos.map((t) => ({ table: 'topicos', id: t.id_topico })));
    expect(neverBack(history)).toBe(true);
    expect(alerts()).toEqual([[NOTICES.incomplete.title, NOTICES.incomplete.message]]);
    expect(await readCatalogueRecord()).toEqual({ complete: false, rowsOwed: 31, filesOwed: 0 });

    clearAlerts();
    expect((await startApp()).outcome).toBe('home');
    expect(await counts()).toEqual(WHOLE);
    expect(await readCatalogueRecord()).toMatchObject({ complete: true });
  });
});

describe('files', () => {
  it('writes no file for a JSON body, an empty body or a 404; they stay owed and arrive at the next start', async () => {
    server.faults.add({ kind: 'jsonBody', path: '/files/uploads/alternativas/sem_formatacao/9000.html' });
    server.faults.add({
      kind: 'emptyBody',
      path: '/files/uploads/questoes/resolucao/sem_formatacao/5002.html',
    });
    // Contents are requested without an extension and outside `uploads/`, yet stored as
    // `ctd/sem_formatacao/1001.html`. That is why this path differs from the entry in `owed`.
    server.faults.add({ kind: 'fail', path: '/files/conteudos/sem_formatacao/1001', status: 404 });
    server.faults.add({ kind: 'jsonBody', path: '/files/uploads/conteudos/assets/escuro.css' });
    const first = await startApp();
    expect(first.outcome).toBe('home');
    // Written in sorted order, because the run's own list is sorted before it is compared.
    const owed = [
      'alternativas/sem_formatacao/9000.html',
      'ctd/assets/escuro.css',
      'ctd/sem_formatacao/1001.html',
      'questoes/resolucao/sem_formatacao/5002.html',
    ];
    // `arrayContaining` alone would accept further missing files; together with the length check
    // it means exactly these four, in whatever order.
    expect(missingFiles()).toEqual(expect.arrayContaining(owed));
    expect(missingFiles()).toHaveLength(owed.length);
    // Checks bare existence, because `missingFiles` would also report a file that was created
    // empty.
    expect(owed.some((f) => fs.existsSync(onDevice(f)))).toBe(false);
    expect([...first.ctx.run.owed.files].sort()).toEqual(owed);
    // The bar reaches its end even with files owed; what is incomplete shows in the notice and the
    // record.
    expect(first.history.at(-1)?.progress).toBe(1);
    expect(alerts()).toEqual([[NOTICES.incomplete.title, NOTICES.incomplete.message]]);
    // The date would hide changed files at the next start; it waits for a run that owes nothing.
    expect(first.ctx.lastSyncDate()).toBeNull();
    expect(await readCatalogueRecord()).toEqual({ complete: false, rowsOwed: 0, filesOwed: 4 });

    server.faults.clear();
    // Empties the array in place, since the server keeps adding to this same one. Only the second
    // start's downloads remain to be compared.
    server.deviceFileRequests.length = 0;
    const second = await startApp();
    expect(second.outcome).toBe('home');
    // Three requests for four owed files: `escuro.css` is a shared file, fetched without the
    // device id and so absent from this list. The check on `missingFiles` covers it.
    expect(fileRequests()).toEqual([
      'conteudos/sem_formatacao/1001',
      'uploads/alternativas/sem_formatacao/9000.html',
      'uploads/questoes/resolucao/sem_formatacao/5002.html',
    ]);
    expect(missingFiles()).toEqual([]);
    expect(await counts()).toEqual(WHOLE);
    expect(await readCatalogueRecord()).toMatchObject({ complete: true });
  });

  // The third value is the number of files left owed: 1 when a single shared file fails, and each
  // expected file when `rate: 1` fails every download.
  test.each([
    [
      'a shared file missing on the host',
      { kind: 'fail', path: '/files/uploads/conteudos/assets/popper.min.js', status: 404 },
      1,
    ],
    ['the file host gone', { kind: 'failRate', path: '/files/*', rate: 1 }, expectedFiles().length],
  ] as const)('with %s the folders are made and every other file arrives', async (_case, fault, owed) => {
    server.faults.add(fault);
    const { ctx, outcome } = await startApp();
    expect(outcome).toBe('home');
    // `statSync` throws for a path that does not exist, so a folder that was not created fails the
    // test even when no file could be stored in it.
    expect(
      ['questoes/enunciado/sem_formatacao', 'questoes/resolucao/escuro', 'alternativas/sem_formatacao'].every(
        (f) => fs.statSync(onDevice(f)).isDirectory(),
      ),
    ).toBe(true);
    expect(missingFiles()).toHaveLength(owed);
    expect(ctx.run.owed.files).toHaveLength(owed);
    expect(await counts()).toEqual(WHOLE);
    expect(alerts()).toEqual([[NOTICES.incomplete.title, NOTICES.incomplete.message]]);
  });

  it('counts an empty file on the device as missing and fetches it', async () => {
    expect((await startApp()).outcome).toBe('home');
    fs.writeFileSync(onDevice('questoes/enunciado/sem_formatacao/5001.html'), '');
    fs.writeFileSync(onDevice('ctd/sem_formatacao/1003.html'), '');
    // A whole catalogue would send the start straight to the main area. Dropping the database
    // forces a new synchronisation while the files stay on the device.
    await new Database().dropDatabase();
    server.deviceFileRequests.length = 0;
    expect((await startApp()).outcome).toBe('home');
    expect(fileRequests()).toEqual([
      'conteudos/sem_formatacao/1003',
      'uploads/questoes/enunciado/sem_formatacao/5001.html',
    ]);
    expect(missingFiles()).toEqual([]);
  });

  it('fetches an updated file whose download failed at a later start, though a newer run came between', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-sync-updated-'));
    const catalogue = buildLists();
    writeCatalogue(dir, catalogue);
    // This test edits the lists between runs, so it works on its own folder and server and leaves
    // the shared catalogue alone.
    const own = await startSyncServer(dir);
    const start = async (store: AppStore) => {
      const run = startRun(own.filesUrl, store);
      await getDatabase(run.ctx);
      return { ...run, outcome: await run.outcome };
    };
    try {
      await own.signIn();
      // The store carries the sync date from run to run. A new one for each start would lose the
      // date that decides which files count as newer.
      const store = memoryStore();
      expect((await start(store)).outcome).toBe('home');
      const firstDate = dateSyncTime(store.getState().screen.dateSync);

      // The editors change an alternative; its download fails during the catalogue update.
      catalogue.alternatives[0]!.createdAt = new Date(Date.now() + 60_000).toISOString();
      writeCatalogue(dir, catalogue);
      // The changed text lets the assertions tell the old file from the new one. The record's
      // timestamp lies a minute ahead, so it is later than the first run's date.
      writeFile(dir, 'uploads/alternativas/sem_formatacao/9000.html', '<p>alternativa corrigida</p>');
      own.faults.add({ kind: 'fail', path: '/files/uploads/alternativas/sem_formatacao/9000.html' });
      await new Database().dropDatabase();
      expect((await start(store)).outcome).toBe('home');
      const file = onDevice('alternativas/sem_formatacao/9000.html');
      // A failed download leaves the earlier file in place with its old text, so the student still
      // has something to read.
      expect(fs.readFileSync(file, 'utf8')).toBe(fileText('alternativa', 9000));
      // The date must not advance here. If it moved to this run's time, a later start could take
      // the old file for current and never fetch the correction.
      expect(dateSyncTime(store.getState().screen.dateSync)).toBe(firstDate);

      own.faults.clear();
      clearAlerts();
      expect((await start(store)).outcome).toBe('home');
      expect(fs.readFileSync(file, 'utf8')).toBe('<p>alternativa corrigida</p>');
      expect(dateSyncTime(store.getState().screen.dateSync)).toBeGreaterThan(firstDate!);
      expect(await readCatalogueRecord()).toMatchObject({ complete: true });
      expect(shownAlerts()).toEqual([]);
    } finally {
      await own.close();
      // Signing in to the test's own server displaced the shared one, so the tests that follow
      // need this even when the body above failed.
      await server.signIn();
    }
  });
});

describe('catalogue check', () => {
  test.each([
    ['without a network', false],
    ['when the network check fails', new Error('netinfo indisponível')],
  ])('with an empty catalogue and %s shows the "!!" alert and sends nothing', async (_case, network) => {
    // Given an `Error`, the network check itself fails, and the run has to treat that like having
    // no network.
    setNodeNetwork(network);
    const { outcome } = await startApp();
    expect(outcome).toBe('offline');
    expect(alerts()).toEqual([[ALERTS.offline.title, ALERTS.offline.message]]);
    expect(recorder.requests).toEqual([]);
  });

  it('offline, reads a failing catalogue check again three times before the alert', async () => {
    setNodeNetwork(false);
    const run = startRun(server.filesUrl);
    const reads = jest.spyOn(run.ctx.db, 'listConteudos').mockRejectedValue(new Error('database is locked'));
    await getDatabase(run.ctx);
    expect(await run.outcome).toBe('offline');
    // One read and three repeats. The spy rejects each of them, so the alert appears only after
    // the fourth.
    expect(reads).toHaveBeenCalledTimes(4);
    expect(alerts()).toEqual([[ALERTS.offline.title, ALERTS.offline.message]]);
  });

  it('offline, goes on to the main area when a repeated check finds the catalogue', async () => {
    expect((await startApp()).outcome).toBe('home');
    setNodeNetwork(false);
    const run = startRun(server.filesUrl);
    // Only the first read rejects; after that the spy passes through to the real method, which
    // finds the catalogue stored by the earlier start.
    jest.spyOn(run.ctx.db, 'listConteudos').mockRejectedValueOnce(new Error('database is locked'));
    await getDatabase(run.ctx);
    expect(await run.outcome).toBe('home');
    expect(shownAlerts()).toEqual([]);
  });

  test.each([true, false])(
    'with a whole catalogue goes straight to the main area (online: %s), sending nothing',
    async (online) => {
      expect((await startApp()).outcome).toBe('home');
      recorder.requests.length = 0;
      setNodeNetwork(online);
      expect((await startApp()).outcome).toBe('home');
      expect(recorder.requests).toEqual([]);
      expect(shownAlerts()).toEqual([]);
    },
  );

  test.each([
    ['a sync date: its last run ended', new Date('2024-03-01T12:00:00Z'), []],
    ['no sync date: its first run never ended', null, LIST_PATHS],
  ])('an install from before the sync record, with areas and %s', async (_case, dateSync, requested) => {
    // Rows exist but no sync record, so the sync date alone decides: with one the install counts
    // as finished and requests no list, without one all eight lists are fetched.
    await new Database().insertAreas(lists.areas[0]!);
    const store = memoryStore();
    if (dateSync) store.dispatch({ type: 'SET_SYNC_DATE', payload: dateSync });
    expect((await startApp(store)).outcome).toBe('home');
    expect(
      listRequests()
        .map((r) => r.url)
        .sort(),
    ).toEqual([...requested].sort());
  });

  describe('after a run that was cut short (areas stored, the run never ended)', () => {
    beforeEach(async () => {
      // Runs after the outer `beforeEach`, so it builds on a fresh install: a record of a started
      // run plus a single area imitates the interruption. The favourite and the message are the
      // student's own rows, which a new synchronisation must keep.
      await markRunStarted();
      await new Database().insertAreas(lists.areas[0]!);
      const connection = await new Database().initDB();
      await connection.transaction(async (tx) => {
        await tx.executeSql('INSERT INTO favoritos (id_conteudo, updated_at) VALUES (?, ?)', [1000, null]);
        await tx.executeSql(
          'INSERT INTO usuario_mensagem (id_mensagem, titulo, mensagem, visualizado, excluido) VALUES (?, ?, ?, ?, ?)',
          [7, 'Aviso', 'Bons estudos', 1, 0],
        );
      });
    });

    it('offline, opens the main area with what is there and tells the student, sending nothing', async () => {
      setNodeNetwork(false);
      expect((await startApp()).outcome).toBe('home');
      expect(alerts()).toEqual([[NOTICES.offline.title, NOTICES.offline.message]]);
      expect(recorder.requests).toEqual([]);
    });

    it('online, synchronises again and ends whole, keeping favourites and messages', async () => {
      const { outcome, history } = await startApp();
      expect(outcome).toBe('home');
      expect(await counts()).toEqual(WHOLE);
      expect(missingFiles()).toEqual([]);
      expect([await count('favoritos'), await count('usuario_mensagem')]).toEqual([1, 1]);
      expect(await readCatalogueRecord()).toMatchObject({ complete: true });
      expect(neverBack(history)).toBe(true);
    });

    test.each([
      ['the registration', '/api/acesso_unico'],
      ['the catalogue fetch', '/api/alternatives'],
    ])('online, when %s fails four times, opens the main area with what is there', async (_case, failing) => {
      // The same failures on an empty device end in `registration-failed` or `fetch-failed`. With
      // an area already stored, the run falls back to the main area instead.
      server.faults.add({ kind: 'fail', path: failing });
      expect((await startApp()).outcome).toBe('home');
      expect(alerts()).toEqual([[NOTICES.incomplete.title, NOTICES.incomplete.message]]);
      expect(appClosings()).toEqual([]);
      // The area is still there, so the old catalogue is not cleared before a new one has been
      // fetched.
      expect(await count('areas_conhecimentos')).toBe(1);
    });
  });
});

describe('an error inside the stages', () => {
  it('with part of the catalogue stored, opens the main area and tells the student', async () => {
    const { ctx, outcome } = startRun(server.filesUrl);
    // Replaces one database operation for this run, so the error comes from inside the stages and
    // not from a single record or a download.
    ctx.db.removeQuestoes = () => Promise.reject(new Error('database disk image is malformed'));
    await getDatabase(ctx);
    expect(await outcome).toBe('home');
    expect(logLines().some((line) => line.startsWith('erro ao inserir dados'))).toBe(true);
    expect(alerts()).toEqual([[NOTICES.incomplete.title, NOTICES.incomplete.message]]);
    expect(await readCatalogueRecord()).toMatchObject({ complete: false });
  });

  it('with nothing stored, says so and runs again on "Tentar novamente"', async () => {
    const { ctx, outcome } = startRun(server.filesUrl);
    // Kept bound to its database so that it can be put back before the retry and still run with
    // the right `this`.
    const drop = ctx.db.dropDatabase.bind(ctx.db);
    ctx.db.dropDatabase = () => Promise.reject(new Error('database is locked'));
    let home = false;
    // A promise settles once, and `outcome` is already `insert-failed` when the student retries.
    // Wrapping `navigateHome` is how the test learns that the second run has finished.
    const navigateHome = ctx.navigateHome;
    ctx.navigateHome = () => {
      home = true;
      navigateHome();
    };
    await getDatabase(ctx);
    expect(await outcome).toBe('insert-failed');
    expect(shownAlerts().map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      [NOTICES.failed.title, NOTICES.failed.message, [NOTICES.failed.retry]],
    ]);
    expect(ctx.run.snapshot().blockVisible).toBe(false);

    // Must come before the button press, or the repeated run would meet the same rejected drop and
    // fail again.
    ctx.db.dropDatabase = drop;
    pressAlertButton(NOTICES.failed.retry);
    await waitUntil(() => home);
    expect(await counts()).toEqual(WHOLE);
    expect(await readCatalogueRecord()).toMatchObject({ complete: true });
  });
});

/** The run's writes with some operations replaced, the way a failing database would make them fail. */
function replaceWrites(
  ctx: SyncContext,
  replace: (writer: CatalogueWriter) => Partial<CatalogueWriter>,
): void {
  // Bound before the property is overwritten, so the wrapper reaches the real transaction and not
  // itself. Each transaction's writer is copied with the replacements laid over it, and `replace`
  // receives the real writer so that a replacement can still pass calls on. The spread copies own
  // properties only, so the writer must hold its operations as such.
  const inOneTransaction = ctx.db.inOneTransaction.bind(ctx.db);
  ctx.db.inOneTransaction = <T>(work: (writer: CatalogueWriter) => Promise<T>): Promise<T> =>
    inOneTransaction((writer) => work({ ...writer, ...replace(writer) }));
}

/**
 * Polls every 20 ms and gives up once the counted waits exceed 10 seconds. The condition is tested
 * first, so one that already holds returns without waiting. It relies on real timers: under faked
 * time-outs the first wait would not end.
 */
async function waitUntil(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 20) {
    if (waited > 10_000) throw new Error('never happened');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('device registration', () => {
  test.each([
    ['granted', { permission: true, token: 'token-fcm-123' }, 'token-fcm-123'],
    ['refused', { permission: false, token: 'token-fcm-123' }, ''],
    ['failing', { permission: new Error('permissão indisponível') }, ''],
    ['granted without a token', { permission: true, token: new Error('sem token') }, ''],
  ])('sends the push token when permission is %s', async (_case, push, token) => {
    // An `Error` as permission or token makes that step fail. In both cases, as after a refusal,
    // the device still registers, with an empty token.
    setNodePush(push);
    expect((await startApp()).outcome).toBe('home');
    // Index 0 also fixes the order: the registration goes out before any list is requested.
    expect(recorder.requests[0]).toMatchObject({ url: '/acesso_unico', data: { firebase_token: token } });
  });

  it('gives up after four failed registrations with the "!" alert, fetching nothing', async () => {
    server.faults.add({ kind: 'fail', path: '/api/acesso_unico' });
    expect((await startApp()).outcome).toBe('registration-failed');
    expect(recorder.requests.map((r) => r.url)).toEqual(new Array(4).fill('/acesso_unico'));
    expect(alerts()).toEqual([[ALERTS.registrationFailed.title, ALERTS.registrationFailed.message]]);
    // One recorded error per attempt, and no breadcrumb, because that is left only by a
    // registration that succeeded.
    expect(recordedErrors()).toHaveLength(4);
    expect(recordedBreadcrumbs()).toEqual([]);
  });
});

describe('a catalogue update on the same device', () => {
  // `store` is the same for each `sync()`, so the date saved by one run decides what the next one
  // downloads.
  interface Device {
    own: SyncServer;
    store: AppStore;
    /** Runs a synchronisation to its end. */
    sync(): Promise<TestRun>;
  }

  /**
   * A device synchronised once against a server of its own serving `lists` (a test changes them with
   * `writeCatalogue(dir, lists)`), handed to `work`; the shared server is signed in again afterwards.
   */
  async function afterFirstRun(
    lists: CatalogueLists,
    work: (device: Device, dir: string) => Promise<void>,
  ): Promise<void> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-sync-update-'));
    writeCatalogue(dir, lists);
    const own = await startSyncServer(dir);
    try {
      await own.signIn();
      const store = memoryStore();
      // Calls `getDados` directly, so no catalogue check can skip the run. The returned run still
      // holds `outcome` as a promise, hence the double `await` where callers read it.
      const sync = async (): Promise<TestRun> => {
        const run = startRun(own.filesUrl, store);
        await getDados(run.ctx);
        await run.outcome;
        return run;
      };
      // The update tests measure differences from a complete first run, so a failed one has to
      // stop here and not surface later as a puzzling count.
      expect(await (await sync()).outcome).toBe('home');
      await work({ own, store, sync }, dir);
    } finally {
      await own.close();
      await server.signIn();
    }
  }

  it('drops the questions that left the catalogue from the review schedules, once the catalogue is whole', async () => {
    const catalogue = buildLists();
    const db = new Database();
    // The far-off date makes each scheduled question due, so a question absent from the result was
    // passed over for another reason than its date.
    const scheduled = async () =>
      (await db.listDueQuestions(42, '2099-01-01')).map((question) => question.id_question);
    // Reads the table itself, because `listDueQuestions` hides a withdrawn question whose row
    // still exists.
    const scheduleRows = async () => {
      const connection = await db.initDB();
      return connection.transaction(
        async (tx) =>
          (await tx.executeSql('SELECT id_question FROM review_schedule ORDER BY id_question')).rows,
      );
    };
    await afterFirstRun(catalogue, async ({ own, sync }, dir) => {
      // A wrong answer to each question puts both on the schedule; 5001 is the one withdrawn
      // later, and 5000 shows that the clean-up spares the rest.
      for (const id_question of [5000, 5001]) {
        await db.logAnswer(42, {
          id_question,
          letter: 'B',
          is_right: false,
          id_topic: 100,
          id_materia: 10,
          answered_at: '2024-05-10T12:00:00.000Z',
        });
      }

      // The editors withdraw question 5001; the first update cannot fetch a file and ends incomplete:
      // the schedule's reads pass the question over, but its row waits for a whole catalogue.
      catalogue.questions = catalogue.questions.filter((question) => question.id !== 5001);
      writeCatalogue(dir, catalogue);
      await db.dropDatabase();
      // A stored, unchanged content would not be requested, so its file is deleted to make the 404
      // take effect and leave the run incomplete.
      fs.rmSync(onDevice('ctd/sem_formatacao/1001.html'));
      own.faults.add({ kind: 'fail', path: '/files/conteudos/sem_formatacao/1001', status: 404 });
      await sync();
      expect((await readCatalogueRecord())?.complete).toBe(false);
      expect(await scheduled()).toEqual([5000]);
      // Both rows remain after an incomplete run: a question absent from a partial catalogue may
      // simply not have arrived, so its schedule is not yet dropped.
      expect(await scheduleRows()).toEqual([{ id_question: 5000 }, { id_question: 5001 }]);

      own.faults.clear();
      await db.dropDatabase();
      expect(await (await sync()).outcome).toBe('home');
      expect(await scheduleRows()).toEqual([{ id_question: 5000 }]);
    });
  });

  it('fetches only the files that are missing or newer than the last one, and adds nothing for existing folders', async () => {
    const second = buildLists();
    await afterFirstRun(second, async ({ own, sync }, dir) => {
      // The editors change a content and an alternative; one statement file is lost on the device.
      const later = new Date(Date.now() + 60_000).toISOString();
      // A minute ahead of now is later than the first run's sync date, which makes exactly these
      // two records newer than what the device has.
      second.conteudos[0]!.updated_at = later;
      second.alternatives[0]!.createdAt = later;
      writeCatalogue(dir, second);
      fs.rmSync(onDevice('questoes/enunciado/sem_formatacao/5001.html'));
      await new Database().dropDatabase();
      own.deviceFileRequests.length = 0;

      const run = await sync();
      expect(await run.outcome).toBe('home');
      // One file for each cause: the changed content, the changed alternative and the deleted
      // statement. Anything more would mean unchanged files were downloaded again.
      expect(fileRequests(own)).toEqual([
        'conteudos/sem_formatacao/1000',
        'uploads/alternativas/sem_formatacao/9000.html',
        'uploads/questoes/enunciado/sem_formatacao/5001.html',
      ]);
      const directories = run.history.filter((h) => h.status === STATUS.directories).map((h) => h.progress);
      // Has to hold before the next check, since `indexOf` would otherwise give -1 and the slice
      // would silently compare the wrong snapshots.
      expect(directories).toContain(PROGRESS.foldersDone);
      // Up to the jump to `foldersDone` the only value seen is `contentsDone`: folders that
      // already exist do not move the bar one by one. The set folds repeated snapshots of the same
      // value into one.
      expect(new Set(directories.slice(0, directories.indexOf(PROGRESS.foldersDone)))).toEqual(
        new Set([PROGRESS.contentsDone]),
      );
    });
  });
});
