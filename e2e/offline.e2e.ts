import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/src/app';
import { expect, test, webDir } from './fixtures';
import { button, contentFrame, reachHome, snap, tab, underServiceWorker } from './helpers';

// Requests the app makes to the API with the network off fail; the app carries on from its own copy.
test.use({ allowConsoleErrors: [/ERR_INTERNET_DISCONNECTED/] });

const CONTENT = 'Classes de palavras: visão geral';

/** Every picture on the page has been drawn and no face of a font failed to load. */
async function expectPicturesAndFonts(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => ({
        pictures: [...document.images].filter((image) => !image.complete || image.naturalWidth === 0).length,
        faces: [...document.fonts].filter((face) => face.status === 'error').map((face) => face.family),
      })),
    )
    .toEqual({ pictures: 0, faces: [] });
}

/** Why Chromium would not offer to install the app; a test profile is private, which is no fault of the app. */
async function installabilityErrors(context: BrowserContext, page: Page): Promise<string[]> {
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  return installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito');
}

test('after one online visit the app opens, browses, reads and searches with the network off', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(150_000);
  await reachHome(page, server);
  await underServiceWorker(page);
  expect(await installabilityErrors(context, page)).toEqual([]);
  // The worker keeps the app; the catalogue (API answers, the file host's files) is the app's own to store.
  const kept = await page.evaluate(async () => {
    const names = await caches.keys();
    const lists = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()));
    return lists.flat().map((request) => new URL(request.url).pathname);
  });
  expect(kept).toContain('/index.html');
  expect(kept.filter((url) => /^\/(api|files)\//.test(url))).toEqual([]);
  const unread = page.getByRole('img', { name: 'Mensagens não lidas' });
  await expect(unread).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Linguagens', exact: true })).toBeVisible();
  // The editors' messages on the device, unread, are marked without the server.
  await expect(unread).toBeVisible();
  await expect(tab(page, 'Busca')).toBeVisible();
  await expectPicturesAndFonts(page);
  await snap(page, 'offline-home', 500);

  await button(page, 'Português').click();
  await expect(button(page, 'Voltar: Português')).toBeVisible();
  await button(page, 'Gramática').click();
  await button(page, 'Classes de Palavras').click();
  await expectPicturesAndFonts(page);
  await button(page, CONTENT).click();
  await expect(page.getByText('O Quibo App está preparando seu conteúdo...')).toBeHidden();
  const frame = await contentFrame(page, CONTENT);
  const heading = frame.getByRole('heading', { name: 'Variáveis e invariáveis' });
  await expect(heading).toBeVisible();
  // The page's own style sheet and the reading face come from the device, not from the network.
  expect(await heading.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(224, 70, 60)');
  expect(await frame.evaluate(() => document.fonts.check('16px Bitter'))).toBe(true);
  expect(
    await frame.evaluate(() => [...document.fonts].filter((f) => f.family === 'Bitter').map((f) => f.status)),
  ).toEqual(['loaded']);
  await expectPicturesAndFonts(page);
  await snap(page, 'offline-content', 500);

  await tab(page, 'Busca').click();
  await page.getByLabel('O que você quer estudar?', { exact: true }).fill('Genética');
  await button(page, 'Buscar').click();
  await expect(button(page, 'Genética, Biologia')).toBeVisible();
  await expectPicturesAndFonts(page);
});

/** A copy of the export that the test may change, served by a server of its own. */
async function serveCopyOfExport(): Promise<{ server: RunningServer; dir: string; dataDir: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-e2e-web-'));
  fs.cpSync(webDir, dir, { recursive: true });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-e2e-'));
  const server = await startServer({ port: 0, dataDir, webDir: dir, logRequests: false });
  return { server, dir, dataDir };
}

/** What the next build would be: a new entry script under a new hashed name, and the page pointing at it. */
function exportAgain(dir: string): string {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const old = /\/(_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)/.exec(html)?.[1];
  if (!old) throw new Error('index.html names no entry script');
  const renamed = old.replace(/[0-9a-f]{32}/, crypto.randomBytes(16).toString('hex'));
  const script = fs.readFileSync(path.join(dir, old), 'utf8');
  fs.writeFileSync(path.join(dir, renamed), `${script}\n;globalThis.quiboExport = 'nova';\n`);
  fs.writeFileSync(path.join(dir, 'index.html'), html.replace(old, renamed));
  // The build's own last steps, in a process of their own: they are ES modules, which this test loader is not.
  const shell = path.join(__dirname, '..', 'scripts', 'web-shell.mjs');
  execFileSync(process.execPath, [
    '--input-type=module',
    '-e',
    `import { precompress, writeServiceWorker } from ${JSON.stringify(shell)};
     await writeServiceWorker(${JSON.stringify(dir)});
     await precompress(${JSON.stringify(dir)});`,
  ]);
  return renamed;
}

/** The entry scripts the page has run. */
const scriptsRun = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((name) => /\/index-[0-9a-f]{32}\.js$/.test(name)),
  );

const exportShown = (page: Page) =>
  page.evaluate(() => (globalThis as { quiboExport?: string }).quiboExport ?? 'primeira');

test('a new export takes over on the next reload once installed, never mixed with the old one', async ({
  page,
  context,
}) => {
  const { server, dir, dataDir } = await serveCopyOfExport();
  try {
    await page.goto(server.url);
    await expect(button(page, 'Entrar')).toBeVisible();
    await underServiceWorker(page);
    const first = await scriptsRun(page);

    const renamed = exportAgain(dir);
    // This load still runs the export it started with, while the worker of the new one installs.
    await page.reload();
    await expect(button(page, 'Entrar')).toBeVisible();
    expect(await exportShown(page)).toBe('primeira');
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
      )
      .toBe('installed');

    // With a second page of the old export open, both stay on it.
    const other = await context.newPage();
    await other.goto(server.url);
    await page.reload();
    await expect(button(page, 'Entrar')).toBeVisible();
    expect(await exportShown(page)).toBe('primeira');
    await other.close();

    await page.reload();
    await expect(button(page, 'Entrar')).toBeVisible();
    expect(await exportShown(page)).toBe('nova');
    const now = await scriptsRun(page);
    expect(now).toEqual([`/${renamed}`]);
    expect(now).not.toContain(first[0]);
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
