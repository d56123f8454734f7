/*
 * Browses the study contents in a browser: from the areas on the home screen through subjects and
 * topics to texts, videos and mind maps, and back. Each test goes through reachHome before it
 * clicks its way down, and the back button's label tells which screen is open. A content's own
 * page lives in a frame, so tests wait with contentShown before they take the frame and read its
 * styles. Waits for requests are set up before the action that causes them, and absence is checked
 * after something visible has shown that the screen is drawn.
 */
import type { Frame, Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { SUGGESTION_KEPT } from '../src/screens/content/suggestionTexts';
import {
  answerAlert,
  button,
  contentFrame,
  contentShown,
  PREPARING,
  reachHome,
  snap,
  wheelOverPage,
} from './helpers';

/**
 * The back button carries the title of its own screen, so one locator serves both to check which
 * screen is open and to leave it.
 */
const header = (page: Page, title: string) => button(page, `Voltar: ${title}`);

/**
 * The order is part of the expectation: the home test compares the titles it meets with this list,
 * position by position.
 */
const AREAS = [
  'Linguagens',
  'Matemática',
  'Ciências da Natureza',
  'Ciências Humanas',
  'Vestibulares Regionais',
];
/**
 * The suggestion tests tie this title to content 302 in the request address and to topic 103 in
 * the body, so changing it means changing those too.
 */
const CONTENT = 'Classes de palavras: visão geral';

/** Português › Gramática › Classes de Palavras, whose text is older than its two child topics. */
async function openClassesDePalavras(page: Page): Promise<void> {
  // Must start on the home screen. Each click waits for its button to appear, and the last check
  // makes sure the topic is open before the caller goes on.
  await button(page, 'Português').click();
  await button(page, 'Gramática').click();
  await button(page, 'Classes de Palavras').click();
  await expect(header(page, 'Classes de Palavras')).toBeVisible();
}

/**
 * Reads the inline styles, not the computed ones: they are empty strings until something sets
 * them, so a default white or 16px cannot pass for a style that was applied. Callers poll, since
 * the style arrives by message.
 */
const bodyStyle = (frame: Frame) =>
  frame.evaluate(() => ({
    background: document.body.style.backgroundColor,
    size: document.body.style.fontSize,
  }));

test('home shows the areas in id order with their tiles', async ({ page, server }) => {
  // The wait starts before the app is reached, because the request goes out on the way there and a
  // later wait would miss it.
  const access = page.waitForRequest((r) => r.url().endsWith('/api/acessos/store'));
  await reachHome(page, server);
  const registered = await access;
  expect(registered.postDataJSON()).toEqual({ id_dispositivo: expect.any(String), plataforma: 'web' });
  // Waits for the answer to that same request; a request that failed has none, which gives
  // undefined and fails the comparison.
  expect((await registered.response())?.status()).toBe(200);
  await expect(button(page, 'Português')).toBeVisible();
  await expect(page.getByText('Trigono-\nmetria')).toBeVisible();
  await expect(button(page, 'Mapas Mentais')).toHaveCount(0);
  await snap(page, 'home');
  await expectAccessible(page, 'home');

  // The list is virtualised: collect the area titles while scrolling to its end.
  const seen: string[] = [];
  // Scrolls at most 30 times 300 pixels, 9000 in all, and stops early once the last area has been
  // met. If it never turns up, the comparison after the loop fails instead of the loop running on.
  for (let step = 0; step < 30 && !seen.includes('Vestibulares Regionais'); step++) {
    for (const name of await page.getByRole('heading').allInnerTexts()) {
      // Other headings are ignored and repeats dropped. If one step shows areas 1 and 2 and the
      // next shows 2 and 3, only 3 is added, so the list keeps the order of first sight.
      if (AREAS.includes(name) && !seen.includes(name)) seen.push(name);
    }
    // The wheel acts on whatever lies under the pointer, so the pointer is put over the list
    // first. The short pause lets new rows be drawn before the next reading.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
  }
  expect(seen).toEqual(AREAS);
  await expect(page.getByText('Ainda não temos conteúdo para essa área')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Blog' })).toBeVisible();
});

test('subject, topic and nested topic, then back walks up the tree', async ({ page, server }) => {
  await reachHome(page, server);
  await button(page, 'Português').click();
  await expect(header(page, 'Português')).toBeVisible();
  await button(page, 'Gramática').click();
  await expect(header(page, 'Gramática')).toBeVisible();
  await button(page, 'Classes de Palavras').click();
  await expect(header(page, 'Classes de Palavras')).toBeVisible();

  // The anchors keep out longer labels that contain these titles, such as the buttons for adding
  // to the favourites. Comparing with an array checks the number of rows and their order as well
  // as their texts.
  const rows = page.getByRole('button', { name: /^(Classes de palavras: visão geral|Pronomes|Conjunções)$/ });
  await expect(rows).toHaveText([CONTENT, 'Pronomes', 'Conjunções']);
  await snap(page, 'topics');
  await expectAccessible(page, 'topics');

  // Each step back is checked before the next, so a jump over a level would be noticed.
  await header(page, 'Classes de Palavras').click();
  await expect(header(page, 'Gramática')).toBeVisible();
  await header(page, 'Gramática').click();
  await expect(header(page, 'Português')).toBeVisible();
  await header(page, 'Português').click();
  await expect(page.getByRole('heading', { name: 'Linguagens', exact: true })).toBeVisible();
});

test('a content restyles in place for night mode and the larger font', async ({ page, server }) => {
  await reachHome(page, server);
  await openClassesDePalavras(page);
  await button(page, CONTENT).click();
  await contentShown(page, CONTENT);
  const frame = await contentFrame(page, CONTENT);
  // The overlay goes as the style is sent; the page applies it when the message reaches it.
  await expect.poll(() => bodyStyle(frame)).toEqual({ background: 'rgb(255, 255, 255)', size: '16px' });
  await expect(frame.getByRole('heading', { name: 'Variáveis e invariáveis' })).toBeVisible();
  await snap(page, 'content-day');
  await expectAccessible(page, 'content-day');
  // The page never scrolls by itself: the whole screen does, header included.
  await wheelOverPage(page, async () => {
    // Above the top edge, y is negative. A header without a box counts as 0 and fails, so one that
    // vanished is not taken for one that scrolled away.
    expect((await header(page, CONTENT).boundingBox())?.y ?? 0).toBeLessThan(0);
  });
  expect(await frame.evaluate(() => document.scrollingElement?.scrollTop)).toBe(0);
  // Scrolls back up, further than needed since scrolling stops at the top, to bring the header
  // into view again for the steps that follow.
  await page.mouse.wheel(0, -2000);

  // A mark left in the page survives the restyling: the page is never reloaded.
  await frame.evaluate(() => Object.assign(window, { quiboMark: 'same page' }));
  await button(page, 'Modo noturno').click();
  // Only the background changes here; the size must still be 16px.
  await expect.poll(() => bodyStyle(frame)).toEqual({ background: 'rgb(17, 17, 17)', size: '16px' });
  await expect(page.getByText(PREPARING)).toBeHidden();
  await snap(page, 'content-night');
  await expectAccessible(page, 'content-night');
  await button(page, 'Fonte maior').click();
  // The size doubles from 16px to 32px while the night background stays, so the second setting
  // must not undo the first.
  await expect.poll(() => bodyStyle(frame)).toEqual({ background: 'rgb(17, 17, 17)', size: '32px' });
  expect(await frame.evaluate(() => (window as { quiboMark?: string }).quiboMark)).toBe('same page');
  await expect(page.getByText(PREPARING)).toBeHidden();
  await snap(page, 'content-night-large');
  await expectAccessible(page, 'content-night-large');
});

test('the feature menu unfolds the options a topic has, 50 points apart', async ({ page, server }) => {
  await reachHome(page, server);
  await button(page, 'Química').click();
  await button(page, 'Estequiometria').click();
  await expect(header(page, 'Estequiometria')).toBeVisible();
  // Measured before the menu opens, because the click below goes by coordinates and needs to know
  // where a row lies under the menu's layer.
  const firstRow = await page
    .getByRole('button', { name: /^Adicionar aos favoritos: / })
    .first()
    .boundingBox();
  await button(page, 'Abrir recursos').click();
  // A tap on the layer beside the buttons, over a row, opens nothing.
  await page.mouse.click(60, firstRow!.y + firstRow!.height / 2);
  // Gives a wrongly opened content time to show itself; checked at once, the header would still be
  // there either way.
  await page.waitForTimeout(300);
  await expect(header(page, 'Estequiometria')).toBeVisible();
  await expect(page.getByText(PREPARING)).toHaveCount(0);
  const qna = button(page, 'Quibo Responde');
  const quiz = button(page, 'Questões de Prova');
  await expect(qna).toBeVisible();
  await expect(quiz).toBeVisible();
  await expect(button(page, 'Quibo Play')).toHaveCount(0);
  // The options move while they unfold, so their boxes are measured only after a pause.
  await page.waitForTimeout(400);
  const [qnaBox, quizBox] = [await qna.boundingBox(), await quiz.boundingBox()];
  // The upper edges are compared: the one lower on the screen has the larger y, so "Quibo
  // Responde" has to lie 50 below "Questões de Prova". Rounding forgives fractions of a pixel.
  expect(Math.round(qnaBox!.y - quizBox!.y)).toBe(50);
  // Holds when the button's lower edge is at 650: 800 - 50 - 650 = 100.
  expect(Math.round(800 - 50 - (qnaBox!.y + qnaBox!.height))).toBe(100);
  await snap(page, 'topics-menu');
  await expectAccessible(page, 'topics-menu');
});

test.describe('videos', () => {
  // The machine has no way to the video host: the page's check of it fails in the console.
  test.use({ allowConsoleErrors: [/ERR_NAME_NOT_RESOLVED|ERR_INTERNET_DISCONNECTED/] });

  test('a subject with a video offers Quibo Play, whose page is dark and has no font or night buttons', async ({
    page,
    server,
  }) => {
    await reachHome(page, server);
    await button(page, 'Física').click();
    await button(page, 'Abrir recursos').click();
    await button(page, 'Quibo Play').click();
    await button(page, 'Vídeo: Aula: como estudar Física para o ENEM').click();
    // The row's label starts with "Vídeo: ", but the content itself is awaited under its bare
    // title.
    await contentShown(page, 'Aula: como estudar Física para o ENEM');
    await expect(button(page, 'Adicionar aos favoritos')).toBeVisible();
    await expect(button(page, 'Enviar sugestão')).toBeVisible();
    // Checked after the two buttons above are visible, so the controls are already drawn and a
    // count of zero means these are left out, not late.
    await expect(button(page, 'Modo noturno')).toHaveCount(0);
    await expect(button(page, 'Fonte maior')).toHaveCount(0);
    const frame = await contentFrame(page, 'Aula: como estudar Física para o ENEM');
    // Dark without night mode having been pressed in this test. Polled, since the style may reach
    // the page after the content is shown.
    await expect.poll(async () => (await bodyStyle(frame)).background).toBe('rgb(17, 17, 17)');
    // Looks for the embedded player's element inside the content's page, not for a playing video,
    // so the test works without reaching the host. The address is compared by its beginning,
    // leaving the video itself open.
    await expect(frame.locator('iframe[src^="https://www.youtube.com/embed/"]')).toHaveCount(1);
    await snap(page, 'content-video');
    await expectAccessible(page, 'content-video');
  });
});

test('the feature menu closes behind the screen it opens; a video list marks its videos and leads back to the texts', async ({
  page,
  server,
}) => {
  await reachHome(page, server);
  await button(page, 'Física').click();
  await button(page, 'Abrir recursos').click();
  await button(page, 'Quibo Play').click();
  await expect(button(page, 'Vídeo: Aula: como estudar Física para o ENEM')).toBeVisible();
  // Exact matching picks out the mark alone; otherwise the row's label "Vídeo: Aula…" could match
  // as well.
  await expect(page.getByText('Vídeo', { exact: true })).toBeVisible();
  await snap(page, 'topics-video-list');

  // The list of videos offers its texts, not a second copy of itself.
  await button(page, 'Abrir recursos').click();
  await expect(button(page, 'Quibo Play')).toHaveCount(0);
  await snap(page, 'topics-video-menu', 400);
  await button(page, 'Textos').click();
  await expect(button(page, 'Abrir recursos')).toBeVisible();
  await expect(button(page, 'Fechar recursos')).toHaveCount(0);
  await expect(button(page, 'Vídeo: Aula: como estudar Física para o ENEM')).toHaveCount(0);
  // It went back to the texts: one more back leaves the subject.
  await header(page, 'Física').click();
  // Had "Textos" opened a new list on top of the videos, this one step back would land on the
  // videos instead of the home screen.
  await expect(page.getByRole('heading', { name: 'Linguagens', exact: true })).toBeVisible();

  await button(page, 'Física').click();
  await button(page, 'Abrir recursos').click();
  await button(page, 'Quibo Play').click();
  // Both lists are titled "Física", so this leaves the list of videos; the checks below tell by
  // the menu which state it came back to.
  await header(page, 'Física').click();
  // Back from the videos: the subject's texts, with the menu closed.
  await expect(button(page, 'Abrir recursos')).toBeVisible();
  await expect(button(page, 'Quibo Play')).toHaveCount(0);
  await snap(page, 'topics-menu-closed-on-return', 400);
});

test('favouriting a content marks it; doing it again removes it', async ({ page, server }) => {
  await reachHome(page, server);
  await openClassesDePalavras(page);
  await button(page, CONTENT).click();
  await contentShown(page, CONTENT);

  await button(page, 'Adicionar aos favoritos').click();
  await answerAlert(
    page,
    'Mandou bem!',
    'Agora você pode facilmente acessar este conteúdo em sua lista de favoritos.',
  );
  // The label changes with the state, so finding the button under its new name already shows that
  // the content was marked; the picture is checked separately.
  const marked = button(page, 'Remover dos favoritos');
  await expect(marked.locator('img')).toHaveAttribute('src', /img_icone_fav_vm/);

  await marked.click();
  // Removing asks for confirmation first, unlike adding, which only reports success.
  await answerAlert(page, 'Tem certeza?', 'Este conteúdo não aparecerá mais em sua lista de favoritos.');
  await expect(button(page, 'Adicionar aos favoritos').locator('img')).toHaveAttribute(
    'src',
    /img_icone_fav_cz/,
  );
});

test('a suggestion needs five characters and then reaches the server', async ({ page, server }) => {
  await reachHome(page, server);
  await openClassesDePalavras(page);
  await button(page, CONTENT).click();
  await contentShown(page, CONTENT);

  await button(page, 'Enviar sugestão').click();
  const field = page.getByLabel('Sua sugestão');
  // Four characters, one short of the limit; the five of "abcde" further down are the least that
  // passes.
  await field.fill('abcd');
  await page.waitForTimeout(1000);
  await snap(page, 'content-suggestion');
  await expectAccessible(page, 'content-suggestion');
  await button(page, 'Enviar').click();
  await answerAlert(
    page,
    'Sugestão inválida',
    'Por favor, preencha uma sugestão com pelo menos 5 caracteres.',
  );
  // A refusal leaves the panel open, so the text can be corrected in the same field.
  await expect(field).toBeVisible();

  // Set up after the refused attempt and before the click that sends, so it catches the request of
  // the valid text.
  const request = page.waitForRequest((r) => r.url().endsWith('/api/content/302/comment'));
  await field.fill('abcde');
  await button(page, 'Enviar').click();
  await answerAlert(page, 'Obrigado pela sua sugestão!', 'O time Quibo App agradece sua ajuda.');
  await expect(field).toBeHidden();
  const sent = await request;
  // Further properties in the body are allowed. The address is compared only by its ending, as the
  // account is not named in this test.
  expect(sent.postDataJSON()).toMatchObject({
    contentTitle: CONTENT,
    topicTitle: 'Classes de Palavras',
    topicId: 103,
    comment: 'abcde',
    userEmail: expect.stringMatching(/@exemplo\.com$/),
  });
  expect((await sent.response())?.status()).toBe(200);
});

test('a suggestion written offline is kept on the device and reaches the server when the connection comes back', async ({
  page,
  context,
  server,
}) => {
  await reachHome(page, server);
  await openClassesDePalavras(page);
  await button(page, CONTENT).click();
  await contentShown(page, CONTENT);
  // Collects every post of a suggestion from here on, so the test can tell that none was tried
  // offline and that just one went out later.
  const posted: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/content/302/comment')) posted.push(r.postDataJSON());
  });

  // Goes offline only after the content is shown, since loading it needs the server.
  await context.setOffline(true);
  await button(page, 'Enviar sugestão').click();
  await page.getByLabel('Sua sugestão').fill('Faltou falar das interjeições.');
  await button(page, 'Enviar').click();
  await answerAlert(page, 'Obrigado pela sua sugestão!', SUGGESTION_KEPT);
  // The request event also fires for requests that then fail, so an empty list means the app did
  // not even try.
  expect(posted).toEqual([]);

  // Back online, it goes without the app being opened anew.
  const arrived = page.waitForResponse((r) => r.url().endsWith('/api/content/302/comment'));
  // The wait above is already running, so a suggestion sent the moment the connection returns is
  // not missed.
  await context.setOffline(false);
  expect((await arrived).status()).toBe(200);
  // Comparing the whole list also fixes its length: a suggestion sent twice would fail.
  expect(posted).toEqual([
    expect.objectContaining({
      comment: 'Faltou falar das interjeições.',
      topicId: 103,
      contentTitle: CONTENT,
    }),
  ]);
});

test("the browser's back button waits for the page, then leaves the content", async ({ page, server }) => {
  await reachHome(page, server);
  await openClassesDePalavras(page);
  await button(page, CONTENT).click();
  // Makes sure that the first step back happens while the page is still being prepared; otherwise
  // the case under test would not arise.
  await expect(page.getByText(PREPARING)).toBeVisible();
  await page.goBack();
  // The first step back is held off: the content stays open. Only after the preparing text has
  // gone does the second one leave it.
  await expect(header(page, CONTENT)).toBeVisible();
  await expect(page.getByText(PREPARING)).toBeHidden();
  await page.goBack();
  await expect(header(page, 'Classes de Palavras')).toBeVisible();
  await expect(header(page, CONTENT)).toHaveCount(0);
});

test('a mind map opens in its own panel and its close button returns to the topic', async ({
  page,
  server,
}) => {
  await reachHome(page, server);
  await button(page, 'Biologia').click();
  await button(page, 'Citologia').click();
  await button(page, 'Mapa mental: organelas celulares').click();
  await contentShown(page, 'Mapa mental: organelas celulares');
  await expect(button(page, 'Adicionar aos favoritos')).toBeVisible();
  // Mind maps take no suggestions; the favourites button seen just before shows that the controls
  // are drawn.
  await expect(button(page, 'Enviar sugestão')).toHaveCount(0);
  await snap(page, 'content-mind-map');
  await expectAccessible(page, 'content-mind-map');
  await button(page, 'Fechar').click();
  // Closing the panel returns to the topic it was opened from, not to the home screen.
  await expect(header(page, 'Citologia')).toBeVisible();
});
