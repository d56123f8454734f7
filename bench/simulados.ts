/**
 * Simulados on the large generated catalogue. In Node (better-sqlite3, the catalogue's files on disk, 10,000
 * logged answers): choosing the 90 questions of a whole day, starting a simulado, scoring and handing one
 * in. In headless Chromium, after a real first synchronisation (with packs): "Começar simulado" tap to the
 * first question drawn, "Próxima questão" and answer-card jumps tap to the question drawn, and "Entregar"
 * tap to the result drawn, for 90 answered questions. Prints medians; never fails.
 *   npx tsx bench/simulados.ts [--runs 5] [--answers 10000] [--no-browser]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { setNodeFolders } from '@platform/files';
import { setDatabaseFile } from '@platform/sql';
import { createAccount, signInThroughUI, uniqueAccount } from '../e2e/session';
import { findChromium } from '../scripts/chromium.mjs';
import { Database } from '../src/database';
import { FILE_PATH } from '../src/services/FileService';
import { chooseQuestions } from '../src/screens/simulados/choice';
import { estimateAbility, LEVEL_PARAMETERS } from '../src/screens/simulados/estimate';
import { mark } from '../src/screens/simulados/simulado';
import {
  chooserAreas,
  choiceSource,
  discardSimulado,
  handInSimulado,
  openSimulado,
  startSimulado,
} from '../src/screens/simulados/simuladoStore';
import { answersOf, catalogueFor, fillCatalogue } from './catalogue';
import {
  benchOptions,
  labelled,
  launchChromium,
  median,
  ms,
  quietly,
  spread,
  startWebServer,
  timed,
} from './lib';

const values = benchOptions(__filename, {
  runs: { type: 'string', default: '5' },
  answers: { type: 'string', default: '10000' },
  'no-browser': { type: 'boolean', default: false },
});
const RUNS = Number(values.runs);
const ANSWERS = Number(values.answers);
/**
 * `as const` keeps `kind` and `day` as literal types rather than `string` and `number`, so the
 * object can match one case of a union parameter.
 */
const DAY_ONE = { kind: 'day', day: 1 } as const;

/** The device's documents folder holds the catalogue's question files where a synchronisation puts them. */
function linkQuestionFiles(catalogue: string, documents: string): void {
  const host = path.join(catalogue, 'files', 'uploads');
  const links: [string, string][] = [
    [FILE_PATH.DOCUMENT.QUESTIONS_STATEMENT, 'questoes/enunciado/sem_formatacao'],
    [FILE_PATH.DOCUMENT.ANSWERS, 'questoes/resolucao/sem_formatacao'],
    [FILE_PATH.DOCUMENT.ALTERNATIVES, 'alternativas/sem_formatacao'],
  ];
  for (const [local, remote] of links) {
    // The parent folder has to exist before the link is made, and the link itself must not:
    // `symlinkSync` throws on an existing path. The work folder is new for each process, so the
    // three links are made once. Removing that folder later deletes the links and leaves the
    // catalogue's files alone.
    const target = path.join(documents, local);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.symlinkSync(path.join(host, remote), target, 'dir');
  }
}

/**
 * Times the store functions straight against a database file in the work folder, with no screen
 * involved. The folders and the database file are set before `db` is filled, and the filling and
 * answer logging stay outside the timings. The same student id goes to logging, choosing, starting
 * and handing in, so all of them work on one student's records.
 */
async function nodeSide(catalogue: string, work: string): Promise<void> {
  const documents = path.join(work, 'documents');
  linkQuestionFiles(catalogue, documents);
  setNodeFolders({ documents, bundle: path.join(work, 'bundle') });
  fs.mkdirSync(path.join(work, 'bundle'), { recursive: true });
  await setDatabaseFile(path.join(work, 'quiboapp.db'));
  const db = new Database();
  const student = 1;
  const { quizzes } = await quietly(() => fillCatalogue(db, catalogue));
  await quietly(() => db.logAnswers(student, answersOf(quizzes, ANSWERS, Date.now())));
  const areas = await chooserAreas(db);
  console.log(
    `catalogue: ${quizzes.length} exam questions (${areas.map((a) => `${a.name} ${a.available}`).join(', ')}); ` +
      `${ANSWERS} answers logged`,
  );

  // Two areas of 45 questions make the 90 that the loop below insists on; if either key were
  // absent from `areas`, that check would throw instead of timing a smaller choice.
  const requests = areas
    .filter((a) => a.key === 'linguagens' || a.key === 'humanas')
    .map((a) => ({ id_area: a.id_area as number, count: 45 }));
  const chosen: number[] = [];
  // The first two rounds are warm-up and are left out of the figures: with `--runs 5` there are 17
  // rounds, of which 15 count. `run + 1` changes on every round, so no round repeats the call
  // before it.
  for (let run = 0; run < RUNS * 3 + 2; run++) {
    const [elapsed, choice] = await timed(() =>
      chooseQuestions(choiceSource(student, db), requests, run + 1),
    );
    if (run >= 2) chosen.push(elapsed);
    // Checked on warm-up rounds too, and after the clock has stopped.
    if (choice.questions.length !== 90) throw new Error(`chose ${choice.questions.length} questions`);
  }
  console.log(`node choosing the 90 questions of the 1st day (files looked up): ${spread(chosen)}`);

  const starts: number[] = [];
  const handIns: number[] = [];
  // No warm-up here: with `--runs 5` all 15 rounds count, with seeds 100 to 114. Each round
  // discards its simulado before the next one starts, so they do not pile up in the store.
  for (let run = 0; run < RUNS * 3; run++) {
    const [started, outcome] = await timed(() => startSimulado(student, DAY_ONE, { seed: 100 + run, db }));
    starts.push(started);
    // Besides stopping the benchmark, this narrows `outcome` to the case that carries an `id`.
    if (outcome.kind !== 'started') throw new Error(outcome.kind);
    let simulado = await openSimulado(student, outcome.id, db);
    let state = simulado.state;
    for (let i = 0; i < simulado.questions.length; i++) {
      // The answer goes to the question at `current`, so `current` is moved to `i` before each
      // mark. The states are built in memory, outside the timing, and only the last one, with
      // every question answered A, is put into the simulado handed in.
      state = mark({ ...state, current: i }, 'A', new Date().toISOString());
    }
    simulado = { ...simulado, state };
    // `timed` gives the elapsed time first and the result second; only the time is kept.
    handIns.push((await timed(() => handInSimulado(student, simulado, false, db)))[0]);
    await discardSimulado(student, outcome.id, db);
  }
  console.log(`node "Novo simulado" of the 1st day (choice, copy, stored): ${spread(starts)}`);
  console.log(
    `node handing in 90 answered questions (scores, result, 90 answers logged): ${spread(handIns)}`,
  );

  // The items take three parameter sets in turn, 15 items each, and even indexes are right: 23
  // right and 22 wrong. As 3 is odd, right and wrong also alternate within each set, so none is
  // all right or all wrong.
  const items = Array.from({ length: 45 }, (_, i) => ({
    item: Object.values(LEVEL_PARAMETERS)[i % 3]!,
    right: i % 2 === 0,
  }));
  const estimates: number[] = [];
  // The call is synchronous, so the clock is read directly around it. No round is dropped; the
  // median over 200 keeps the slower first calls from weighing on the figure.
  for (let run = 0; run < 200; run++) {
    const started = performance.now();
    estimateAbility(items);
    estimates.push(performance.now() - started);
  }
  console.log(`node score estimate of one area (45 answers, 81-point grid): median ${ms(median(estimates))}`);
  await setDatabaseFile();
}

/**
 * Taps, from inside the page, the element `tapSelector` names and answers the milliseconds until the
 * question's position reads `position`, to the next frame after it does.
 */
function tapUntilPosition(page: Page, tapSelector: string, position: string): Promise<number> {
  // The callback runs in the page from its source text and cannot see this module's variables, so
  // both strings are passed in as arguments. Timing there also leaves out the round trip between
  // Node and the browser.
  return page.evaluate(
    ([tapSelector, position]) =>
      new Promise<number>((resolve, reject) => {
        const target = document.querySelector<HTMLElement>(tapSelector);
        if (!target) return reject(new Error(`Nothing to tap: ${tapSelector}`));
        const shown = () =>
          document.querySelector('[data-testid="simulado-position"]')?.textContent === position;
        const started = performance.now();
        // The timer is not cleared on success; its late `reject` then does nothing, since a
        // promise settles only once.
        setTimeout(() => reject(new Error(`${position} did not show`)), 30_000);
        // The text is checked only when the page changes, so `position` must differ from the one
        // showing at the tap.
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - started));
        });
        // Observing starts before the click, so a change drawn synchronously by the click handler
        // is seen too. `characterData` covers a text node edited in place.
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        target.click();
      }),
    [tapSelector, position] as const,
  );
}

/** Like `tapUntilPosition`, until an element labelled starting with `label` is on the page. */
function tapUntilLabel(page: Page, tapSelector: string, label: string): Promise<number> {
  return page.evaluate(
    ([tapSelector, label]) =>
      new Promise<number>((resolve, reject) => {
        const targets = [...document.querySelectorAll<HTMLElement>(tapSelector)];
        // When several elements match, the last in document order is tapped, unlike
        // `tapUntilPosition`, which takes the first.
        const target = targets[targets.length - 1];
        if (!target) return reject(new Error(`Nothing to tap: ${tapSelector}`));
        // `label` goes into the selector as it is, so it must not contain a double quote.
        const shown = () => document.querySelector(`[aria-label^="${label}"]`) !== null;
        const started = performance.now();
        setTimeout(() => reject(new Error(`${label} did not show`)), 30_000);
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - started));
        });
        // Attributes are watched because `aria-label` may be set on an element already in the
        // page; text edits cannot affect this match, so they are not.
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        target.click();
      }),
    [tapSelector, label] as const,
  );
}

async function browserSide(catalogue: string): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('chromium: skipped, no Chromium found');
    return;
  }
  const server = await startWebServer({ catalogue, packs: true });
  const browser = await launchChromium(executablePath);
  try {
    const account = uniqueAccount('bench');
    await createAccount(server, account);
    const context = await browser.newContext({ viewport: { width: 400, height: 800 }, locale: 'pt-BR' });
    // tsx can wrap named functions such as `shown` in calls to a `__name` helper, which the page
    // lacks when `evaluate` runs their source there. This defines it as returning its target
    // unchanged, and it is added before the page opens so that every document has it.
    await context.addInitScript('globalThis.__name = (target) => target;');
    const page = await context.newPage();
    await page.goto(server.url);
    // The figure runs from filling in the sign-in form until the menu button shows, so it includes
    // the sign-in itself.
    const syncStarted = performance.now();
    await signInThroughUI(page, account.email, account.password);
    const menu = page.getByRole('button', { name: 'Abrir menu', exact: true });
    await menu.waitFor({ timeout: 600_000 });
    console.log(
      `chromium first synchronisation of the catalogue, with packs: ${((performance.now() - syncStarted) / 1000).toFixed(1)} s`,
    );
    await page.waitForTimeout(3000);
    await menu.click();
    await page.getByRole('button', { name: 'Simulados', exact: true }).click();

    const firsts: number[] = [];
    const nexts: number[] = [];
    const jumps: number[] = [];
    const results: number[] = [];
    // One extra run, whose figures are all dropped: `--runs 5` plays six simulados and keeps five.
    for (let run = 0; run < RUNS + 1; run++) {
      await page.getByRole('button', { name: 'Novo simulado', exact: true }).click();
      await page.getByRole('radio', { name: /^1º dia: / }).click();
      const first = await tapUntilPosition(page, labelled('Começar simulado'), 'Questão 1 de 90');
      // The first run also fetches the screens' code.
      if (run > 0) firsts.push(first);
      // 89 taps lead from question 1 to question 90, which is answered after the loop. Only the
      // first 20 taps of a run are kept, 100 samples with `--runs 5`; the rest just get the
      // simulado fully answered.
      for (let i = 1; i <= 89; i++) {
        await page.getByRole('radio', { name: 'Alternativa A', exact: true }).click();
        const next = await tapUntilPosition(page, labelled('Próxima questão'), `Questão ${i + 1} de 90`);
        if (run > 0 && i <= 20) nexts.push(next);
      }
      await page.getByRole('radio', { name: 'Alternativa A', exact: true }).click();
      // The run stands at question 90 here, so each jump (90 to 45, 45 to 10, 10 to 80) changes
      // the position, as `tapUntilPosition` needs.
      for (const to of [45, 10, 80]) {
        await page.getByRole('button', { name: 'Cartão-resposta', exact: true }).click();
        const cell = page.getByRole('button', { name: new RegExp(`^Questão ${to}, A: `) });
        await cell.waitFor();
        // The pattern knows only the start of the cell's label, so the full label is read back to
        // build the selector for the timed tap.
        const label = (await cell.getAttribute('aria-label')) ?? '';
        const jump = await tapUntilPosition(page, labelled(label), `Questão ${to} de 90`);
        if (run > 0) jumps.push(jump);
      }
      await page.getByRole('button', { name: 'Cartão-resposta', exact: true }).click();
      await page.getByRole('button', { name: 'Entregar simulado', exact: true }).click();
      const result = await tapUntilLabel(page, labelled('Entregar'), 'Nota estimada (TRI):');
      if (run > 0) results.push(result);
      // Leads back to where "Novo simulado" can be tapped, which is how the next run begins.
      await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    }
    console.log(
      `chromium "Começar simulado" (1st day, 90 questions) → first question drawn: ${spread(firsts)}`,
    );
    console.log(`chromium "Próxima questão" → next question drawn: ${spread(nexts)}`);
    console.log(`chromium answer-card tap → that question drawn: ${spread(jumps)}`);
    console.log(`chromium "Entregar" (90 answered) → result drawn, estimate included: ${spread(results)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  const catalogue = await catalogueFor('large');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-bench-simulados-'));
  try {
    await nodeSide(catalogue, work);
    if (!values['no-browser']) await browserSide(catalogue);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  // An error from either half ends here: its message is printed and the exit code stays 0. Setting
  // `exitCode` instead of calling `process.exit` lets pending output finish.
  process.exitCode = 0;
});
