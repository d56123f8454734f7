/** The real local server on a free loopback port, over a catalogue folder, for the synchronisation tests. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../../server/src/app';
import type { Faults } from '../../server/src/faults/faults';
import { AuthService } from '../../src/services/AuthService';
import { configureHttpClient, httpClient } from '../../src/services/http';

export interface SyncServer {
  /** The file host's base address, ending in "/". */
  filesUrl: string;
  faults: Faults;
  /** Points the shared client at the server and signs a fresh account in. */
  signIn(): Promise<void>;
  close(): Promise<void>;
}

let accounts = 0;

export async function startSyncServer(catalogueDir: string): Promise<SyncServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-sync-server-'));
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    catalogueDir,
    webDir: null,
    logRequests: false,
    jwtSecret: 'sync-tests-secret',
    minVersions: {},
    faults: [],
  });
  return {
    filesUrl: `${server.url}/files/`,
    faults: server.controls.faults,
    async signIn() {
      configureHttpClient(`${server.url}/api`);
      accounts += 1;
      const email = `aluno${accounts}@exemplo.com.br`;
      const password = 'senha-segura';
      await httpClient.post('/users', { name: 'Aluno', email, password, passwordConfirmation: password });
      await AuthService.signIn(email, password);
    },
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
