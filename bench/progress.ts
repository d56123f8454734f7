/**
 * The answer log on the large generated catalogue with 10,000 logged answers of one student (about 2,000
 * questions in the review schedule): how long a confirmed answer takes to log with its move in the
 * schedule, how long "Meu Desempenho" takes to have its figures, and how long the day's review takes to
 * read and to open, in Node (better-sqlite3) and in headless Chromium. The server serves the generated catalogue, but in the
 * browser the database the app starts from is the one built in Node (the packaged database is answered
 * with it), so no synchronisation runs; question files are fetched when a question is first shown.
 * Prints medians; never fails.
 *   npx tsx bench/progress.ts [--runs 15] [--answers 10000]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { setDatabaseFile } from '@platform/sql';
import { createAccount, signInThroughUI, uniqueAccount } from '../e2e/session';
import { findChromium } from '../scripts/chromium.mjs';
import { Database } from '../src/database';
import { readProgress } from '../src/screens/progress/readProgress';
import { localDay } from '../src/database/days';
import { DUE_ROUND, REVIEW_ROUND } from '../src/screens/questions/useQuestionList';
import { answersOf, catalogueFor, fillCatalogue } from './catalogue';
import {
  benchOptions,
  contextWithDatabase,
  labelled,
  launchChromium,
  ms,
  quietly,
  spread,
  startWebServer,
  tapUntilShown,
  timed as time,
} from './lib';

const values = benchOptions(__filename, {
  runs: { type: 'string', default: '15' },
  answers: { type: 'string', default: '10000' },
});
const RUNS = Number(values.runs);
const ANSWERS = Number(values.answers);
const IDLE_MS = 3000;

/** Builds the device database of the benchmark for `studentId` and times the Node side on it. */
async function nodeSide(file: string, folder: string, studentId: number): Promise<void> {
  await setDatabaseFile(file);
  const db = new Database();
  const catalogue = await quietly(() => fillCatalogue(db, folder));
  const log = answersOf(catalogue.quizzes, ANSWERS, Date.now());
  const writes: number[] = [];
  for (const answer of log) writes.push((await time(() => db.logAnswer(studentId, answer)))[0]);
  console.log(
    `catalogue: ${catalogue.topics.length} topics, ${catalogue.quizzes.length} exam questions; ` +
      `${log.length} answers logged`,
  );
  console.log(`node logAnswer, the log growing to ${log.length}: ${spread(writes)}`);

  const reads: number[] = [];
  let missed = 0;
  for (let run = 0; run < RUNS + 2; run++) {
    const [elapsed, figures] = await time(() => readProgress(studentId));
    if (run >= 2) reads.push(elapsed);
    missed = figures.missed;
  }
  console.log(`node progress figures (listProgress + roll-up): ${spread(reads)}`);
  const lists: number[] = [];
  for (let run = 0; run < 5; run++) {
    lists.push((await time(() => db.listMissedQuestions(studentId, undefined, REVIEW_ROUND)))[0]);
  }
  console.log(`node a review round of the ${missed} missed questions, with alternatives: ${spread(lists)}`);
  const records: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const topic = catalogue.topics[run % catalogue.topics.length]!;
    records.push((await time(() => db.getTopicRecord(studentId, topic.id_topico, topic.id_materia)))[0]);
  }
  console.log(`node record on a topic (results line): ${spread(records)}`);

  const today = localDay(new Date());
  const outlook = await db.reviewOutlook(studentId, today);
  const scheduled = await db.countDueByDay(studentId, '9999-12-31');
  console.log(
    `review schedule: ${scheduled.reduce((sum, day) => sum + day.due, 0)} questions, ${outlook.due} due today`,
  );
  const dueLists: number[] = [];
  const outlooks: number[] = [];
  for (let run = 0; run < RUNS + 2; run++) {
    const [listed] = await time(() => db.listDueQuestions(studentId, today, undefined, DUE_ROUND));
    const [counted] = await time(() => db.reviewOutlook(studentId, today));
    if (run < 2) continue;
    dueLists.push(listed);
    outlooks.push(counted);
  }
  console.log(`node the day's review, a round of ${DUE_ROUND} with alternatives: ${spread(dueLists)}`);
  console.log(`node what is due today and the next day (results line): ${spread(outlooks)}`);
  await setDatabaseFile();
}

const labelStartingWith = (pattern: string) => `[aria-label^="${pattern}"]`;

const tapUntilLabelled = (page: Page, tap: string, shown: string): Promise<number> =>
  tapUntilShown(page, labelled(tap), labelStartingWith(shown));

/**
 * Presses the button named `name` as a student would and answers the milliseconds from the press to the
 * frame after an element whose label starts with `shown` is on screen.
 */
async function pressUntilShown(page: Page, name: string, shown: string): Promise<number> {
  const done = page.evaluate(
    (shownSelector) =>
      new Promise<number>((resolve, reject) => {
        let pressed = 0;
        document.addEventListener('pointerdown', () => (pressed = performance.now()), {
          capture: true,
          once: true,
        });
        setTimeout(() => reject(new Error(`${shownSelector} did not show`)), 30_000);
        const observer = new MutationObserver(() => {
          if (!pressed || !document.querySelector(shownSelector)) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - pressed));
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      }),
    labelStartingWith(shown),
  );
  await page.getByRole('button', { name, exact: true }).click();
  return done;
}

/**
 * From a question's statement to its first alternative. A statement whose files are fetched as it shows
 * is drawn again once they arrive, which can swallow a tap: it is tapped again until the pager moves.
 */
async function toAlternatives(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 10; attempt++) {
    await page.getByRole('button', { name: 'alternativas', exact: true }).click();
    try {
      await page.waitForFunction(
        () =>
          document.querySelector('[aria-label="Voltar ao enunciado"]')?.getAttribute('aria-disabled') !==
          'true',
        undefined,
        { timeout: 1000 },
      );
      return;
    } catch {
      // The tap came before the statement was drawn again.
    }
  }
  throw new Error('the alternatives did not open');
}

async function browserSide(
  file: string,
  server: { url: string },
  account: { email: string; password: string },
) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('chromium: skipped, no Chromium found');
    return;
  }
  const browser = await launchChromium(executablePath);
  try {
    // The app copies its packaged database on first start: it gets the one built above.
    const context = await contextWithDatabase(browser, file);
    const page = await context.newPage();
    await page.goto(server.url);
    await signInThroughUI(page, account.email, account.password);
    await page.getByRole('button', { name: 'Abrir menu', exact: true }).waitFor({ timeout: 120_000 });

    // The screen stays mounted once opened and shows its last figures while it reads them again, so every
    // run starts the app afresh: the figures are read and drawn from nothing each time.
    const menu = page.getByRole('button', { name: 'Abrir menu', exact: true });
    const opens: number[] = [];
    for (let run = 0; run < RUNS + 1; run++) {
      if (run > 0) await page.reload();
      await menu.waitFor({ timeout: 60_000 });
      // The home screen's own start-up reads are left to finish first.
      await page.waitForTimeout(IDLE_MS);
      await menu.click();
      await page.getByRole('button', { name: 'Meu Desempenho', exact: true }).waitFor();
      const elapsed = await tapUntilLabelled(page, 'Meu Desempenho', `${ANSWERS} respondidas`);
      // The very first opening also fetches the chart's code from the server.
      if (run > 0) opens.push(elapsed);
      else console.log(`chromium first opening of "Meu Desempenho", chart code fetched: ${ms(elapsed)}`);
      await page.getByRole('img', { name: /^Respostas por dia/ }).waitFor();
    }
    console.log(`chromium menu tap → "Meu Desempenho" figures on screen: ${spread(opens)}`);
    await page.getByRole('button', { name: 'Voltar: Meu Desempenho', exact: true }).click();

    await page.getByRole('button', { name: 'Abrir menu', exact: true }).click();
    await page.getByRole('button', { name: 'Meu Desempenho', exact: true }).click();
    const openings = async (pattern: RegExp, back: RegExp): Promise<[string, number[]]> => {
      const review = page.getByRole('button', { name: pattern });
      const label = (await review.getAttribute('aria-label')) ?? '';
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        times.push(await tapUntilLabelled(page, label, 'Questão 1'));
        // Back on "Meu Desempenho", with its figures read again.
        await page.getByRole('button', { name: back }).click();
        await review.waitFor();
        await page.waitForTimeout(500);
      }
      return [label, times];
    };
    const [dueLabel, dueOpenings] = await openings(/^Revisão do dia: /, /^Voltar:? Revisão do dia/);
    console.log(`chromium "${dueLabel}" → first question of the round: ${spread(dueOpenings)}`);
    const [missedLabel, missedOpenings] = await openings(/^Todas as erradas: /, /^Voltar Questões erradas/);
    console.log(`chromium "${missedLabel}" → first question of the review: ${spread(missedOpenings)}`);
    await page.getByRole('button', { name: /^Revisão do dia: / }).click();
    await page.getByRole('button', { name: 'Questão 1', exact: true }).waitFor();

    const confirms: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await toAlternatives(page);
      await page.getByRole('button', { name: 'selecionar alternativa', exact: true }).click();
      confirms.push(await pressUntilShown(page, 'confirmar', 'Resposta '));
      await page.getByRole('button', { name: 'Próxima questão', exact: true }).click();
    }
    console.log(`chromium "confirmar" tap → feedback on screen, answer logged: ${spread(confirms)}`);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const folder = await catalogueFor('large');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-bench-progress-'));
  const server = await startWebServer({ catalogue: folder });
  try {
    const account = uniqueAccount('bench');
    await createAccount(server, account);
    const login = await fetch(`${server.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: account.email, password: account.password }),
    });
    const { user } = (await login.json()) as { user: { id: number } };
    const file = path.join(work, 'quiboapp.db');
    await nodeSide(file, folder, user.id);
    await browserSide(file, server, account);
  } finally {
    await server.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 0;
});
