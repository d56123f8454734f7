import type { Page } from '@playwright/test';
import { LOADING_TEXT, STATUS } from '../src/sync/constants';
import { expect, test } from './fixtures';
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
  await expect(page.getByRole('tab', { name: 'Início', exact: true })).toBeVisible({ timeout: 60_000 });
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
  const values = samples.map((s) => Number(s.percentage.replace('%', '')));
  expect(samples.every((s) => /^\d{1,3}\.\d%$/.test(s.percentage))).toBe(true);
  expect(samples.at(-1)?.percentage).toBe('100.0%');
  expect(
    values.filter((v, i) => i > 0 && v < values[i - 1]!).every((v) => [20, 40, 45, 50, 60].includes(v)),
  ).toBe(true);
  const stages = samples.map((s) => s.status).filter((s, i, all) => s !== '' && s !== all[i - 1]);
  expect(stages).toEqual(Object.values(STATUS));

  // The catalogue is on the device now: no progress is shown on the way to the main area.
  await page.reload();
  await expectMainArea(page);
  expect(await samplesOf(page)).toEqual([]);
});
