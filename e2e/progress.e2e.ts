import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { answer, button, onAlternative, openProgress, reachHome, snap as snapShared } from './helpers';

/** Pager moves, sheets and the drawer take up to 500 ms; the picture is taken once they have ended. */
const snap = (page: Page, name: string): Promise<void> => snapShared(page, `progress-${name}`, 600);

/** Whether the element's text lies wholly inside the nearest box around it that cuts what overflows. */
function insideItsClip(element: Element): boolean {
  const range = document.createRange();
  range.selectNodeContents(element);
  const text = range.getBoundingClientRect();
  for (let box = element.parentElement; box; box = box.parentElement) {
    if (getComputedStyle(box).overflowX === 'visible') continue;
    const clip = box.getBoundingClientRect();
    return text.left >= clip.left && text.right <= clip.right;
  }
  return true;
}

// Offline, the app's own requests (messages, access records) fail in the browser's console.
test.use({ allowConsoleErrors: [/ERR_INTERNET_DISCONNECTED/] });

test('answers are remembered per subject and day, and the missed one is reviewed', async ({
  page,
  server,
}) => {
  await reachHome(page, server);

  await openProgress(page);
  await expect(page.getByRole('heading', { name: 'Seu desempenho aparece aqui' })).toBeVisible();
  await expectAccessible(page, '01-empty');
  await snap(page, '01-empty');
  await button(page, 'Começar a praticar').click();

  // Interpretação de Texto: 501 (right answer C) answered right, 502 (right answer B) wrong, 503 skipped.
  await button(page, 'Português').click();
  await button(page, 'Interpretação de Texto').click();
  await button(page, 'Abrir recursos').click();
  await button(page, 'Questões de Prova').click();
  await answer(page, 'C');
  await expect(page.getByText('Resposta certa!')).toBeVisible();
  await button(page, 'Próxima questão').click();
  await answer(page, 'A');
  await expect(page.getByText('Resposta errada!')).toBeVisible();
  await button(page, 'Próxima questão').click();
  await expect(page.getByText('Difícil', { exact: true })).toBeVisible();
  await button(page, 'Meu Resultado').click();
  await expect(page.getByText('1/3', { exact: true })).toBeVisible();
  await expect(page.getByText('No total, neste tópico: 1 de 2 certas')).toBeVisible();
  await expectAccessible(page, '02-result');
  await snap(page, '02-result');

  // Coming back later: the figures are the device's own.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Linguagens' })).toBeVisible({ timeout: 30_000 });
  await openProgress(page);
  await expect(page.getByLabel('2 respondidas', { exact: true })).toBeVisible();
  await expect(page.getByLabel('1 certa', { exact: true })).toBeVisible();
  await expect(page.getByLabel('50% de acerto', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Português' })).toBeVisible();
  await expect(page.getByText('Interpretação de Texto')).toBeVisible();
  await expect(
    page.getByRole('img', { name: /^Respostas por dia nos últimos 30 dias\. .*: 1 certa e 1 errada\./ }),
  ).toBeVisible();
  // Today's bar is the chart's last: its date shows under it whole, not cut at the chart's edge.
  const todaysDate = page.getByTestId('daily-chart').getByText(/^\d\d\/\d\d$/);
  await expect(todaysDate).toHaveCount(1);
  expect(await todaysDate.evaluate(insideItsClip)).toBe(true);
  // Missed today, the question comes back tomorrow; it is on the list of every missed one at once.
  await expect(
    page.getByLabel('Nenhuma questão para revisar hoje. A próxima revisão é amanhã.'),
  ).toBeVisible();
  await expect(page.getByText('Próxima revisão amanhã')).toBeVisible();
  await expectAccessible(page, '03-figures');
  await snap(page, '03-figures');

  // The review and the figures after it need no server.
  await page.context().setOffline(true);
  await button(page, 'Todas as erradas: 1 questão').click();
  await expect(page.getByRole('heading', { name: 'Questões erradas' })).toBeVisible();
  await expect(page.getByText('Revisão', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Questão \d/ })).toHaveCount(1);
  await expect(page.getByText('Médio', { exact: true })).toBeVisible();
  await button(page, 'alternativas').click();
  await onAlternative(page, 'A');
  await answer(page, 'B');
  await expect(page.getByText('Resposta certa!')).toBeVisible();
  await button(page, 'Próxima questão').click();
  await expect(page.getByText('Nenhuma questão para revisar', { exact: true })).toBeVisible();
  await expectAccessible(page, '04-review-result');
  await snap(page, '04-review-result');

  await button(page, /^Voltar Questões erradas/).click();
  await expect(page.getByLabel('3 respondidas', { exact: true })).toBeVisible();
  // Answered right, it is missed no longer and comes back some days on.
  await expect(
    page.getByLabel(/^Nenhuma questão para revisar hoje\. A próxima revisão é em \d\d\/\d\d\.$/),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: /^Todas as erradas/ })).toHaveCount(0);
  await expectAccessible(page, '05-after-review');
  await snap(page, '05-after-review');
});

test("a question missed yesterday is in today's review; answered right, it goes days away", async ({
  page,
  server,
}) => {
  // The page's clock starts at 22:30 on a day in Brasília and runs on from there.
  await page.clock.install({ time: new Date('2024-05-10T22:30:00-03:00') });
  await reachHome(page, server);
  await button(page, 'Português').click();
  await button(page, 'Interpretação de Texto').click();
  await button(page, 'Abrir recursos').click();
  await button(page, 'Questões de Prova').click();
  await answer(page, 'A');
  await expect(page.getByText('Resposta errada!')).toBeVisible();
  await button(page, 'Próxima questão').click();
  await openProgress(page);
  await expect(page.getByLabel('1 respondida', { exact: true })).toBeVisible();
  await expect(
    page.getByLabel('Nenhuma questão para revisar hoje. A próxima revisão é amanhã.'),
  ).toBeVisible();

  // The next evening.
  await page.clock.fastForward('20:00:00');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Linguagens' })).toBeVisible({ timeout: 30_000 });
  await openProgress(page);
  await expect(page.getByText('1 questão para revisar hoje')).toHaveCount(2);
  await expectAccessible(page, '06-due');
  await snap(page, '06-due');
  const subjectReview = button(page, 'Revisão do dia de Português: 1 questão');
  await subjectReview.scrollIntoViewIfNeeded();
  await expect(button(page, 'Todas as erradas de Português: 1 questão')).toBeVisible();
  await snap(page, '06-due-subject');

  await button(page, 'Revisão do dia: 1 questão').click();
  await expect(page.getByRole('heading', { name: 'Revisão do dia' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Questão \d/ })).toHaveCount(1);
  await button(page, 'alternativas').click();
  await onAlternative(page, 'A');
  await answer(page, 'C');
  await expect(page.getByText('Resposta certa!')).toBeVisible();
  await button(page, 'Próxima questão').click();
  await expect(
    page.getByText(/^Nenhuma questão para revisar hoje\. A próxima revisão é em \d\d\/05\.$/),
  ).toBeVisible();
  await expectAccessible(page, '07-due-result');
  await snap(page, '07-due-result');

  await button(page, /^Voltar:? Revisão do dia/).click();
  await expect(page.getByLabel('2 respondidas', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Revisão do dia/ })).toHaveCount(0);
});
