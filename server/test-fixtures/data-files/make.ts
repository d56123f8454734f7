/**
 * Makes a data folder with the server of a given checkout, for the tests that a later server takes over a
 * folder an earlier one left: accounts (one with a reset password, one deleted), sessions, a recovery code
 * not yet used, counted sign-in failures, a device, an access and a suggestion. Writes `quibo-server.db`,
 * `jwt-secret` and `made.json` (the time, passwords, tokens and the code) to OUT.
 *   npx tsx server/test-fixtures/data-files/make.ts --server-root DIR --out DIR
 * (DIR holds the checkout's `server/` and a `node_modules`, as for `npm run bench:server -- --baseline`.)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startServerProcess } from '../../../bench/lib';
import { latestRecoveryCode } from '../../src/auth/outbox';
import { FIXTURE_CATALOGUE, send } from '../harness';

const { values } = parseArgs({ options: { 'server-root': { type: 'string' }, out: { type: 'string' } } });
if (!values['server-root'] || !values.out) throw new Error('usage: make.ts --server-root DIR --out DIR');

export interface MadeDataFile {
  /** When the folder was made, in milliseconds: tests run the new server at this time. */
  madeAt: number;
  accounts: Record<string, { email: string; password: string; token: string }>;
  /** The old token of the account whose password was reset. */
  revokedToken: string;
  /** A recovery code of `ana`, asked for and not yet used. */
  recoveryCode: string;
  deletedId: number;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-data-file-'));
  const { url, child } = await startServerProcess(FIXTURE_CATALOGUE, dataDir, {
    serverRoot: path.resolve(values['server-root']!),
    env: { QUIBO_JWT_SECRET: '' },
  });
  const api = (method: string, route: string, payload?: unknown, token?: string) =>
    send(`${url}/api`, {
      method,
      url: route,
      payload,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
  const account = async (name: string) => {
    const email = `${name}@exemplo.com.br`;
    const password = `senha-de-${name}`;
    await api('POST', '/users', { name, email, password, passwordConfirmation: password });
    const login = await api('POST', '/login', { email, password });
    return {
      email,
      password,
      token: login.json<{ jwt: string }>().jwt,
      id: login.json<{ user: { id: number } }>().user.id,
    };
  };
  try {
    const ana = await account('ana');
    const bia = await account('bia');
    const dani = await account('dani');
    const caio = await account('caio');
    await api('POST', '/acesso_unico', { firebase_token: '', id_dispositivo: 'aparelho-da-ana' }, ana.token);
    await api(
      'POST',
      '/acessos/store',
      { id_dispositivo: 'aparelho-da-ana', plataforma: 'android' },
      ana.token,
    );
    await api('POST', '/content/12/comment', { contentTitle: 'Funções', comment: 'Ótimo texto' }, ana.token);
    await api(
      'POST',
      '/acessos/store',
      { id_dispositivo: 'aparelho-do-caio', plataforma: 'ios' },
      caio.token,
    );
    await api('DELETE', '/users/me', undefined, caio.token);
    for (const wrong of ['errada-1', 'errada-2'])
      await api('POST', '/login', { email: bia.email, password: wrong });
    await api('GET', `/recover?email=${encodeURIComponent(dani.email)}`);
    const daniPassword = 'nova-senha-da-dani';
    await api('POST', '/recover', {
      email: dani.email,
      password: daniPassword,
      recoverToken: latestRecoveryCode(dataDir, dani.email),
    });
    const daniAgain = await api('POST', '/login', { email: dani.email, password: daniPassword });
    await api('GET', `/recover?email=${encodeURIComponent(ana.email)}`);
    const made: MadeDataFile = {
      madeAt: Date.now(),
      accounts: {
        ana,
        bia,
        dani: { email: dani.email, password: daniPassword, token: daniAgain.json<{ jwt: string }>().jwt },
      },
      revokedToken: dani.token,
      recoveryCode: latestRecoveryCode(dataDir, ana.email) ?? '',
      deletedId: caio.id,
    };
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    const out = path.resolve(values.out!);
    fs.mkdirSync(out, { recursive: true });
    for (const file of ['quibo-server.db', 'jwt-secret'])
      fs.copyFileSync(path.join(dataDir, file), path.join(out, file));
    fs.writeFileSync(path.join(out, 'made.json'), `${JSON.stringify(made, null, 2)}\n`);
  } finally {
    if (child.exitCode === null) child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
