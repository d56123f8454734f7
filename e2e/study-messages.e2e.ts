/*
 * Browser tests of two areas of the app, run against a real test server that serves the sample
 * catalogue. The study tests walk from a theme card on the home screen down to topics, entries and
 * the subject or questions behind them, then back again. The message test needs to change what the
 * server publishes, so it runs on a worker server of its own with a private copy of the catalogue.
 * Its steps build on one another: the unread dot must be gone before a new message is published,
 * and that message must be opened before it is deleted. Screens are also captured and checked for
 * accessibility on the way.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, sampleCatalogue, startTestServer, test, type QuiboServer } from './fixtures';
import { button, reachHome, snap, tab } from './helpers';

/** A theme card is named by the title and subtitle it shows. */
const themeCard = (page: Page, title: string) => page.getByRole('button', { name: title, exact: false });

/**
 * These titles must match themes in the sample catalogue: the first holds a single study, so its
 * card skips the theme screen, while the second holds two.
 */
const ONE_STUDY = 'Reta final: Ciências da Natureza';
const TWO_STUDIES = 'Humanas e Linguagens';

/**
 * Playwright gives a null box for an element that is not visible, which becomes 0 here, so a
 * closed panel measures 0 whether it is collapsed or not rendered visibly.
 */
async function height(locator: Locator): Promise<number> {
  return (await locator.boundingBox())?.height ?? 0;
}

test.describe('directed study', () => {
  test('a theme with one study opens its topic list, one with two opens the theme screen', async ({
    page,
    server,
  }) => {
    await reachHome(page, server);
    await expect(themeCard(page, TWO_STUDIES)).toBeVisible();
    // The card's glyph is drawn in the icon font, not as a missing-glyph box of the default font.
    const glyphFont = await themeCard(page, ONE_STUDY)
      .locator('div:not(:has(*))')
      .last()
      .evaluate((glyph) => getComputedStyle(glyph).fontFamily);
    // The glyph is taken as the last div in the card without child elements, so a new childless
    // div placed after it would make this check look at the wrong node.
    expect(glyphFont).toContain('Font Awesome');
    await snap(page, 'study-home-cards');
    await expectAccessible(page, 'study-home-cards');

    await themeCard(page, ONE_STUDY).click();
    await expect(button(page, 'Voltar: Revisão de Ciências da Natureza')).toBeVisible();
    await expect(page.getByText('65% do cronograma concluído')).toBeVisible();
    // The theme screen carries this heading, so its absence shows that the card went straight to
    // the topic list.
    await expect(page.getByText('Cronograma de Estudos')).toHaveCount(0);
    await snap(page, 'study-topic-list');
    await expectAccessible(page, 'study-topic-list');

    await button(page, 'Voltar: Revisão de Ciências da Natureza').click();
    await themeCard(page, TWO_STUDIES).click();
    await expect(page.getByText('Cronograma de Estudos')).toBeVisible();
    // The lookahead leaves out the heading text: "Cronograma de Humanas" matches, "Cronograma de
    // Estudos" does not.
    const cards = page.getByRole('button', { name: /^Cronograma de (?!Estudos)/ });
    // Given an array, toHaveText checks the number of cards and their order as well as their
    // texts, so a third card or a swap fails here.
    await expect(cards).toHaveText([/Cronograma de Humanas/, /Cronograma de Redação e Português/]);
    await snap(page, 'study-theme-screen');
    await expectAccessible(page, 'study-theme-screen');

    // The trailing space requires more text after the title in the button's name, and the anchor
    // keeps out names that merely contain the title, such as that of a "Voltar: ..." button.
    await button(page, /^Cronograma de Humanas /).click();
    await expect(button(page, 'Voltar: Cronograma de Humanas')).toBeVisible();
    // One of its topics has no progress, so there is no overall line.
    await expect(page.getByText(/do cronograma concluído/)).toHaveCount(0);
    await expect(page.getByText('25% concluído')).toBeVisible();
  });

  test('an entry opens and closes, reversing mid-way, and "Ver matéria" opens the subject', async ({
    page,
    server,
  }) => {
    await reachHome(page, server);
    await themeCard(page, ONE_STUDY).click();
    await button(page, /^Citologia e genética /).click();
    await expect(page.getByText('Biologia Revisão de Ciências da Natureza')).toBeVisible();
    await expect(page.getByText('55% da matéria concluída')).toBeVisible();

    const entry = button(page, 'A célula e suas organelas');
    const lines = page.getByTestId('study-entry-lines').first();
    // A closed entry must start at zero, otherwise the heights measured below would not prove any
    // movement.
    expect(await height(lines)).toBe(0);

    await entry.click();
    // A fixed wait, not a poll, because the second click has to land while the entry is still
    // opening. If the opening animation were changed, this delay and the one below would need to
    // be looked at together.
    await page.waitForTimeout(400);
    await entry.click();
    const turned = await height(lines);
    expect(turned).toBeGreaterThan(0);
    await page.waitForTimeout(250);
    // The height right after the second click is the reference: it is above 0, so the entry had
    // begun to open, and a smaller value 250 ms later shows that it turned round instead of
    // finishing first. The poll that follows then waits for it to close fully.
    expect(await height(lines)).toBeLessThan(turned);
    await expect.poll(() => height(lines), { timeout: 3000 }).toBe(0);

    await entry.click();
    // Any height above 0 could still be the start of the animation, so the threshold of 100 pixels
    // waits until the lines have really unfolded.
    await expect.poll(() => height(lines), { timeout: 3000 }).toBeGreaterThan(100);
    await expect(page.getByText('Organelas e funções')).toBeVisible();
    await snap(page, 'study-topic-screen', 1100);
    await expectAccessible(page, 'study-topic-screen');

    await page.getByRole('link', { name: 'Ver matéria' }).click();
    await expect(button(page, 'Voltar: Biologia')).toBeVisible();
    await expect(page.getByText('Citologia', { exact: true })).toBeVisible();
    await button(page, 'Voltar: Biologia').click();
    // Going back must return to the topic screen the link was followed from, not to the home
    // screen.
    await expect(entry).toBeVisible();
  });

  test('a quiz entry opens the questions of its topic', async ({ page, server }) => {
    await reachHome(page, server);
    await themeCard(page, ONE_STUDY).click();
    await button(page, /^Cinemática e dinâmica /).click();
    await button(page, 'Questões de cinemática').click();
    await page.getByRole('link', { name: 'Ver matéria' }).click();
    await expect(button(page, 'Voltar Cinemática Questões')).toBeVisible();
    // The name must start with "Questão", a space and a digit, so other buttons mentioning
    // questions are not counted among the three.
    await expect(page.getByRole('button', { name: /^Questão \d/ })).toHaveCount(3);
    await expectAccessible(page, 'questions of a study entry');
    await expect(page).toHaveTitle('Quibo App · Questões');
  });
});

/** A server of its own over a copy of the sample, so this test can publish a message. */
const messagesTest = test.extend<object, { ownServer: QuiboServer & { catalogue: string } }>({
  ownServer: [
    async ({}, use) => {
      // The test rewrites a file of the catalogue, so it works on a temporary copy and leaves the
      // sample as it is for the other tests.
      const catalogue = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-e2e-catalogue-'));
      fs.cpSync(sampleCatalogue, catalogue, { recursive: true });
      const server = await startTestServer(catalogue);
      await use({ ...server, catalogue });
      // Everything after `use` runs once the worker is done with the fixture. The server is closed
      // before its data folder and the catalogue are removed, so it is not running on deleted
      // folders.
      await server.close();
      fs.rmSync(server.dataDir, { recursive: true, force: true });
      fs.rmSync(catalogue, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  // Relative navigations of the page go to this worker's server too, not to the one the other
  // tests use.
  baseURL: async ({ ownServer }, use) => use(ownServer.url),
});

messagesTest(
  'a new message shows the dot, opening it clears it, and a deleted one stays deleted',
  async ({ page, ownServer }) => {
    const messagesFile = path.join(ownServer.catalogue, 'mensagens.json');
    const published = JSON.parse(fs.readFileSync(messagesFile, 'utf8')) as { titulo: string }[];
    const dot = page.getByRole('img', { name: 'Mensagens não lidas' });
    const open = (title: string) => button(page, `Abrir mensagem: ${title}`);

    await reachHome(page, ownServer);
    await expect(dot).toBeVisible();
    await tab(page, 'Mensagens').click();
    await expect(open(published[0]?.titulo ?? '')).toBeVisible();
    await snap(page, 'messages-list');
    await expectAccessible(page, 'messages-list');
    // Each published message is opened once, since a single unread one would keep the dot on
    // screen.
    for (const message of published) {
      await open(message.titulo).click();
      await button(page, 'Voltar para as mensagens').click();
    }
    await expect(dot).toHaveCount(0);

    const fresh = { id_mensagem: 99, titulo: 'Simulado de domingo', mensagem: 'O simulado começa às 9h.' };
    // The file is replaced while the server runs. The earlier messages are written back with the
    // new one, so the only unread message is the fresh one, and the dot that returns can only be
    // due to it.
    fs.writeFileSync(messagesFile, JSON.stringify([...published, fresh]));
    await tab(page, 'Início').click();
    await expect(dot).toBeVisible();

    await tab(page, 'Mensagens').click();
    await open(fresh.titulo).click();
    // An element scrolled off to the side still counts as visible to Playwright, so being in the
    // viewport is what tells the open message from the list beside it.
    await expect(page.getByText(fresh.mensagem)).toBeInViewport();
    await expect(dot).toHaveCount(0);
    await snap(page, 'messages-open', 800);
    await expectAccessible(page, 'messages-open');

    // Turned sideways, the open message stays in view at the new width.
    await page.setViewportSize({ width: 800, height: 400 });
    await expect(page.getByText(fresh.mensagem)).toBeInViewport();
    await expect(page.getByText(published[0]?.titulo ?? '')).not.toBeInViewport();
    await page.setViewportSize({ width: 400, height: 800 });

    // The browser's back button closes the open message before it leaves the screen.
    await page.goBack();
    await expect(button(page, 'Voltar para as mensagens')).toHaveCount(0);
    await expect(open(fresh.titulo)).toBeInViewport();

    // The dialog takes the keyboard on its first answer; Escape closes it and the focus comes back.
    const deleteButton = button(page, `Excluir mensagem: ${fresh.titulo}`);
    const dialog = page.getByRole('dialog', { name: 'Excluir' });
    await deleteButton.click();
    await expect(dialog.getByText('Tem certeza que deseja excluir essa mensagem?')).toBeVisible();
    await expect(button(dialog, 'Não')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Focus has to return to the button that opened the dialog, so a keyboard user carries on from
    // the same place. The message must also still be listed, as Escape is not a confirmation.
    await expect(deleteButton).toBeFocused();
    await expect(open(fresh.titulo)).toBeVisible();
    await deleteButton.click();
    await button(dialog, 'Sim').click();
    await expect(open(fresh.titulo)).toHaveCount(0);

    await tab(page, 'Início').click();
    await expect(themeCard(page, ONE_STUDY)).toBeVisible();
    await tab(page, 'Mensagens').click();
    await expect(open(published[0]?.titulo ?? '')).toBeVisible();
    // The list is seen to be loaded, through the first message, before the absence is checked; on
    // a list still empty this line would pass without proving anything.
    await expect(open(fresh.titulo)).toHaveCount(0);

    // After a restart the server still lists it; it stays deleted.
    await page.reload();
    await expect(themeCard(page, ONE_STUDY)).toBeVisible({ timeout: 60_000 });
    await tab(page, 'Mensagens').click();
    await expect(open(published[0]?.titulo ?? '')).toBeVisible();
    await expect(open(fresh.titulo)).toHaveCount(0);
  },
);
