/** A real local server for a test file, over a catalogue folder of its own that the tests rewrite. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Faults } from '../server/src/faults/faults';
import { testServer, type TestServer } from '../server/test-fixtures/harness';
import { configureHttpClient, setAuthorizationToken } from '../src/services/http';

export interface SignedInServer {
  /** The API address, for pointing the client back at the server after a test moved it. */
  readonly apiUrl: string;
  /** Failures the server plays on purpose. */
  readonly faults: Faults;
  /** Replaces a list file of the catalogue folder; the server answers it from the next request on. */
  publish(file: string, body: unknown): void;
}

/**
 * Starts the server before the file's tests (over a new temporary folder holding `files`) with the app's
 * HTTP client signed in to a fresh account, and removes both after them.
 */
export function signedInServer(folderPrefix: string, files: Record<string, unknown>): SignedInServer {
  let server: TestServer | undefined;
  let catalogue = '';
  const running = (): TestServer => {
    if (!server) throw new Error('The test server has not started');
    return server;
  };
  const publish = (file: string, body: unknown): void => {
    fs.writeFileSync(path.join(catalogue, file), JSON.stringify(body));
  };

  beforeAll(async () => {
    catalogue = fs.mkdtempSync(path.join(os.tmpdir(), folderPrefix));
    for (const [file, body] of Object.entries(files)) publish(file, body);
    server = await testServer({ catalogueDir: catalogue });
    const { authorization } = await server.signedIn();
    configureHttpClient(`${server.server.url}/api`);
    setAuthorizationToken(authorization.replace('Bearer ', ''));
  });

  afterAll(async () => {
    await server?.close();
    fs.rmSync(catalogue, { recursive: true, force: true });
  });

  return {
    get apiUrl() {
      return `${running().server.url}/api`;
    },
    get faults() {
      return running().server.controls.faults;
    },
    publish,
  };
}
