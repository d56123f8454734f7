/*
 * Drives the question pager and the question-and-answer list as a student would, from sign-up to
 * result, checking labels, scroll positions and file requests along the way. The long test depends
 * on its order: a fault on one statement is set before sign-up, the resulting notice is dismissed,
 * and question 3 later fetches that statement again. Its answers (one right, one wrong, one
 * skipped) then feed the result, the review and the retake. The two shorter tests cover opening
 * and closing an answer, and tapping faster than the slides move.
 */
import type { Locator, Page } from '@playwright/test';
import { NOTICES } from '../src/sync/constants';
import { expectAccessible } from './accessibility';
import { expect, test, testWithoutPacks } from './fixtures';
import { answer, answerAlert, button, onAlternative, snap as snapShared } from './helpers';
import { signUpAndSignIn } from './session';

/** The statement of question 503 is refused once, while the catalogue is synchronised. */
const BLOCKED_STATEMENT = '/files/uploads/questoes/enunciado/sem_formatacao/503.html';

/** Pager moves and sheets take 300 ms; the picture is taken once they have ended. */
const snap = (page: Page, name: string): Promise<void> => snapShared(page, `questions-${name}`, 600);

/**
 * Waits for the home screen, then taps the subject and each topic in the order given, outermost
 * first. It ends with the topic's resources open, and the caller picks one.
 */
async function openTopic(page: Page, subject: string, topicPath: string[]): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Linguagens' })).toBeVisible({ timeout: 60_000 });
  await button(page, subject).click();
  for (const topic of topicPath) await button(page, topic).click();
  await button(page, 'Abrir recursos').click();
}

/** The frame of the web view labelled `label` on the page currently shown. */
const frameText = (page: Page, label: string): Locator =>
  page.frameLocator(`iframe[title="${label}"]`).first().locator('body');

/**
 * The labels carry each question's outcome, as in 'Questão 1, resposta certa', so one comparison
 * checks number, order and state. The digit in the pattern keeps 'Próxima questão' out. The list
 * is read at once without waiting, which is why callers poll it.
 */
const stripLabels = async (page: Page): Promise<string[]> =>
  page
    .getByRole('button', { name: /^Questão \d/ })
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));

/** Where the pager is, every 100 ms for most of a second, once it is drawn. */
async function pagerOffsets(page: Page): Promise<number[]> {
  // Samples taken before the pager is opaque could catch it still being placed. Eight equal
  // readings afterwards show that it opened in position and did not slide there.
  const pager = page.getByTestId('question-pager');
  await expect(pager).toHaveCSS('opacity', '1');
  const offsets: number[] = [];
  for (let i = 0; i < 8; i++) {
    offsets.push(await pager.evaluate((element) => element.scrollLeft));
    await page.waitForTimeout(100);
  }
  return offsets;
}

// The statement refused during the synchronisation must come alone: without packs.
testWithoutPacks.describe('exam questions', () => {
  // The statement refused during the synchronisation is reported by the browser.
  testWithoutPacks.use({ allowConsoleErrors: [/status of 404/] });

  testWithoutPacks(
    'a test of three questions: right, wrong and skipped; results, review and retake',
    async ({ page, server }) => {
      // Set before sign-up, because the synchronisation makes the first request. With times at 1
      // that request gets the 404 and the next one succeeds.
      server.controls.faults.add({ kind: 'fail', path: BLOCKED_STATEMENT, status: 404, times: 1 });
      // Collects the requests for question 503's statement and resolution alike, listening from
      // before sign-up so the synchronisation's own are included.
      const fetched: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (/\/503\.html$/.test(path)) fetched.push(path.replace('/files/uploads/', ''));
      });
      await signUpAndSignIn(page, server);
      // The refused statement is owed, and the student told so on reaching the main area.
      await answerAlert(page, NOTICES.incomplete.title, NOTICES.incomplete.message);
      await openTopic(page, 'Português', ['Interpretação de Texto']);
      await snap(page, '01-feature-menu');
      await expectAccessible(page, '01-feature-menu');
      await button(page, 'Questões de Prova').click();

      await expect(page.getByRole('heading', { name: 'Interpretação de Texto' })).toBeVisible();
      await expect(page.getByText('Questões', { exact: true })).toBeVisible();
      await expect.poll(() => stripLabels(page)).toEqual(['Questão 1', 'Questão 2', 'Questão 3']);
      await expect(page.getByText('Fácil', { exact: true })).toBeVisible();
      await expect(frameText(page, 'Enunciado da questão')).toContainText(/\w+/);
      // The result button is absent on questions 1 and 2 and is used only from the last one.
      await expect(button(page, 'Meu Resultado')).toHaveCount(0);
      await snap(page, '02-statement');
      await expectAccessible(page, '02-statement');

      // Question 1 (501, right answer C): answered right.
      await button(page, 'alternativas').click();
      await onAlternative(page, 'A');
      // Enabled while an alternative is shown; the review below relies on it being disabled on the
      // statement.
      await expect(button(page, 'Voltar ao enunciado')).toBeEnabled();
      await snap(page, '03-alternative');
      await expectAccessible(page, '03-alternative');
      await answer(page, 'C', () => snap(page, '03b-selected'));
      await expect(page.getByText('Resposta certa!')).toBeVisible();
      await snap(page, '04-right');
      await expectAccessible(page, '04-right');
      // Looked up inside the feedback, so a button of the same name elsewhere on the page is not
      // tapped.
      await button(page.getByLabel('Resposta certa!'), 'ver resolução').click();
      await expect(button(page, 'Fechar')).toBeVisible();
      await expect(frameText(page, 'Resolução da questão')).toContainText(/\w+/);
      await snap(page, '05-resolution');
      await expectAccessible(page, '05-resolution');
      await button(page, 'Fechar').click();
      // Closing the resolution leads back to the feedback, which holds the way to the next
      // question.
      await expect(page.getByText('Resposta certa!')).toBeVisible();
      await button(page, 'Próxima questão').click();

      // Question 2 (502, right answer B): answered wrong.
      await expect(page.getByText('Médio', { exact: true })).toBeVisible();
      await expect(button(page, 'Meu Resultado')).toHaveCount(0);
      await answer(page, 'A');
      await expect(page.getByText('Resposta errada!')).toBeVisible();
      // A wrong answer has to name both letters: the one chosen and the right one.
      await expect(page.getByLabel('Sua resposta: A')).toBeVisible();
      await expect(page.getByLabel('Resposta certa: B')).toBeVisible();
      await snap(page, '06-wrong');
      await expectAccessible(page, '06-wrong');
      await button(page, 'Próxima questão').click();

      // Question 3 (503): its statement was refused during the synchronisation, so it is fetched now.
      await expect(page.getByText('Difícil', { exact: true })).toBeVisible();
      await expect(frameText(page, 'Enunciado da questão')).toContainText('volta a prometer');
      // Once by the synchronisation, once more by the statement page, with the resolution beside it.
      expect(fetched.filter((path) => path.startsWith('questoes/enunciado/'))).toHaveLength(2);
      // The statement text checked above proves the page has loaded its file. A third request for
      // either file would mean it was fetched again needlessly.
      expect(fetched.filter((path) => path.startsWith('questoes/resolucao/'))).toHaveLength(2);
      await expect
        .poll(() => stripLabels(page))
        .toEqual(['Questão 1, resposta certa', 'Questão 2, resposta errada', 'Questão 3']);
      await snap(page, '07-last-question');
      await expectAccessible(page, '07-last-question');
      // Leaving without an answer is what makes question 3 the skipped one.
      await button(page, 'Meu Resultado').click();

      await expect(page.getByText('Parabéns!')).toBeVisible();
      // The skipped question stays in the total: one right out of three, not out of two.
      await expect(page.getByText('1/3', { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: /^Questão/ })).toHaveCount(0);
      await snap(page, '08-result');
      await expectAccessible(page, '08-result');

      // Review: answered questions open on the chosen alternative, the skipped one on its statement,
      // settled at once and staying there.
      await button(page, 'ver respostas').click();
      await expect(button(page, 'Alternativa C')).toHaveAttribute('aria-current', 'true');
      // The statement is page 0 and the alternatives follow, each 400 pixels wide, so C is page 3
      // at 1200.
      expect(await pagerOffsets(page)).toEqual(Array(8).fill(3 * 400));
      await expect(page.getByRole('img', { name: 'Alternativa certa' })).toBeVisible();
      await snap(page, '09-review-first');
      await expectAccessible(page, '09-review-first');
      await button(page, 'Questão 2, resposta errada').click();
      await expect(button(page, 'Alternativa A')).toHaveAttribute('aria-current', 'true');
      // Alternative A is page 1, hence 400. Moving from question 1 must not leave the pager at C's
      // 1200.
      expect(await pagerOffsets(page)).toEqual(Array(8).fill(400));
      await expect(page.getByRole('img', { name: 'Alternativa errada' })).toBeVisible();
      await button(page, 'Questão 3').click();
      await expect(page.getByText('Difícil', { exact: true })).toBeVisible();
      // A disabled button right after the tap could still change if the pager moved on, so the
      // check waits as long as pagerOffsets samples.
      await page.waitForTimeout(800);
      await expect(button(page, 'Voltar ao enunciado')).toBeDisabled();
      await snap(page, '10-review-skipped');
      await expectAccessible(page, '10-review-skipped');

      await button(page, 'Meu Resultado').click();
      await button(page, 'Refazer teste').click();
      // The outcomes are gone from the labels, and the easy first question is on screen again.
      await expect.poll(() => stripLabels(page)).toEqual(['Questão 1', 'Questão 2', 'Questão 3']);
      await expect(page.getByText('Fácil', { exact: true })).toBeVisible();
      await snap(page, '11-retake');
      await expectAccessible(page, '11-retake');
    },
  );
});

test('a Quibo Responde row opens its answer below and closes it again', async ({ page, server }) => {
  await signUpAndSignIn(page, server);
  await openTopic(page, 'Português', ['Gramática', 'Concordância Verbal']);
  await button(page, 'Quibo Responde').click();

  await expect(page.getByRole('heading', { name: 'Concordância Verbal' })).toBeVisible();
  // This locator is evaluated anew at each use, so a row drops out of it once opened. The steps
  // after the tap therefore follow the answer block instead of the row.
  const rows = page.getByRole('button', { expanded: false });
  await expect(rows).toHaveCount(2);
  await snap(page, '12-qna');
  await expectAccessible(page, '12-qna');
  await rows.first().click();
  const answerBlock = page.getByTestId('qna-answer');
  await expect(answerBlock).toBeVisible();
  await expect(answerBlock).toContainText(/\w+/);
  await snap(page, '13-qna-open');
  await expectAccessible(page, '13-qna-open');
  // Tapping the answer itself closes it, and it must leave the page, not merely be hidden.
  await answerBlock.click();
  await expect(answerBlock).toHaveCount(0);
});

// Guards against the choice being taken from a slide the pager is still passing: the taps ask for
// D while the pager has four pages to travel.
test('a letter tapped and confirmed at once: the feedback names the alternative shown', async ({
  page,
  server,
}) => {
  await signUpAndSignIn(page, server);
  await openTopic(page, 'Português', ['Interpretação de Texto']);
  await button(page, 'Questões de Prova').click();
  await button(page, 'alternativas').click();
  // No wait for the slides: each tap waits until what it taps is in place.
  await button(page, 'Alternativa D').click();
  // Selecting and confirming act on the alternative in view, so a tap landing too early would
  // answer with another letter.
  await button(page, 'selecionar alternativa').click();
  await button(page, 'confirmar').click();
  await expect(page.getByLabel('Sua resposta: D')).toBeVisible();
  // Polled because the pager may still be settling. D is page 4 after the statement, so it must
  // rest at 1600, in agreement with the letter in the feedback.
  await expect
    .poll(() => page.getByTestId('question-pager').evaluate((element) => element.scrollLeft))
    .toBe(4 * 400);
  await expect(button(page, 'Alternativa D')).toHaveAttribute('aria-current', 'true');
});
