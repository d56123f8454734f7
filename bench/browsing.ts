/**
 * Browsing and reading in headless Chromium on the sample catalogue: how long a tap on a subject takes to
 * show its topics, and a tap on a content to show its page. The content is fetched afresh on every tap, so
 * its figure is split at the moment its file has arrived; the deliberate restyling delay (the overlay
 * covers it) is left out.
 *   npx tsx bench/browsing.ts [--runs 15]
 */
import type { Page } from 'playwright-core';
import { createAccount, signInThroughUI, uniqueAccount } from '../e2e/session';
import { findChromium } from '../scripts/chromium.mjs';
import { RESTYLE_DELAY_MS } from '../src/screens/content/useStyledPage';
import { benchOptions, labelled, launchChromium, median, startWebServer, tapUntilShown } from './lib';

const values = benchOptions(__filename, { runs: { type: 'string', default: '15' } });
const RUNS = Number(values.runs);
const SUBJECTS = ['Português', 'Física', 'Química', 'História'];
const TOPIC_PATH = ['Português', 'Gramática', 'Classes de Palavras'];
const CONTENT = { id: 302, title: 'Classes de palavras: visão geral' };
const PREPARING = 'O Quibo App está preparando seu conteúdo...';

const figures = (xs: number[]): string =>
  `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}, ${xs.length} runs)`;

async function signIn(page: Page, server: { url: string }): Promise<void> {
  const account = uniqueAccount('bench');
  await createAccount(server, account);
  await page.goto(server.url);
  await signInThroughUI(page, account.email, account.password);
  // The first start synchronises the catalogue; the home screen then lists the areas.
  await page.getByRole('heading', { name: 'Linguagens', exact: true }).waitFor({ timeout: 120_000 });
}

const tapUntilLabelled = (page: Page, tap: string, shown: string): Promise<number> =>
  tapUntilShown(page, labelled(tap), labelled(shown));

/**
 * `then` is a label found only on the screen returned to. `first()` is needed because Playwright
 * refuses to wait on a locator that matches several elements.
 */
async function goBack(page: Page, title: string, then: string): Promise<void> {
  await page.locator(labelled(`Voltar: ${title}`)).click();
  await page.locator(labelled(then)).first().waitFor();
}

interface ContentTiming {
  /**
   * From the click to the first message in which the page reports itself loaded.
   */
  tapToPage: number;
  /**
   * From the end of the file's response to that same message; NaN when no request for the file was
   * recorded.
   */
  fileToPage: number;
  /**
   * From the click to the first frame without the overlay, less the fixed restyling delay.
   */
  tapToReadyWithoutDelay: number;
}

/** Taps the content and follows its file's arrival, the page's load in the web view and the overlay leaving. */
function tapContent(page: Page, title: string, contentId: number): Promise<ContentTiming> {
  // The callback runs inside the page and cannot see this module's constants, so the selector, id,
  // overlay text and delay are passed as arguments.
  return page.evaluate(
    ([selector, id, preparing, delay]) =>
      new Promise<ContentTiming>((resolve, reject) => {
        const target = document.querySelector(selector) as HTMLElement | null;
        if (!target) return reject(new Error(`Nothing to tap: ${selector}`));
        // Every run fetches the same address. Without clearing, `find` below would return an
        // earlier run's request and `fileToPage` would span several runs.
        performance.clearResourceTimings();
        let pageLoaded = 0;
        const onMessage = (event: MessageEvent) => {
          // Other messages may carry null or unrelated data. Zero stands for "not loaded yet", so
          // only the first loaded message sets the time.
          if ((event.data as { loaded?: boolean } | null)?.loaded === true && !pageLoaded)
            pageLoaded = performance.now();
        };
        window.addEventListener('message', onMessage);
        const started = performance.now();
        // The overlay is missing both before it appears and after it leaves; this flag tells the
        // two apart.
        let overlaySeen = false;
        const check = () => {
          const overlay = [...document.querySelectorAll('div')].some((d) => d.textContent === preparing);
          if (overlay) overlaySeen = true;
          if (overlaySeen && pageLoaded && !overlay) {
            window.removeEventListener('message', onMessage);
            const file = performance
              .getEntriesByType('resource')
              .find((entry) =>
                entry.name.endsWith(`/conteudos/sem_formatacao/${id}`),
              ) as PerformanceResourceTiming;
            const ready = performance.now();
            // For example, with a click at 1000, the response ending at 1040, the page loaded at
            // 1100, the overlay gone at 1700 and a delay of 500, the three figures are 100, 60 and
            // 200 ms.
            resolve({
              tapToPage: pageLoaded - started,
              fileToPage: pageLoaded - (file?.responseEnd ?? Number.NaN),
              tapToReadyWithoutDelay: ready - started - delay,
            });
            return;
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
        // Clicked from inside the page, after the listener and the first check are in place, so no
        // message is missed and Playwright's own round trip stays out of the timing.
        target.click();
      }),
    [labelled(title), contentId, PREPARING, RESTYLE_DELAY_MS] as const,
  );
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('browsing: skipped, no Chromium found');
    return;
  }
  const server = await startWebServer();
  const browser = await launchChromium(executablePath);
  try {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 }, locale: 'pt-BR' });
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript('globalThis.__name = (target) => target;');
    const page = await context.newPage();
    await signIn(page, server);

    const subjectTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const subject = SUBJECTS[run % SUBJECTS.length]!;
      subjectTimes.push(await tapUntilLabelled(page, subject, `Voltar: ${subject}`));
      await goBack(page, subject, 'Português');
    }
    console.log(`tap on a subject → its topics: ${figures(subjectTimes)}`);

    for (const [index, name] of TOPIC_PATH.entries()) {
      await page.locator(labelled(name)).click();
      await page.locator(labelled(`Voltar: ${TOPIC_PATH[index]!}`)).waitFor();
    }
    const contents: ContentTiming[] = [];
    for (let run = 0; run < RUNS; run++) {
      contents.push(await tapContent(page, CONTENT.title, CONTENT.id));
      await goBack(page, CONTENT.title, CONTENT.title);
    }
    console.log(
      `tap on a content → its page loaded in the web view: ${figures(contents.map((c) => c.tapToPage))}`,
    );
    console.log(`  of which after its file arrived: ${figures(contents.map((c) => c.fileToPage))}`);
    console.log(
      `  tap → overlay gone, less the ${RESTYLE_DELAY_MS} ms restyling delay: ` +
        figures(contents.map((c) => c.tapToReadyWithoutDelay)),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
