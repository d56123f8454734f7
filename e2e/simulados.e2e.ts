/*
 * Follows one ten-question simulado from setup to history with the network off, inside a single
 * test. Each stage relies on what the one before it left: two answers and a review flag survive a
 * reload, are handed in, and then feed the result, the chart, the performance count and the
 * starred list. Accessibility checks and numbered pictures are taken along the way, so the steps
 * cannot be reordered freely.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { button, reachHome, snap as snapShared, tab, underServiceWorker } from './helpers';

// Offline, the app's own requests (messages, access records) fail in the browser's console.
test.use({ allowConsoleErrors: [/ERR_INTERNET_DISCONNECTED/] });

/** Sheets and the drawer take up to 500 ms; the picture is taken once they have ended. */
const snap = (page: Page, name: string): Promise<void> => snapShared(page, `simulados-${name}`, 600);

/**
 * Needs a screen that shows the menu button, which is why the test is on a main screen before each
 * call.
 */
async function openSimulados(page: Page): Promise<void> {
  await button(page, 'Abrir menu').click();
  await button(page, 'Simulados').click();
}

/**
 * A string must match the whole name, so "Alternativa A" cannot pick a longer label. Patterns
 * bring their own anchors.
 */
const radio = (page: Page, name: string | RegExp) =>
  page.getByRole('radio', { name, exact: typeof name === 'string' });

test('a short simulado taken offline: left, resumed after a reload, handed in, reviewed and charted', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(150_000);
  await reachHome(page, server);
  // Has to come before the network is cut: the reload further down can only bring the app back
  // offline if the service worker already serves the page.
  await underServiceWorker(page);
  await context.setOffline(true);

  await openSimulados(page);
  await expect(page.getByRole('heading', { name: 'Treine no formato do ENEM' })).toBeVisible();
  await expectAccessible(page, 'simulados-empty');
  await snap(page, '01-empty');

  await button(page, 'Novo simulado').click();
  await radio(page, /^Ciências Humanas · 10 questões\. 30 min/).click();
  await expect(radio(page, /^Ciências Humanas · 10 questões\. 30 min/)).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expectAccessible(page, 'simulados-new');
  await snap(page, '02-new');
  await button(page, 'Começar simulado').click();

  await expect(page.getByText('Questão 1 de 10')).toBeVisible();
  // The clock is already running, so 29 is accepted as well as 30.
  await expect(page.getByRole('timer', { name: /^Tempo restante: (30|29) minutos$/ })).toBeVisible();
  await radio(page, 'Alternativa B').click();
  await expect(radio(page, 'Alternativa B')).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, 'simulados-question');
  await snap(page, '03-question');
  await button(page, 'Próxima questão').click();
  await expect(page.getByText('Questão 2 de 10')).toBeVisible();
  await page.getByRole('checkbox', { name: 'revisar depois' }).click();
  await radio(page, 'Alternativa A').click();
  await button(page, 'Cartão-resposta').click();
  await expect(button(page, 'Questão 2, A: respondida, revisar depois')).toBeVisible();
  await expect(button(page, 'Questão 1, B: respondida')).toBeVisible();
  await expectAccessible(page, 'simulados-answer-card');
  await snap(page, '04-answer-card');
  // Jumping from 2 to 4 leaves question 3 blank and makes 4 the current one, the place that
  // "Continuar" must restore after the reload.
  await button(page, 'Questão 4: em branco').click();
  await expect(page.getByText('Questão 4 de 10')).toBeVisible();

  // Left for the list, then the page reloads with the network still off: the simulado is where it was.
  await button(page, 'Voltar').click();
  await expect(page.getByText(/^2 de 10 respondidas · faltam /)).toBeVisible();
  await expectAccessible(page, 'simulados-in-progress');
  await snap(page, '05-in-progress');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Linguagens', exact: true })).toBeVisible({
    timeout: 30_000,
  });
  await openSimulados(page);
  await button(page, 'Continuar').click();
  await expect(page.getByText('Questão 4 de 10')).toBeVisible();
  await button(page, 'Cartão-resposta').click();
  await expect(button(page, 'Questão 2, A: respondida, revisar depois')).toBeVisible();
  await button(page, 'Entregar simulado').click();
  const confirmation = page.getByRole('alert', { name: 'Entregar simulado?' });
  // Questions 1 and 2 were answered, so 3 to 10 are blank. Those are the 8 blanks that the result
  // line counts below.
  await expect(confirmation).toContainText('Ficaram em branco as questões 3 a 10.');
  await expectAccessible(page, 'simulados-confirm');
  // The search stays inside the alert, and the exact name keeps "Entregar simulado" from matching.
  await confirmation.getByRole('button', { name: 'Entregar', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Ciências Humanas' })).toBeVisible();
  // The number of right answers is left open, since the test picks B and A without knowing the
  // key. Only the total and the blanks are fixed.
  await expect(page.getByText(/^\d+ de 10 certas · 8 em branco$/)).toBeVisible();
  await expect(page.getByLabel(/^Nota estimada \(TRI\): \d+\. Entre \d+ e \d+$/)).toBeVisible();
  await expectAccessible(page, 'simulados-result');
  await snap(page, '06-result');

  const star = button(page, 'Favoritar questão 1');
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await button(page, /^Questão 1 · /).click();
  await expect(page.getByText(/^Questão 1 de 10 · /)).toBeVisible();
  // "certa" is optional for the same reason: the test does not know whether B is right.
  await expect(page.getByText(/^Sua resposta( · certa)?$/)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Resolução' })).toBeVisible();
  await expectAccessible(page, 'simulados-review');
  await snap(page, '07-review');

  // The first step back leaves the review for the result, the second leaves the result for the
  // list with its chart.
  await button(page, 'Voltar').click();
  await button(page, 'Voltar').click();
  await expect(
    page.getByRole('img', { name: /^Nota estimada em Ciências Humanas nos seus simulados/ }),
  ).toBeVisible();
  // The date is matched by its shape alone, as it changes with the day of the run.
  await expect(
    button(page, /^Ciências Humanas · 10 questões, \d\d\/\d\d\/\d{4}\. Ciências Humanas: \d+ de 10/),
  ).toBeVisible();
  await expectAccessible(page, 'simulados-history');
  await snap(page, '08-history');

  // "Meu Desempenho" counts the two answers of the simulado.
  await button(page, 'Voltar: Simulados').click();
  await button(page, 'Abrir menu').click();
  await button(page, 'Meu Desempenho').click();
  await expect(page.getByLabel('2 respondidas', { exact: true })).toBeVisible();

  // The starred question waits in the favourites tab, to practise again.
  await button(page, 'Voltar: Meu Desempenho').click();
  await tab(page, 'Favoritos').click();
  await button(page, /^Questões favoritas\s*1 questão$/).click();
  await expect(page.getByRole('heading', { name: 'Questões favoritas' })).toBeVisible();
  // Only question 1 was starred, so a second row would mean that answering or flagging a question
  // also makes it a favourite.
  await expect(page.getByRole('button', { name: /^Questão \d/ })).toHaveCount(1);
  await expectAccessible(page, 'simulados-starred');
  await snap(page, '09-starred');
});
