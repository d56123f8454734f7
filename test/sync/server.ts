/** The real local server on a free loopback port, over a catalogue folder, for the synchronisation tests. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../../server/src/app';
import type { Faults } from '../../server/src/faults/faults';
import { AuthService } from '../../src/services/AuthService';
import { configureHttpClient } from '../../src/services/http';

export interface SyncServer {
  /** The API's base address. */
  apiUrl: string;
  /** The file host's base address, ending in "/". */
  filesUrl: string;
  faults: Faults;
  /**
   * The files asked for with a device id, the way the app fetches every file but the nine shared ones:
   * paths relative to the file host, in the order they were answered.
   */
  deviceFileRequests: string[];
  /** Requests of the pack index and the packs, the same way: paths relative to the file host. */
  packRequests: string[];
  /** The server's own folder (accounts, packs). */
  dataDir: string;
  /** A fresh account on the server. */
  createAccount(): Promise<{ email: string; password: string }>;
  /** Points the shared client at the server and signs a fresh account in. */
  signIn(): Promise<void>;
  /** Stops the server, cutting the connections in flight; `keepData` keeps its folder for a restart. */
  close(options?: { keepData?: boolean }): Promise<void>;
}

let accounts = 0;

/** Without `packs` the server offers none, and the app fetches every file by itself. */
export async function startSyncServer(
  catalogueDir: string,
  {
    packs = false,
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-sync-server-')),
  }: {
    packs?: boolean;
    /** The server's own folder: a server started again over it knows the accounts of the one before. */
    dataDir?: string;
  } = {},
): Promise<SyncServer> {
  const app = await buildServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    catalogueDir,
    packs,
    webDir: null,
    logRequests: false,
    jwtSecret: 'sync-tests-secret',
    minVersions: {},
    faults: [],
  });
  const deviceFileRequests: string[] = [];
  const packRequests: string[] = [];
  // On the response, which every request reaches, also one a fault answered early.
  app.addHook('onResponse', async (request) => {
    const [pathOnly = ''] = request.url.split('?');
    if (!pathOnly.startsWith('/files/') || !request.headers.auth) return;
    (pathOnly.startsWith('/files/packs/') ? packRequests : deviceFileRequests).push(pathOnly.slice(7));
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  const apiUrl = `${url}/api`;
  const createAccount = async () => {
    accounts += 1;
    const email = `aluno${accounts}-${process.pid}@exemplo.com.br`;
    const password = 'senha-segura';
    const response = await fetch(`${apiUrl}/users`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Aluno', email, password, passwordConfirmation: password }),
    });
    if (!response.ok) throw new Error(`Sign-up refused: ${response.status}`);
    return { email, password };
  };
  return {
    apiUrl,
    filesUrl: `${url}/files/`,
    faults: app.quibo.faults,
    deviceFileRequests,
    packRequests,
    dataDir,
    createAccount,
    async signIn() {
      configureHttpClient(apiUrl);
      const { email, password } = await createAccount();
      await AuthService.signIn(email, password);
    },
    async close({ keepData = false } = {}) {
      app.server.closeAllConnections();
      await app.close();
      if (!keepData) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
