/*
 * End-to-end tests of how the catalogue reaches the device: a first download, one interrupted by a
 * reload or by the server going away, an update over files already held, and a host without packs.
 * Functions injected before the page's own scripts record the loading screen or reload the page at
 * a chosen stage, and the tests read the recording back from the window. The end state is judged
 * from two sides, the documents stored on the device against those expected from the sample, and
 * the completion record in local storage. Injection must come before the navigation that is to be
 * observed.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { LOADING_TEXT, STATUS } from '../src/sync/constants';
import { asAnEarlierVersionLeftThem, documentsOf, expectedDocuments } from './documents';
import { expect, sampleCatalogue, startTestServer, test, testWithoutPacks } from './fixtures';
import { button, contentFrame, openMenuEntry, reachHome, tab } from './helpers';
import { createAccount, signInThroughUI, signUpAndSignIn, uniqueAccount } from './session';

/**
 * One state of the loading screen, with both texts kept as shown and the time in milliseconds on
 * the page's own clock, which starts again at each load.
 */
interface Sample {
  at: number;
  percentage: string;
  status: string;
}

declare global {
  interface Window {
    /**
     * Optional because a page opened without the recorder never sets it. It lives on the window,
     * so a reload drops the earlier samples.
     */
    quiboSamples?: Sample[];
  }
}

/** Records every change of the loading screen's shown percentage and status line, with its time. */
function recordLoadingScreen(fixedText: string): void {
  const samples: Sample[] = [];
  // The window holds the same array that the observer pushes into, so a later read sees all
  // samples recorded up to then.
  window.quiboSamples = samples;
  const read = (): void => {
    const shown = document.querySelector('[aria-label^="Progresso "]');
    // A progress element under an aria-hidden ancestor counts as not shown, and its empty
    // percentage keeps the sample from being recorded.
    const percentage = shown && !shown.closest('[aria-hidden="true"]') ? (shown.textContent ?? '') : '';
    // The status line has no marker of its own: it is found as the next sibling of the first div
    // whose whole text is the fixed text. Moving either one in the layout leaves the status empty.
    const fixed = [...document.querySelectorAll('div')].find((el) => el.textContent === fixedText);
    const status = fixed?.nextElementSibling?.textContent ?? '';
    const last = samples[samples.length - 1];
    // Mutations elsewhere in the page trigger this too, so only a change of percentage or status
    // is kept. With "10.0%" unchanged and a new status a sample is added; with both unchanged none
    // is.
    if (percentage && (last?.percentage !== percentage || last.status !== status)) {
      samples.push({ at: performance.now(), percentage, status });
    }
  };
  // The document itself is observed because the function runs before the page has built its body.
  new MutationObserver(read).observe(document, { subtree: true, childList: true, characterData: true });
}

const samplesOf = (page: Page) => page.evaluate(() => window.quiboSamples ?? []);

/** The main area is on screen (its tab bar shows) and the loading screen gone. */
async function expectMainArea(page: Page): Promise<void> {
  // The tab bar may appear only after a whole synchronisation, hence the long limit.
  await expect(tab(page, 'Início')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText(LOADING_TEXT)).toHaveCount(0);
}

test('a first sign-in shows the progress climbing through the stages to 100 % and lands on the main area; a reload goes straight there', async ({
  page,
  server,
}) => {
  // Init scripts run at every later navigation, so this one call covers both the sign-in and the
  // reload below.
  await page.addInitScript(recordLoadingScreen, LOADING_TEXT);
  await signUpAndSignIn(page, server);
  await expectMainArea(page);

  const samples = await samplesOf(page);
  expect(samples.every((s) => /^\d{1,3}\.\d%$/.test(s.percentage))).toBe(true);
  expectClimbsTo100(samples);
  // Runs of the same status shrink to one entry and blanks are dropped: "", A, A, B becomes A, B.
  // A stage that came back later would stay in the list twice and fail the comparison, which also
  // fixes the order of the stages.
  const stages = samples.map((s) => s.status).filter((s, i, all) => s !== '' && s !== all[i - 1]);
  expect(stages).toEqual(Object.values(STATUS));

  // The catalogue is on the device now: no progress is shown on the way to the main area.
  await page.reload();
  await expectMainArea(page);
  // The recorder ran again in the reloaded page, so an empty list means that no progress was
  // shown, not that nobody was watching.
  expect(await samplesOf(page)).toEqual([]);
});

/** The percentage only moves forward, and ends at 100 %. */
function expectClimbsTo100(samples: readonly Sample[]): void {
  const values = samples.map((s) => Number(s.percentage.replace('%', '')));
  // Collects the values lower than the one before them, so a failure prints the offending numbers.
  // Equal neighbours are fine, as a sample may differ in status alone: 10, 10, 12 passes, 10, 12,
  // 11 reports 11.
  expect(values.filter((v, i) => i > 0 && v < values[i - 1]!)).toEqual([]);
  expect(values.at(-1)).toBe(100);
}

/** Reloads the page, once, as soon as the loading screen shows `status`: the student leaving mid-download. */
function reloadOnceAt(status: string): void {
  // Session storage outlives a reload of the same tab, so the second run of this script finds the
  // key and stops; without it the page would reload at that stage again. The constant sits inside
  // because the function is sent to the page without its surrounding scope.
  const KEY = 'quiboReloaded';
  if (sessionStorage.getItem(KEY)) return;
  const observer = new MutationObserver(() => {
    if (!document.body?.textContent?.includes(status)) return;
    observer.disconnect();
    sessionStorage.setItem(KEY, '1');
    location.reload();
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

/** What the app records of a catalogue it holds whole. */
const WHOLE_CATALOGUE = JSON.stringify({ complete: true, rowsOwed: 0, filesOwed: 0 });

test.describe('a reload during the first download', () => {
  // Takes the delays off the server, so they do not slow a later test that is given the same one.
  test.afterEach(({ server }) => server.controls.faults.clear());

  for (const [where, status] of [
    ['in the database stages', STATUS.questions],
    ['in the question files', STATUS.questionFiles],
  ] as const) {
    test(`${where} is resumed at once and ends with the whole catalogue`, async ({ page, server }) => {
      // Slow files and packs, so that the reload meets downloads in flight.
      server.controls.faults.add({ kind: 'latency', path: '/files/uploads/*sem_formatacao/*', ms: 200 });
      server.controls.faults.add({ kind: 'latency', path: '/files/packs/*.tar.gz', ms: 1500 });
      await page.addInitScript(reloadOnceAt, status);
      await page.addInitScript(recordLoadingScreen, LOADING_TEXT);
      await signUpAndSignIn(page, server);
      await expectMainArea(page);
      // Proves that the reload took place; had the stage never been seen, the checks below would
      // pass on an uninterrupted download.
      expect(await page.evaluate(() => sessionStorage.getItem('quiboReloaded'))).toBe('1');

      // The page shown after the reload ran the rest of the synchronisation, forward to 100 %.
      expectClimbsTo100(await samplesOf(page));
      expect(await documentsOf(page)).toEqual(expectedDocuments(sampleCatalogue));
      // The record is compared as text, so the order of its keys matters as well as their values.
      expect(await page.evaluate(() => localStorage.getItem('catalogueSync'))).toBe(WHOLE_CATALOGUE);

      await page.reload();
      await expectMainArea(page);
      expect(await samplesOf(page)).toEqual([]);
    });
  }
});

test.describe('the server gone mid-pack', () => {
  test.use({ allowConsoleErrors: [/net::ERR_/] });

  test('what arrived stays, each body right, and a start against the server back up completes the catalogue', async ({
    page,
  }) => {
    let server = await startTestServer();
    // Browser storage belongs to an origin, port included, so the restarted server must take the
    // same port for the page to find its session and files again.
    const port = Number(new URL(server.url).port);
    try {
      const index = (await (
        await fetch(`${server.url}/files/packs/index.json`, { headers: { Auth: 'e2e' } })
      ).json()) as { packs: { file: string; size: number }[] };
      const pack = index.packs.find((p) => p.file.startsWith('alternativas-'))!;
      // Half of the alternatives' pack goes out, then the server stands still until it dies.
      server.controls.faults.add({
        kind: 'cut',
        path: '/files/packs/alternativas-*',
        bytes: Math.floor(pack.size / 2),
        hold: 120_000,
      });
      const account = uniqueAccount();
      await createAccount(server, account);
      await page.goto(server.url);
      await signInThroughUI(page, account.email, account.password);
      const alternativesStored = async (): Promise<number> =>
        Object.keys(await documentsOf(page)).filter((name) => name.startsWith('alternativas/')).length;
      // Something of the pack must be stored before the server is closed, otherwise the test would
      // not cover a pack that arrived in part.
      await expect.poll(alternativesStored, { timeout: 30_000 }).toBeGreaterThan(0);
      await server.close({ cut: true });

      // The student goes on with what is on the device, every file of it whole and right.
      await expectMainArea(page);
      const expected = expectedDocuments(sampleCatalogue);
      const stored = await documentsOf(page);
      // Lists stored files whose body differs from the expected one, as well as files the sample
      // does not have. The next check makes sure that some are still absent, so the download was
      // really cut short.
      expect(Object.keys(stored).filter((name) => stored[name] !== expected[name])).toEqual([]);
      expect(Object.keys(stored).length).toBeLessThan(Object.keys(expected).length);
      expect(await page.evaluate(() => localStorage.getItem('catalogueSync'))).not.toBe(WHOLE_CATALOGUE);

      // Assigned to the outer variable so that the clean-up closes this server. It takes over the
      // first one's data folder, which is why that folder is removed only at the very end.
      server = await startTestServer(sampleCatalogue, { port, dataDir: server.dataDir });
      await page.reload();
      await expectMainArea(page);
      // The main area can be shown while files are still owed, so completion is polled for instead
      // of read once.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('catalogueSync')), { timeout: 60_000 })
        .toBe(WHOLE_CATALOGUE);
      expect(await documentsOf(page)).toEqual(expected);
    } finally {
      await server.close();
      fs.rmSync(server.dataDir, { recursive: true, force: true });
    }
  });
});

test.describe('an install whose files an earlier version wrote into the file system', () => {
  test.use({ allowConsoleErrors: [/ERR_INTERNET_DISCONNECTED/] });

  test('reads them, and an update fetches none of them', async ({ page, context, server }) => {
    await reachHome(page, server);
    // One document gets a text that the server's copy lacks, which later tells whether the old
    // file was read or a new one fetched.
    await asAnEarlierVersionLeftThem(page, {
      'ctd/sem_formatacao/302.html': '<p>Cópia de uma versão anterior</p>',
    });
    // Listening starts after the first download, so only the update's requests are collected, with
    // the prefix cut off: "/files/packs/index.json" becomes "packs/index.json".
    const files: string[] = [];
    page.on('request', (r) => {
      const { pathname } = new URL(r.url());
      if (pathname.startsWith('/files/')) files.push(pathname.slice('/files/'.length));
    });
    await openMenuEntry(page, 'Atualizar Conteúdos');
    // The loading screen must be seen first, because the main area is already there and the next
    // check could pass before the update had begun.
    await expect(page.getByText(LOADING_TEXT)).toBeVisible();
    await expectMainArea(page);
    // The shared files are fetched at every synchronisation; the catalogue's own files are all there.
    expect(
      files.filter(
        (name) => !name.startsWith('uploads/conteudos/assets/') && !name.startsWith('uploads/documentos/'),
      ),
    ).toEqual(['packs/index.json']);

    // Without a network the document can only come from the device.
    await context.setOffline(true);
    await button(page, 'Português').click();
    await button(page, 'Gramática').click();
    await button(page, 'Classes de Palavras').click();
    await button(page, 'Classes de palavras: visão geral').click();
    const frame = await contentFrame(page, 'Classes de palavras: visão geral');
    await expect(frame.getByText('Cópia de uma versão anterior')).toBeVisible();
  });
});

testWithoutPacks.describe('a file host without packs', () => {
  testWithoutPacks.use({ allowConsoleErrors: [/status of 404/] });

  testWithoutPacks(
    'the first download goes file by file and ends with the whole catalogue',
    async ({ page, server }) => {
      const index = await fetch(`${server.url}/files/packs/index.json`, { headers: { Auth: 'e2e' } });
      // Confirms the premise: with an index present, the download could use packs and this test
      // would no longer cover the file-by-file path.
      expect(index.status).toBe(404);
      await signUpAndSignIn(page, server);
      await expectMainArea(page);
      expect(await documentsOf(page)).toEqual(expectedDocuments(sampleCatalogue));
      expect(await page.evaluate(() => localStorage.getItem('catalogueSync'))).toBe(WHOLE_CATALOGUE);
    },
  );
});
