/*
 * Starts the current server on a copy of a SQLite folder made earlier by another server, and
 * checks through HTTP requests and the store that its data still works. One server and one folder
 * serve all the tests, which must run in order: the second changes ana's password, and the third
 * signs in with the new one. `made` supplies the passwords, tokens and ids the folder was filled
 * with.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { MadeDataFile } from '../../test-fixtures/data-files/make';
import { testServer, type TestServer } from '../../test-fixtures/harness';
import { onPostgres } from '../../test-fixtures/postgres';
import { withLimits } from '../auth/limits';

// A data folder the server wrote before it had a store of two engines (made by data-files/make.ts).
const FIXTURE = path.join(__dirname, '..', '..', 'test-fixtures', 'data-files', 'before-postgres');
const made = JSON.parse(fs.readFileSync(path.join(FIXTURE, 'made.json'), 'utf8')) as MadeDataFile;

// Skipped on PostgreSQL because the fixture is a SQLite file.
(onPostgres() ? describe.skip : describe)('a SQLite data folder of the previous server', () => {
  let server: TestServer;
  beforeAll(async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-upgrade-'));
    // The server must run on a copy: it writes to its folder, and `close` deletes the folder
    // passed as `dataDir`.
    fs.cpSync(FIXTURE, dataDir, { recursive: true });
    server = await testServer({
      dataDir,
      // Its generated secret, so its tokens stay good; its time, so they have not expired.
      jwtSecret: null,
      // One minute after the folder was made, well inside the 3600-second wait set below.
      clock: () => made.madeAt + 60_000,
      limits: withLimits({ signInAccount: { free: 1, waitSeconds: 3600 } }),
    });
  });
  afterAll(() => server.close());

  const areas = (token: string) =>
    server.request({ url: '/api/areas/getAll', headers: { authorization: `Bearer ${token}` } });
  const login = (email: string, password: string) =>
    server.request({ method: 'POST', url: '/api/login', payload: { email, password } });

  test('keeps its sessions, its revocations and its passwords', async () => {
    const { ana, dani } = made.accounts;
    expect((await areas(ana!.token)).statusCode).toBe(200);
    expect((await areas(dani!.token)).statusCode).toBe(200);
    // This token predates dani's password reset; the one accepted above came from the sign-in
    // after it.
    expect((await areas(made.revokedToken)).json().errorCode).toBe('INVALID_TOKEN');
    expect((await login(ana!.email, ana!.password)).statusCode).toBe(200);
  });

  test('keeps the counted failures and the recovery code asked for', async () => {
    const { ana, bia } = made.accounts;
    const refused = await login(bia!.email, bia!.password);
    // bia's password is correct here, so the refusal comes from the two failures stored in the
    // folder, against `free: 1`.
    expect([refused.statusCode, refused.json().errorCode]).toEqual([429, 'LOGIN_TOO_MANY_ATTEMPTS']);
    const reset = await server.request({
      method: 'POST',
      url: '/api/recover',
      payload: { email: ana!.email, password: 'outra-senha-da-ana', recoverToken: made.recoveryCode },
    });
    expect(reset.statusCode).toBe(200);
    expect((await areas(ana!.token)).json().errorCode).toBe('INVALID_TOKEN');
  });

  test('never hands out the id of the account it had deleted, and deletes what hangs on an account', async () => {
    const { userId } = await server.signedIn('nova@exemplo.com.br');
    // The deleted account was the last one created, so numbering from the highest remaining id
    // would give its id out again.
    expect(userId).toBeGreaterThan(made.deletedId);
    const { db } = server.server.controls.store;
    const count = async (table: 'accesses' | 'device_registrations' | 'content_comments') =>
      (await db.selectFrom(table).select('user_id').execute()).map((row) => row.user_id);
    // These are user ids, not totals: one row each, owned by ana (id 1). The deleted account's
    // access is already gone.
    expect([
      await count('accesses'),
      await count('device_registrations'),
      await count('content_comments'),
    ]).toEqual([[1], [1], [1]]);
    const ana = made.accounts.ana!;
    const token = (await login(ana.email, 'outra-senha-da-ana')).json<{ jwt: string }>().jwt;
    await server.request({
      method: 'DELETE',
      url: '/api/users/me',
      headers: { authorization: `Bearer ${token}` },
    });
    expect([
      await count('accesses'),
      await count('device_registrations'),
      await count('content_comments'),
    ]).toEqual([[], [], []]);
  });
});
