import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/src/app';

const root = path.resolve(__dirname, '..');
export const webDir = process.env.QUIBO_WEB_DIR
  ? path.resolve(process.env.QUIBO_WEB_DIR)
  : path.join(root, 'dist');
export const sampleCatalogue = path.join(root, 'server', 'catalogue', 'sample');

export interface QuiboServer extends RunningServer {
  dataDir: string;
}

/**
 * The local server over a catalogue; `packs: false` makes it a file host without packs. Given the port
 * and data folder of one stopped before, it is that server started again (the same origin and accounts).
 */
export async function startTestServer(
  catalogueDir = sampleCatalogue,
  {
    packs = true,
    port = 0,
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-e2e-')),
  }: { packs?: boolean; port?: number; dataDir?: string } = {},
): Promise<QuiboServer> {
  const server = await startServer({ port, dataDir, catalogueDir, webDir, logRequests: false, packs });
  return { ...server, dataDir };
}

interface Fixtures {
  /** Console messages that a test expects (for example a refused request); anything else fails it. */
  allowConsoleErrors: RegExp[];
}

export const test = base.extend<Fixtures, { server: QuiboServer }>({
  server: [
    async ({}, use) => {
      const server = await startTestServer();
      await use(server);
      await server.close();
      fs.rmSync(server.dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  allowConsoleErrors: [[], { option: true }],
  baseURL: async ({ server }, use) => use(server.url),
  page: async ({ page, allowConsoleErrors }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && !allowConsoleErrors.some((re) => re.test(message.text()))) {
        errors.push(message.text());
      }
    });
    page.on('pageerror', (error) => errors.push(error.message));
    if (process.env.QUIBO_CPU_THROTTLE) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.QUIBO_CPU_THROTTLE) });
    }
    await use(page);
    expect(errors, 'console errors').toEqual([]);
  },
});

export { expect };

/** Opens the app on a fresh profile and waits for its first screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
}

/** The same fixtures against a file host that offers no packs (its index answers 404): files come one by one. */
export const testWithoutPacks = test.extend<object, { server: QuiboServer }>({
  server: [
    async ({}, use) => {
      const server = await startTestServer(sampleCatalogue, { packs: false });
      await use(server);
      await server.close();
      fs.rmSync(server.dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});
