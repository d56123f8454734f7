import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { LOADING_TEXT, STATUS } from '../src/sync/constants';
import { expect, sampleCatalogue, test, testWithoutPacks } from './fixtures';
import { tab } from './helpers';
import { signUpAndSignIn } from './session';

interface Sample {
  at: number;
  percentage: string;
  status: string;
}

declare global {
  interface Window {
    quiboSamples?: Sample[];
  }
}

/** Records every change of the loading screen's shown percentage and status line, with its time. */
function recordLoadingScreen(fixedText: string): void {
  const samples: Sample[] = [];
  window.quiboSamples = samples;
  const read = (): void => {
    const shown = document.querySelector('[aria-label^="Progresso "]');
    const percentage = shown && !shown.closest('[aria-hidden="true"]') ? (shown.textContent ?? '') : '';
    const fixed = [...document.querySelectorAll('div')].find((el) => el.textContent === fixedText);
    const status = fixed?.nextElementSibling?.textContent ?? '';
    const last = samples[samples.length - 1];
    if (percentage && (last?.percentage !== percentage || last.status !== status)) {
      samples.push({ at: performance.now(), percentage, status });
    }
  };
  new MutationObserver(read).observe(document, { subtree: true, childList: true, characterData: true });
}

const samplesOf = (page: Page) => page.evaluate(() => window.quiboSamples ?? []);

/** The main area is on screen (its tab bar shows) and the loading screen gone. */
async function expectMainArea(page: Page): Promise<void> {
  await expect(tab(page, 'Início')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText(LOADING_TEXT)).toHaveCount(0);
}

test('a first sign-in shows the progress climbing through the stages to 100 % and lands on the main area; a reload goes straight there', async ({
  page,
  server,
}) => {
  await page.addInitScript(recordLoadingScreen, LOADING_TEXT);
  await signUpAndSignIn(page, server);
  await expectMainArea(page);

  const samples = await samplesOf(page);
  expect(samples.every((s) => /^\d{1,3}\.\d%$/.test(s.percentage))).toBe(true);
  expectClimbsTo100(samples);
  const stages = samples.map((s) => s.status).filter((s, i, all) => s !== '' && s !== all[i - 1]);
  expect(stages).toEqual(Object.values(STATUS));

  // The catalogue is on the device now: no progress is shown on the way to the main area.
  await page.reload();
  await expectMainArea(page);
  expect(await samplesOf(page)).toEqual([]);
});

/** The percentage only moves forward, and ends at 100 %. */
function expectClimbsTo100(samples: readonly Sample[]): void {
  const values = samples.map((s) => Number(s.percentage.replace('%', '')));
  expect(values.filter((v, i) => i > 0 && v < values[i - 1]!)).toEqual([]);
  expect(values.at(-1)).toBe(100);
}

/** Reloads the page, once, as soon as the loading screen shows `status`: the student leaving mid-download. */
function reloadOnceAt(status: string): void {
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

const listLength = (name: string): number =>
  (JSON.parse(fs.readFileSync(path.join(sampleCatalogue, name), 'utf8')) as unknown[]).length;

/** The files a whole catalogue of the sample puts in the documents folder. */
const SAMPLE_FILES =
  9 +
  listLength('conteudos.json') +
  listLength('videos.json') +
  2 * (listLength('questions.json') + listLength('questions-answers.json')) +
  listLength('alternatives.json');

/** The documents folder of the page's origin: how many files have content, and which are empty. */
const DOCUMENTS_SCRIPT = `(async () => {
  const result = { full: 0, empty: [] };
  const walk = async (folder, prefix) => {
    for await (const [name, handle] of folder.entries()) {
      if (handle.kind === 'directory') await walk(handle, prefix + name + '/');
      else if ((await handle.getFile()).size > 0) result.full += 1;
      else result.empty.push(prefix + name);
    }
  };
  const root = await navigator.storage.getDirectory();
  await walk(await root.getDirectoryHandle('documents'), '');
  return result;
})()`;

const documentsOf = (page: Page) => page.evaluate<{ full: number; empty: string[] }>(DOCUMENTS_SCRIPT);

test.describe('a reload during the first download', () => {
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
      expect(await page.evaluate(() => sessionStorage.getItem('quiboReloaded'))).toBe('1');

      // The page shown after the reload ran the rest of the synchronisation, forward to 100 %.
      expectClimbsTo100(await samplesOf(page));
      expect(await documentsOf(page)).toEqual({ full: SAMPLE_FILES, empty: [] });
      expect(await page.evaluate(() => localStorage.getItem('catalogueSync'))).toBe(
        JSON.stringify({ complete: true, rowsOwed: 0, filesOwed: 0 }),
      );

      await page.reload();
      await expectMainArea(page);
      expect(await samplesOf(page)).toEqual([]);
    });
  }
});

testWithoutPacks.describe('a file host without packs', () => {
  testWithoutPacks.use({ allowConsoleErrors: [/status of 404/] });

  testWithoutPacks(
    'the first download goes file by file and ends with the whole catalogue',
    async ({ page, server }) => {
      const index = await fetch(`${server.url}/files/packs/index.json`, { headers: { Auth: 'e2e' } });
      expect(index.status).toBe(404);
      await signUpAndSignIn(page, server);
      await expectMainArea(page);
      expect(await documentsOf(page)).toEqual({ full: SAMPLE_FILES, empty: [] });
      expect(await page.evaluate(() => localStorage.getItem('catalogueSync'))).toBe(
        JSON.stringify({ complete: true, rowsOwed: 0, filesOwed: 0 }),
      );
    },
  );
});
