import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { format } from 'node:util';
import { clearAlerts, shownAlerts } from '@platform/alert';
import { clearAnalytics, recordedBreadcrumbs, recordedErrors } from '@platform/analytics';
import { appClosings, clearAppClosings } from '@platform/app-exit';
import { setNodeDevice } from '@platform/device';
import { setNodeNetwork } from '@platform/network';
import { setNodePush } from '@platform/push';
import { Database } from '../database';
import { dateSyncTime } from '../state/dateSync';
import { getDados } from './catalogue';
import { ALERTS, CLOSE_DELAY_MS, PROGRESS, STATUS } from './constants';
import { getDatabase } from './flow';
import { buildLists, SHARED_FILE_PATHS, writeCatalogue } from '../../test/sync/catalogue';
import {
  freshDevice,
  memoryStore,
  progressAt,
  recordRequests,
  startRun,
  statuses,
} from '../../test/sync/run';
import { startSyncServer, type SyncServer } from '../../test/sync/server';

const logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
const logLines = (): string[] => logSpy.mock.calls.map((call) => format(...call));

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
const QUESTION_LISTS = ['/questions', '/questions-answers', '/alternatives'];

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

const lists = buildLists();
/** s of the row stages: 0.1 over every area, subject, topic, question and alternative. */
const ROWS = 2 + 3 + 31 + 3 + 2 + 61;
const s = 0.1 / ROWS;

let server: SyncServer;
let documents: string;
let recorder: ReturnType<typeof recordRequests>;

const catalogueDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-sync-catalogue-'));

beforeAll(async () => {
  writeCatalogue(catalogueDir, lists);
  server = await startSyncServer(catalogueDir);
  await server.signIn();
});

afterAll(() => server.close());

beforeEach(async () => {
  documents = await freshDevice();
  recorder = recordRequests();
  logSpy.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  recorder.stop();
  server.faults.clear();
  clearAlerts();
  clearAnalytics();
  clearAppClosings();
  setNodeNetwork(true);
  setNodePush({ permission: false, token: '' });
  setNodeDevice({ platform: 'android' });
});

const listRequests = () => recorder.requests.filter((r) => LIST_PATHS.includes(r.url));
const stored = (relative: string): boolean => fs.existsSync(path.join(documents, relative));

async function count(table: string): Promise<number> {
  const connection = await new Database().initDB();
  const rows = await connection.transaction((tx) =>
    tx.executeSql<{ n: number }>(`SELECT count(*) AS n FROM ${table}`),
  );
  return rows.rows[0]!.n;
}

/** Progress falls only to a landmark (a failed content batch restarts its stage at the stage's start). */
function decreasesAreLandmarks(values: readonly number[]): boolean {
  const landmarks: number[] = [
    PROGRESS.rowsDone,
    PROGRESS.contentsDone,
    PROGRESS.foldersDone,
    PROGRESS.directoriesDone,
  ];
  landmarks.push(PROGRESS.questionFilesDone);
  return values.every((value, i) => i === 0 || value >= values[i - 1]! || landmarks.includes(value));
}

describe('a first synchronisation', () => {
  it('registers the device, fills the database and the documents tree and ends on the main area', async () => {
    const { ctx, history, outcome } = startRun(server.filesUrl);
    await getDatabase(ctx);
    expect(await outcome).toBe('home');

    const registration = recorder.requests.find((r) => r.url === '/acesso_unico');
    expect(registration).toMatchObject({
      method: 'POST',
      data: { firebase_token: '', id_dispositivo: 'node-device-0001' },
    });
    expect(recordedBreadcrumbs().map((b) => b.message)).toEqual(['Inserted user fcmToken']);
    expect(
      listRequests()
        .map((r) => r.url)
        .sort(),
    ).toEqual([...LIST_PATHS].sort());

    expect(statuses(history)).toEqual(Object.values(STATUS));
    expect(history.at(-1)?.progress).toBe(1);
    expect(decreasesAreLandmarks(history.map((h) => h.progress))).toBe(true);
    // 31 topics: two batches, each adding 30 × s; 61 alternatives: exactly 61 × s.
    expect(progressAt(history, STATUS.questions) - progressAt(history, STATUS.topics)).toBeCloseTo(
      60 * s,
      12,
    );
    const beforeContents = history[history.findIndex((h) => h.progress === PROGRESS.rowsDone) - 1]!.progress;
    expect(beforeContents - progressAt(history, STATUS.alternatives)).toBeCloseTo(61 * s, 12);

    expect(
      await Promise.all(
        ['areas_conhecimentos', 'materias', 'topicos', 'questions', 'alternatives', 'conteudos'].map(count),
      ),
    ).toEqual([2, 3, 31, 5, 61, 6]);
    const expectedFiles = [
      ...SHARED_FILE_PATHS.map((p) => p.replace('uploads/conteudos/', 'ctd/').replace('uploads/', '')),
      ...[...lists.conteudos, ...lists.videos].map((c) => `ctd/sem_formatacao/${c.id_conteudo}.html`),
      ...[...lists.questions, ...lists.questionsAnswers].flatMap((q) => [
        `questoes/enunciado/sem_formatacao/${q.id}.html`,
        `questoes/resolucao/sem_formatacao/${q.id}.html`,
      ]),
      ...lists.alternatives.map((a) => `alternativas/sem_formatacao/${a.id}.html`),
    ];
    expect(expectedFiles.filter((file) => !stored(file))).toEqual([]);
    expect(
      ['ctd/escuro', 'ctd/fonte', 'questoes/resolucao/escuro_fonte', 'alternativas/fonte'].every(stored),
    ).toBe(true);
    expect(dateSyncTime(ctx.lastSyncDate())).not.toBeNull();
  });

  it('lists the question files per batch: statement and resolution of each question, then the alternatives', async () => {
    const { ctx, outcome } = startRun(server.filesUrl);
    await getDados(ctx);
    await outcome;
    const ids = ctx.run.questionFiles.map((entry) =>
      entry.backend.replace(/^uploads\/|sem_formatacao\/|\.html$/g, ''),
    );
    expect(ids.slice(0, 4)).toEqual([
      'questoes/enunciado/5000',
      'questoes/resolucao/5000',
      'questoes/enunciado/5001',
      'questoes/resolucao/5001',
    ]);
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
    server.faults.add({ kind: 'fail', path: '/api/alternatives', times: 1 });
    const { ctx, outcome } = startRun(server.filesUrl);
    await getDados(ctx);
    expect(await outcome).toBe('home');
    const attempts = [listRequests().slice(0, 8), listRequests().slice(8)];
    expect(attempts.map((attempt) => attempt.length)).toEqual([8, 8]);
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
    server.faults.add({ kind: 'latency', path: '/api/areas/getAll', ms: 3300, times: 2 });
    const { ctx, outcome } = startRun(server.filesUrl);
    await getDados(ctx);
    expect(await outcome).toBe('home');
    // First attempt: the slow areas arrive in time but "/alternatives" fails; second: the slow areas time out.
    expect(listRequests()).toHaveLength(24);
    expect(await count('areas_conhecimentos')).toBe(2);
  }, 15_000);

  test.each([
    ['android', 1],
    ['ios', 0],
  ] as const)(
    'after four failures shows the alert and on %s closes the app 2000 ms later (%i)',
    async (platform, closings) => {
      setNodeDevice({ platform });
      server.faults.add({ kind: 'fail', path: '/api/alternatives' });
      // Only the app's own delays run on the test's clock; the requests and their time-outs stay real.
      jest.useFakeTimers({ doNotFake: REAL_CLOCK });
      const { ctx, history, outcome } = startRun(server.filesUrl);
      await getDados(ctx);
      expect(await outcome).toBe('fetch-failed');
      expect(listRequests()).toHaveLength(32);
      expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([
        [ALERTS.fetchFailed.title, ALERTS.fetchFailed.message],
      ]);
      expect(history.at(-1)).toMatchObject({ indeterminate: true, blockVisible: false });
      jest.advanceTimersByTime(CLOSE_DELAY_MS - 1);
      expect(appClosings()).toHaveLength(0);
      jest.advanceTimersByTime(1);
      expect(appClosings()).toHaveLength(closings);
      expect(await count('areas_conhecimentos')).toBe(0);
    },
  );
});

describe('database stages', () => {
  it('skips a topic batch with a duplicate id and goes on with the next one', async () => {
    server.faults.add({ kind: 'duplicate', path: '/api/topicos/getAll', index: 0 });
    const { ctx, history, outcome } = startRun(server.filesUrl);
    await getDados(ctx);
    expect(await outcome).toBe('home');
    // 32 records: the first 30 (with the repeated one) are lost, the last two stored.
    expect(await count('topicos')).toBe(2);
    const step = 0.1 / (ROWS + 1);
    expect(progressAt(history, STATUS.questions) - progressAt(history, STATUS.topics)).toBeCloseTo(
      30 * step,
      12,
    );
    expect(await count('questions')).toBe(5);
  });

  it('ends only the question list whose batch fails, and the alternatives at their failing batch', async () => {
    server.faults.add({ kind: 'duplicate', path: '/api/questions', index: 0 });
    server.faults.add({ kind: 'duplicate', path: '/api/alternatives', index: 31 });
    const { ctx, outcome } = startRun(server.filesUrl);
    await getDados(ctx);
    expect(await outcome).toBe('home');
    const db = new Database();
    expect((await db.getQuestions(100)).map((q) => q.type)).toEqual(['regular', 'regular']);
    expect(await count('alternatives')).toBe(30);
    // Entries are listed before each batch: the failed ones included, the third alternative batch never reached.
    const kinds = ctx.run.questionFiles.map((entry) => entry.bundlePath);
    expect(kinds.filter((k) => k === 'conteudos/alternativas')).toHaveLength(60);
    expect(kinds.filter((k) => k === 'conteudos/questoes/enunciados')).toHaveLength(4 + 2);
  });

  it('tries the content insertion three times, restarting the stage at 0.2 each time', async () => {
    server.faults.add({ kind: 'duplicate', path: '/api/conteudo/getAll/', index: 0 });
    const { ctx, history, outcome } = startRun(server.filesUrl);
    await getDados(ctx);
    expect(await outcome).toBe('home');
    expect(logLines().filter((line) => line.startsWith('insertConteudos'))).toHaveLength(3);
    expect(await count('conteudos')).toBe(0);
    const inStage = history.filter((h) => h.status === STATUS.contents).map((h) => h.progress);
    expect(inStage.every((p) => p >= PROGRESS.rowsDone && p <= PROGRESS.contentsDone)).toBe(true);
  });
});

describe('file stages', () => {
  it('writes no file for a JSON body or a 404, goes on, and still stores the sync date', async () => {
    server.faults.add({ kind: 'jsonBody', path: '/files/uploads/alternativas/sem_formatacao/9000.html' });
    server.faults.add({ kind: 'fail', path: '/files/conteudos/sem_formatacao/1001', status: 404 });
    const { ctx, history, outcome } = startRun(server.filesUrl);
    await getDados(ctx);
    expect(await outcome).toBe('home');
    expect([stored('alternativas/sem_formatacao/9000.html'), stored('ctd/sem_formatacao/1001.html')]).toEqual(
      [false, false],
    );
    expect([stored('alternativas/sem_formatacao/9001.html'), stored('ctd/sem_formatacao/1002.html')]).toEqual(
      [true, true],
    );
    expect(dateSyncTime(ctx.lastSyncDate())).not.toBeNull();
    expect(history.at(-1)?.progress).toBe(1);
  });

  it('stops the shared files at the first failed one and skips the question folders, then goes on', async () => {
    server.faults.add({ kind: 'fail', path: '/files/uploads/conteudos/assets/popper.min.js', status: 404 });
    const { ctx, history, outcome } = startRun(server.filesUrl);
    await getDados(ctx);
    expect(await outcome).toBe('home');
    expect(['ctd/assets/bootstrap.min.css', 'ctd/assets/bootstrap.min.js'].every(stored)).toBe(true);
    expect(
      ['ctd/assets/popper.min.js', 'ctd/assets/escuro.css', 'documentos/contato.html', 'questoes'].some(
        stored,
      ),
    ).toBe(false);
    expect(progressAt(history, STATUS.questionFiles)).toBe(PROGRESS.directoriesDone);
    const beforeLandmark =
      history[history.findIndex((h) => h.progress === PROGRESS.directoriesDone) - 1]!.progress;
    expect(beforeLandmark).toBeCloseTo(PROGRESS.foldersDone + 2 * PROGRESS.sharedFileStep, 12);
    expect(stored('ctd/sem_formatacao/1000.html')).toBe(true);
  });
});

describe('catalogue check', () => {
  test.each([
    ['without a network', false],
    ['when the network check fails', new Error('netinfo indisponível')],
  ])('with an empty catalogue and %s shows the "!!" alert and sends nothing', async (_case, network) => {
    setNodeNetwork(network);
    const { ctx, outcome } = startRun(server.filesUrl);
    await getDatabase(ctx);
    expect(await outcome).toBe('offline');
    expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([
      [ALERTS.offline.title, ALERTS.offline.message],
    ]);
    expect(recorder.requests).toEqual([]);
  });

  test.each([true, false])(
    'with a catalogue goes straight to the main area (online: %s), sending nothing',
    async (online) => {
      setNodeNetwork(online);
      await new Database().insertAreas(lists.areas[0]!);
      const { ctx, outcome } = startRun(server.filesUrl);
      await getDatabase(ctx);
      expect(await outcome).toBe('home');
      expect(recorder.requests).toEqual([]);
    },
  );
});

describe('device registration', () => {
  test.each([
    ['granted', { permission: true, token: 'token-fcm-123' }, 'token-fcm-123'],
    ['refused', { permission: false, token: 'token-fcm-123' }, ''],
    ['failing', { permission: new Error('permissão indisponível') }, ''],
    ['granted without a token', { permission: true, token: new Error('sem token') }, ''],
  ])('sends the push token when permission is %s', async (_case, push, token) => {
    setNodePush(push);
    const { ctx, outcome } = startRun(server.filesUrl);
    await getDatabase(ctx);
    expect(await outcome).toBe('home');
    expect(recorder.requests[0]).toMatchObject({ url: '/acesso_unico', data: { firebase_token: token } });
  });

  it('gives up after four failed registrations with the "!" alert, fetching nothing', async () => {
    server.faults.add({ kind: 'fail', path: '/api/acesso_unico' });
    const { ctx, outcome } = startRun(server.filesUrl);
    await getDatabase(ctx);
    expect(await outcome).toBe('registration-failed');
    expect(recorder.requests.map((r) => r.url)).toEqual(new Array(4).fill('/acesso_unico'));
    expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([
      [ALERTS.registrationFailed.title, ALERTS.registrationFailed.message],
    ]);
    expect(recordedErrors()).toHaveLength(4);
    expect(recordedBreadcrumbs()).toEqual([]);
  });
});

describe('a second synchronisation on the same device', () => {
  it('fetches only the files that are missing or newer than the last one, and adds nothing for existing folders', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-sync-second-'));
    const second = buildLists();
    writeCatalogue(dir, second);
    const own = await startSyncServer(dir);
    try {
      await own.signIn();
      const store = memoryStore();
      const first = startRun(own.filesUrl, store);
      await getDados(first.ctx);
      expect(await first.outcome).toBe('home');

      // The editors change a content and an alternative; one statement file is lost on the device.
      const later = new Date(Date.now() + 60_000).toISOString();
      second.conteudos[0]!.updated_at = later;
      second.alternatives[0]!.createdAt = later;
      writeCatalogue(dir, second);
      fs.rmSync(path.join(documents, 'questoes/enunciado/sem_formatacao/5001.html'));
      await new Database().dropDatabase();
      recorder.requests.length = 0;

      const run = startRun(own.filesUrl, store);
      await getDados(run.ctx);
      expect(await run.outcome).toBe('home');
      const fetched = recorder.requests
        .filter((r) => r.url.startsWith(own.filesUrl))
        .map((r) => r.url.slice(own.filesUrl.length));
      expect(fetched.sort()).toEqual([
        'conteudos/sem_formatacao/1000',
        'uploads/alternativas/sem_formatacao/9000.html',
        'uploads/questoes/enunciado/sem_formatacao/5001.html',
      ]);
      const directories = run.history.filter((h) => h.status === STATUS.directories).map((h) => h.progress);
      expect(directories).toContain(PROGRESS.foldersDone);
      expect(new Set(directories.slice(0, directories.indexOf(PROGRESS.foldersDone)))).toEqual(
        new Set([PROGRESS.contentsDone]),
      );
    } finally {
      await own.close();
    }
  });
});
