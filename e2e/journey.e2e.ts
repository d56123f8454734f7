import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { expectAccessible } from './accessibility';
import { answerAlert, button, contentFrame, openMenuEntry, tab } from './helpers';
import { LOADING_TEXT } from '../src/sync/constants';
import { signInForm, signInThroughUI, uniqueAccount } from './session';

/**
 * A student's whole first week on a fresh browser profile: sign up, sign in and synchronise, browse, read
 * at night, keep a favourite, search, practise, ask Quibo Responde, follow a schedule, read the editors'
 * messages, read the information pages, update the catalogue (offline and online), and sign out.
 */

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const PREPARING = 'O Quibo App está preparando seu conteúdo...';
const TEXT = 'Classes de palavras: visão geral';

/** README pictures are refreshed when QUIBO_DOCS_SHOTS names the folder (docs/). */
async function picture(page: Page, name: string): Promise<void> {
  const folder = process.env.QUIBO_DOCS_SHOTS;
  if (!folder) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${folder}/${name}.png` });
}

/** Every percentage the loading screen draws, in order. */
function recordPercentages(): void {
  const seen: string[] = [];
  Object.assign(window, { quiboPercentages: seen });
  new MutationObserver(() => {
    const shown = document.querySelector('[aria-label^="Progresso "]')?.textContent ?? '';
    if (shown && seen[seen.length - 1] !== shown) seen.push(shown);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Linguagens', exact: true })).toBeVisible({
    timeout: 60_000,
  });
  await expect(page).toHaveTitle('Quibo App · Início');
}

test('a student signs up, studies with every feature, updates the catalogue and signs out', async ({
  page,
  context,
}) => {
  test.setTimeout(240_000);
  await page.addInitScript(recordPercentages);
  const student = uniqueAccount('jornada');

  // Sign up on the form, then sign in and watch the first synchronisation.
  await openApp(page);
  await picture(page, 'sign-in');
  await expectAccessible(page, 'sign-in');
  await page.getByRole('link', { name: 'Cadastre-se.' }).click();
  await field(page, 'nome e sobrenome').fill(student.name);
  await expectAccessible(page, 'sign-up');
  await field(page, 'email').last().fill(student.email);
  await field(page, 'confirmar email').fill(student.email);
  await field(page, 'senha').last().fill(student.password);
  await field(page, 'confirmar senha').fill(student.password);
  await page.getByRole('checkbox').click();
  await button(page, 'Cadastrar').click();
  await expect(page.getByText('Cadastro realizado com sucesso!')).toBeVisible();
  await button(page, 'Ok').click();
  await signInThroughUI(page, student.email, student.password);
  await expectHome(page);
  const percentages = await page.evaluate(
    () => (window as { quiboPercentages?: string[] }).quiboPercentages ?? [],
  );
  expect(percentages.length).toBeGreaterThan(3);
  expect(percentages.at(-1)).toBe('100.0%');
  await picture(page, 'home');
  await expectAccessible(page, 'home');

  // Browse a subject down to a nested topic, and read a text at night.
  await button(page, 'Português').click();
  await button(page, 'Gramática').click();
  await button(page, 'Classes de Palavras').click();
  await expect(button(page, 'Voltar: Classes de Palavras')).toBeVisible();
  await expectAccessible(page, 'nested topics');
  await button(page, TEXT).click();
  await expect(page.getByText(PREPARING)).toBeHidden({ timeout: 30_000 });
  const frame = await contentFrame(page, TEXT);
  await expect(frame.getByRole('heading', { name: 'Variáveis e invariáveis' })).toBeVisible();
  await expectAccessible(page, 'content');
  await button(page, 'Modo noturno').click();
  await expect.poll(() => frame.evaluate(() => document.body.style.backgroundColor)).toBe('rgb(17, 17, 17)');
  await picture(page, 'reading-night');
  await expectAccessible(page, 'content at night');

  // Keep it as a favourite and find it under favourites.
  await button(page, 'Adicionar aos favoritos').click();
  await answerAlert(page, 'Mandou bem!');
  await tab(page, 'Favoritos').click();
  await button(page, 'Português').click();
  await button(page, 'Classes de Palavras').click();
  const kept = 'Classes de palavras: visão geral';
  await expect(button(page, kept).getByText(kept, { exact: true })).toBeVisible();
  await expectAccessible(page, 'favourites');

  // Search for it.
  await tab(page, 'Busca').click();
  await field(page, 'O que você quer estudar?').fill('Classes de palavras');
  await button(page, 'Buscar').click();
  await expect(button(page, `${TEXT}, Português`)).toBeVisible();
  await expectAccessible(page, 'search results');
  await button(page, `${TEXT}, Português`).click();
  await expect(button(page, `Voltar: ${TEXT}`)).toBeVisible();
  await expect(button(page, 'Remover dos favoritos')).toBeVisible();

  // Take the three-question test and see the result.
  await tab(page, 'Início').click();
  await page.goto('/');
  await expectHome(page);
  await button(page, 'Português').click();
  await button(page, 'Interpretação de Texto').click();
  await button(page, 'Abrir recursos').click();
  await button(page, 'Questões de Prova').click();
  await expect(button(page, 'Alternativa C')).toBeVisible();
  await expectAccessible(page, 'question');
  // The first answered right (C), the second wrong (A), the third skipped.
  for (const letter of ['C', 'A']) {
    await button(page, `Alternativa ${letter}`).click();
    await expect(button(page, `Alternativa ${letter}`)).toHaveAttribute('aria-current', 'true');
    await button(page, 'selecionar alternativa').click();
    await button(page, 'confirmar').click();
    await expect(page.getByText(/^Resposta (certa|errada)!$/)).toBeVisible();
    await expectAccessible(page, 'answer feedback');
    await button(page, 'Próxima questão').click();
  }
  await button(page, 'Meu Resultado').click();
  await expect(page.getByText('Seu resultado:')).toBeVisible();
  await expect(page.getByText('1/3', { exact: true })).toBeVisible();
  await picture(page, 'result');
  await expectAccessible(page, 'result');

  // Read a Quibo Responde answer.
  await page.goto('/');
  await expectHome(page);
  await button(page, 'Português').click();
  await button(page, 'Gramática').click();
  await button(page, 'Concordância Verbal').click();
  await button(page, 'Abrir recursos').click();
  await button(page, 'Quibo Responde').click();
  await page.getByRole('button', { expanded: false }).first().click();
  await expect(page.getByTestId('qna-answer')).toContainText(/\w+/);
  await expectAccessible(page, 'Quibo Responde');

  // Follow a directed study.
  await page.goto('/');
  await expectHome(page);
  await button(page, /^Reta final: Ciências da Natureza /).click();
  await expect(page.getByText('65% do cronograma concluído')).toBeVisible();
  await expectAccessible(page, 'directed study');

  // Read a message and delete it.
  await tab(page, 'Mensagens').click();
  const message = page.getByRole('button', { name: /^Abrir mensagem: / }).first();
  const title = ((await message.getAttribute('aria-label')) ?? '').replace('Abrir mensagem: ', '');
  await message.click();
  await expectAccessible(page, 'message');
  await button(page, 'Voltar para as mensagens').click();
  await button(page, `Excluir mensagem: ${title}`).click();
  await button(page, 'Sim').click();
  await expect(button(page, `Abrir mensagem: ${title}`)).toHaveCount(0);

  // The three information pages.
  for (const [entry, text] of [
    ['Sobre o Quibo App', 'O Quibo App é um aplicativo de estudos'],
    ['Bibliografia', 'Documentos oficiais'],
    ['Fale Conosco', '@'],
  ] as const) {
    await openMenuEntry(page, entry);
    await expect(button(page, `Voltar: ${entry}`)).toBeVisible();
    const info = await contentFrame(page, entry);
    await expect(info.locator('body')).toContainText(text);
    await expectAccessible(page, entry);
    await button(page, `Voltar: ${entry}`).click();
  }

  // Offline, the update only explains itself; online, the catalogue comes back with the favourite kept.
  await context.setOffline(true);
  await openMenuEntry(page, 'Atualizar Conteúdos');
  await answerAlert(page, 'Sem conexão com a internet!');
  await context.setOffline(false);
  // The menu stays open over the home screen; the shade beside it closes it, and its entries leave with it
  // (a closed menu stays on the page, off screen, where a screen reader must not find it).
  await button(page, 'Fechar menu').click({ position: { x: 15, y: 400 } });
  await expect(button(page, 'Logout')).toHaveCount(0);
  // The catalogue is intact: a restart goes straight to the home screen with its areas.
  await page.goto('/');
  await expectHome(page);

  await page.evaluate(() => ((window as { quiboPercentages?: string[] }).quiboPercentages ?? []).splice(0));
  await openMenuEntry(page, 'Atualizar Conteúdos');
  await expect(page.getByText(LOADING_TEXT)).toBeVisible();
  await expectHome(page);
  expect(
    (await page.evaluate(() => (window as { quiboPercentages?: string[] }).quiboPercentages ?? [])).at(-1),
  ).toBe('100.0%');
  await tab(page, 'Favoritos').click();
  await button(page, 'Português').click();
  await button(page, 'Classes de Palavras').click();
  await expect(button(page, kept).getByText(kept, { exact: true })).toBeVisible();

  // Sign out; a reload stays on the sign-in form.
  await openMenuEntry(page, 'Logout');
  await expect(signInForm(page).button).toBeVisible();
  await page.reload();
  await expect(signInForm(page).button).toBeVisible();
  await expect(page).toHaveTitle('Quibo App · Entrar');
});
