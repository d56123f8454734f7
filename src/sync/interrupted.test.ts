/**
 * The headless synchronisation as a separate process, killed (SIGKILL) part way and started again, the way
 * a student closes the app during the first download.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { STATUS } from './constants';
import { buildLists, SMALL, writeCatalogue } from '../../test/sync/catalogue';
import { startSyncServer, type SyncServer } from '../../test/sync/server';
import type { FaultRule } from '../../server/src/faults/rules';

/**
 * Two levels above this folder. It is the working directory of the spawned processes, so the
 * relative `scripts/sync.ts` resolves wherever the tests are started from.
 */
const root = path.resolve(__dirname, '../..');
/**
 * These sizes and the totals in `ROWS` and `FILES` belong together: 360 texts + 40 videos give 400
 * contents, and 100 + 50 questions give 150 rows with two files each. Change one and the others
 * must follow.
 */
const lists = buildLists({
  ...SMALL,
  texts: 360,
  videos: 40,
  questions: 100,
  questionsAnswers: 50,
  alternatives: 300,
});
const ROWS = {
  areas_conhecimentos: 2,
  materias: 3,
  topicos: 31,
  questions: 150,
  alternatives: 300,
  conteudos: 400,
};
/** 9 shared files, 400 contents, 300 statements and resolutions, 300 alternatives. */
const FILES = 9 + 400 + 300 + 300;

/**
 * One simulated installation. `env` tells the spawned process where to keep its data; `documents`
 * and `database` are the same places, for the test to look into between runs.
 */
interface Device {
  env: Record<string, string>;
  documents: string;
  database: string;
}

/**
 * Only the parent folder is created here. Passing the same device to a second run is what makes
 * that run a restart of the app; a new device starts with nothing stored.
 */
function freshDevice(): Device {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-killed-'));
  const documents = path.join(dir, 'documents');
  const database = path.join(dir, 'quiboapp.db');
  return {
    documents,
    database,
    env: {
      QUIBO_DB_PATH: database,
      QUIBO_DOCUMENTS_DIR: documents,
      QUIBO_STORAGE_PATH: path.join(dir, 'storage.json'),
    },
  };
}

/**
 * A process ended by a signal has `code` null and `signal` set; one that exits by itself has a
 * number and a null `signal`.
 */
interface Finished {
  code: number | null;
  signal: NodeJS.Signals | null;
  stdout: string;
}

/**
 * Both are read when `runSync` is called, so the packs test can point it at another server by
 * reassigning them.
 */
let server: SyncServer;
let account: { email: string; password: string };

/** `npm run sync` on the device; killed at the first progress line `killAt` accepts. */
function runSync(
  device: Device,
  killAt?: (line: string) => boolean,
  extra: string[] = [],
): Promise<Finished> {
  return new Promise((resolve, reject) => {
    const args = ['--api', server.apiUrl, '--files', server.filesUrl, '--email', account.email];
    // Node is started directly rather than through npm, so that the kill reaches the process doing
    // the synchronisation and not a wrapper around it. The device's variables come last and
    // override inherited ones.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'scripts/sync.ts', ...args, '--password', account.password, ...extra],
      { cwd: root, env: { ...process.env, ...device.env }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // A chunk can end in the middle of a line, so the whole output so far is split and tested
      // again each time. `child.killed` keeps later chunks from sending the signal twice.
      if (killAt && !child.killed && stdout.split('\n').some(killAt)) child.kill('SIGKILL');
    });
    // Nothing reads stderr here, but it is a pipe: left undrained, it could fill up and block the
    // child.
    child.stderr.resume();
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve({ code, signal, stdout }));
  });
}

/** Every file under the folder, relative to it. */
function filesUnder(folder: string): string[] {
  // A run killed in the database stages may not have made the documents folder yet; that counts as
  // no files.
  if (!fs.existsSync(folder)) return [];
  return (fs.readdirSync(folder, { recursive: true }) as string[]).filter((f) =>
    fs.statSync(path.join(folder, f)).isFile(),
  );
}

/** The app's own files: temporary ones of a write cut short are not read by anything. */
const appFiles = (device: Device): string[] =>
  filesUnder(device.documents).filter((f) => !f.endsWith('.part'));
const emptyFiles = (device: Device): string[] =>
  appFiles(device).filter((f) => fs.statSync(path.join(device.documents, f)).size === 0);
/**
 * A file left alone keeps its inode number, while a new file renamed over it brings another.
 * Comparing the maps of two runs therefore shows which files were replaced, even when the text is
 * the same.
 */
const inodes = (device: Device): Map<string, number> =>
  new Map(appFiles(device).map((f) => [f, fs.statSync(path.join(device.documents, f)).ino]));

/**
 * Opened read-only, so counting cannot alter what the next run finds. `favoritos` is counted
 * besides the catalogue tables because the user's rows must survive a resumed run. The handle is
 * closed even when a table is missing and the query throws.
 */
function rowCounts(device: Device): Record<string, number> {
  const db = new BetterSqlite3(device.database, { readonly: true });
  try {
    return Object.fromEntries(
      [...Object.keys(ROWS), 'favoritos'].map((table) => [
        table,
        (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n,
      ]),
    );
  } finally {
    db.close();
  }
}

/**
 * Stands for something the student saved between the two runs. The table must already exist, even
 * after the earliest kill.
 */
function addFavourite(device: Device): void {
  const db = new BetterSqlite3(device.database);
  db.prepare('INSERT INTO favoritos (id_conteudo, updated_at) VALUES (?, ?)').run(1000, null);
  db.close();
}

/**
 * A line such as "62.5% ..." gives 62.5; a line that does not start with a percentage gives -1,
 * below every threshold used here.
 */
const progressOf = (line: string): number => Number(/^(\d+(?:\.\d))%/.exec(line)?.[1] ?? -1);

beforeAll(async () => {
  const catalogue = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-killed-catalogue-'));
  writeCatalogue(catalogue, lists);
  server = await startSyncServer(catalogue);
  account = await server.createAccount();
});

afterAll(() => server.close());
// Fault rules live on the shared server, so one left behind would slow or break the next test.
afterEach(() => server.faults.clear());

describe('a synchronisation killed part way', () => {
  // The case, where the run is killed, the faults that slow it there, the files on the device at least by then.
  test.each<[string, (line: string) => boolean, FaultRule[], number]>([
    ['in the database stages', (line) => line.includes(STATUS.questions), [], 0],
    [
      'in the question files',
      (line) => progressOf(line) >= 55,
      [{ kind: 'latency', path: '/files/uploads/*sem_formatacao/*', ms: 300 }],
      9 + 200,
    ],
    [
      'at 80 %, in the content files',
      (line) => progressOf(line) >= 80,
      [{ kind: 'latency', path: '/files/conteudos/*', ms: 300 }],
      9 + 600 + 200,
    ],
  ])(
    '%s is completed by the next run, which fetches only what was left',
    async (_case, killAt, faults, filesByThen) => {
      const device = freshDevice();
      // The delay of 300 ms on each matching file stretches the stage, so that the kill lands
      // inside it instead of after its end.
      server.faults.set(faults);
      const killed = await runSync(device, killAt);
      // Proves the run was cut off; had it ended before `killAt` matched, the signal would be
      // null.
      expect(killed.signal).toBe('SIGKILL');
      expect(killed.stdout).not.toContain('concluída');
      expect(emptyFiles(device)).toEqual([]);
      const before = inodes(device);
      // The lower bound shows that the run got as far as the case says, the upper one that work
      // was left. At 80 % that is at least 9 + 600 + 200 = 809 of 1009 files.
      expect(before.size).toBeGreaterThanOrEqual(filesByThen);
      expect(before.size).toBeLessThan(FILES);
      addFavourite(device);

      server.faults.clear();
      const resumed = await runSync(device);
      expect(resumed.stdout).toContain('Sincronização concluída: homeN');
      expect(resumed.code).toBe(0);
      // Exact counts: rows stored before the kill must not be doubled by the second run, and the
      // favourite must still be there.
      expect(rowCounts(device)).toEqual({ ...ROWS, favoritos: 1 });
      expect(appFiles(device)).toHaveLength(FILES);
      expect(emptyFiles(device)).toEqual([]);
      // A file already on the device is not fetched again (a new copy would be a new file); the nine
      // shared files are fetched by every run.
      const after = inodes(device);
      const shared = (file: string) => file.startsWith('ctd/assets/') || file.startsWith('documentos/');
      // A file that has disappeared has no inode in `after`, so it is reported here too.
      const refetched = [...before].filter(([file, ino]) => !shared(file) && after.get(file) !== ino);
      expect(refetched).toEqual([]);

      const again = await runSync(device);
      // With the catalogue recorded as whole, `getDatabase` goes straight home, so the closing
      // line is the entire output, without progress lines.
      expect([again.code, again.stdout.trim()]).toEqual([0, 'Sincronização concluída: homeN']);
    },
    60_000,
  );
});

describe('a synchronisation with packs killed mid-pack', () => {
  it('is completed by the next run, which fetches only the packs it had not applied', async () => {
    const catalogue = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-killed-packs-'));
    writeCatalogue(catalogue, lists);
    const withPacks = await startSyncServer(catalogue, { packs: true });
    const usual = server;
    server = withPacks;
    try {
      account = await server.createAccount();
      const device = freshDevice();
      // Holding back the contents' pack for three seconds leaves time to kill the run when the
      // question and alternative files (600) are stored and the contents are not.
      server.faults.set([{ kind: 'latency', path: '/files/packs/conteudos-*', ms: 3000 }]);
      const killed = await runSync(device, (line) => progressOf(line) >= 60);
      expect(killed.signal).toBe('SIGKILL');
      const before = inodes(device);
      expect(before.size).toBeGreaterThanOrEqual(9 + 600);
      expect(emptyFiles(device)).toEqual([]);

      server.faults.clear();
      // Drops the requests of the killed run, so that the check below sees those of the resumed
      // one.
      server.packRequests.length = 0;
      const resumed = await runSync(device);
      expect(resumed.code).toBe(0);
      expect(appFiles(device)).toHaveLength(FILES);
      expect(
        server.packRequests
          .filter((r) => r !== 'packs/index.json')
          .every((r) => r.startsWith('packs/conteudos-')),
      ).toBe(true);
      const after = inodes(device);
      const shared = (file: string) => file.startsWith('ctd/assets/') || file.startsWith('documentos/');
      expect([...before].filter(([file, ino]) => !shared(file) && after.get(file) !== ino)).toEqual([]);
      // Uses `filesUnder` because `appFiles` hides the temporary files; the resumed run must leave
      // none behind.
      expect(filesUnder(device.documents).filter((f) => f.endsWith('.part'))).toEqual([]);
    } finally {
      // The `finally` puts the shared server back even after a failure, since `afterAll` closes
      // whatever `server` holds. The account was overwritten with one of the packs server, so a
      // new one is made for the tests that follow.
      server = usual;
      account = await server.createAccount();
      await withPacks.close();
    }
  }, 60_000);
});

describe('the headless synchronisation', () => {
  it('prints what is owed and exits 1 until a run completes the catalogue', async () => {
    const device = freshDevice();
    // One alternative gets a wrong kind of body, hence exactly one file and no row owed.
    server.faults.set([{ kind: 'jsonBody', path: '/files/uploads/alternativas/sem_formatacao/9007.html' }]);
    const first = await runSync(device);
    expect(first.code).toBe(1);
    expect(first.stdout).toContain('Pendente: 0 registro(s), 1 arquivo(s).');
    expect(first.stdout).toContain('arquivo alternativas/sem_formatacao/9007.html');
    expect(first.stdout).not.toContain('concluída');

    server.faults.clear();
    const second = await runSync(device);
    expect(second.code).toBe(0);
    expect(
      fs.readFileSync(path.join(device.documents, 'alternativas/sem_formatacao/9007.html'), 'utf8'),
    ).toMatch(/alternativa 9007/);
  }, 60_000);

  test.each([
    ['--help', 0],
    ['--sem-sentido', 2],
  ])(
    '%s prints the usage',
    async (flag, code) => {
      // Does not use `runSync`, which adds the server arguments and discards stderr. The usage may
      // come on either stream, so both are collected and searched together.
      const finished = await new Promise<Finished & { stderr: string }>((resolve) => {
        const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/sync.ts', flag], { cwd: root });
        let stdout = '';
        let stderr = '';
        child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
        child.on('exit', (exitCode, signal) => resolve({ code: exitCode, signal, stdout, stderr }));
      });
      expect(finished.code).toBe(code);
      expect(finished.stdout + finished.stderr).toContain('Uso: npm run sync -- --api <url>');
    },
    30_000,
  );
});
