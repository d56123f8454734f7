/*
 * Drives the app in a browser and checks what is drawn there: computed colours, contrast, box
 * positions, and which buttons can be found by role. Each test starts with a fresh student, so
 * favourites and night mode begin unset, while the server is shared by the tests of a worker.
 * Screens are reached by tapping buttons by name, which ties the paths to the titles of the sample
 * catalogue. Contents and questions live in iframes, so their text is measured inside the frame
 * and their placement from the page around it. Console errors also fail a test, through the page
 * fixture, unless a pattern allows them.
 */
import type { Frame, Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { type Contrast, faintControls } from './contrast';
import { expect, openApp, test } from './fixtures';
import {
  button,
  contentFrame,
  contentShown,
  PREPARING,
  reachHome,
  snap,
  tab,
  wheelOverPage,
} from './helpers';
import { createAccount, signInForm, signInThroughUI, uniqueAccount } from './session';

/** What a student sees: glyph faces, night reading, question frames, videos offline, hidden pages. */

async function open(page: Page, path: string[]): Promise<void> {
  // A click waits for its button to appear, so a path can cross several screens without waits
  // between them. The names match exactly and must be given in the order the screens show them.
  for (const name of path) await button(page, name).click();
}

/** The lowest contrast between a text of the page and the background it is drawn on. */
function lowestContrast(frame: Frame): Promise<{ ratio: number; text: string }> {
  // The function is serialised and run inside the frame, so its helpers have to be declared within
  // it; nothing from this module is in scope there.
  return frame.evaluate(() => {
    // Takes the numbers out of a computed colour: 'rgb(17, 17, 17)' gives [17, 17, 17], and
    // 'rgba(0, 0, 0, 0)' gives four, the last being the alpha.
    const parse = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    // Undoes the sRGB gamma of a channel, as the WCAG luminance formula requires. For 17: v is
    // 0.067, above the linear part, and the result is about 0.0056.
    const channel = (c: number) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r = 0, g = 0, b = 0]: number[]) =>
      0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    // Climbs from the element to the nearest opaque background, itself included. Three numbers
    // mean a colour without alpha; a transparent or translucent layer is passed over, not blended.
    const ground = (element: Element): number[] => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const colour = parse(getComputedStyle(node).backgroundColor);
        if (colour.length === 3 || colour[3] === 1) return colour;
      }
      // With no opaque background up to the root, the text stands on the browser's white canvas.
      return [255, 255, 255];
    };
    // 21 is the highest ratio there is, black on white (1.05 / 0.05), so the first text below it
    // takes its place. A page without text returns 21 and an empty text.
    let lowest = { ratio: 21, text: '' };
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      // Counts only elements with a text node of their own (nodeType 3). A wrapper's colour says
      // nothing about the text of its children, which may set another.
      const own = Array.from(element.childNodes).some((n) => n.nodeType === 3 && n.nodeValue?.trim());
      if (!own) continue;
      const [a, b] = [luminance(parse(getComputedStyle(element).color)), luminance(ground(element))];
      // The lighter luminance goes on top whichever of the two it is: white on rgb(17, 17, 17)
      // gives 1.05 / 0.0556, about 18.9.
      const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      if (ratio < lowest.ratio) lowest = { ratio, text: element.textContent?.trim().slice(0, 40) ?? '' };
    }
    return lowest;
  });
}

test('outline glyphs come from the regular face, and a question frame grows to its page', async ({
  page,
  server,
}) => {
  await reachHome(page, server);
  await open(page, ['Português', 'Interpretação de Texto', 'Abrir recursos', 'Questões de Prova']);

  // The frame is as tall as its page and never under 300. How tall the statement's text is depends on the
  // fonts the machine has, so the page is then made taller by a block of fixed height, which the frame
  // follows on any machine.
  const statement = page.locator('iframe[title="Enunciado da questão"]');
  await expect(statement).toBeVisible();
  const body = statement.contentFrame().locator('body');
  await expect(body).toContainText('O texto tem como principal finalidade');
  const frameHeight = async () => Math.round((await statement.boundingBox())?.height ?? 0);
  // The body's bottom edge plus its lower margin, which the bounding box leaves out.
  const pageHeight = () =>
    body.evaluate(
      (element) =>
        element.getBoundingClientRect().bottom + parseFloat(getComputedStyle(element).marginBottom),
    );
  // `least` is the lowest height the frame may take: with 300, a page of 240 expects a frame of
  // 300 and a page of 520 one of 520. The tolerance absorbs the rounding of the frame's height.
  const fits = async (least: number) =>
    Math.abs((await frameHeight()) - Math.max(least, await pageHeight())) < 2;
  await expect.poll(() => fits(300)).toBe(true);
  await snap(page, 'looks-statement');

  // Taken before the block goes in, as the base for the growth expected below.
  const textHeight = await pageHeight();
  await body.evaluate((element) => {
    const block = element.ownerDocument.createElement('div');
    block.style.height = '400px';
    element.append(block);
  });
  await expect.poll(frameHeight).toBeGreaterThanOrEqual(Math.floor(textHeight) + 400);
  // The page is now over 400 tall, so the minimum of 300 no longer plays a part and the frame has
  // to match the page itself.
  expect(await fits(0)).toBe(true);

  await button(page, 'Alternativa A').click();
  const square = button(page, 'selecionar alternativa').locator('div[aria-hidden="true"]').first();
  await expect(square).toBeVisible();
  // The family is compared as well as the check, because `fonts.check` can also answer true for a
  // family that no font face declares.
  const face = await square.evaluate((glyph) => {
    const family = getComputedStyle(glyph).fontFamily;
    return { family, loaded: document.fonts.check(`15px ${family}`) };
  });
  expect(face).toEqual({ family: 'fa-regular-400', loaded: true });
});

test('night mode keeps a mind map and a text with a table and formulas readable', async ({
  page,
  server,
}) => {
  await reachHome(page, server);
  await open(page, [
    'Física',
    'Eletricidade',
    'Circuitos Elétricos',
    'Lei de Ohm e associação de resistores',
  ]);
  await contentShown(page, 'Lei de Ohm e associação de resistores');
  await button(page, 'Modo noturno').click();
  const text = await contentFrame(page, 'Lei de Ohm e associação de resistores');
  await expect.poll(() => text.evaluate(() => document.body.style.backgroundColor)).toBe('rgb(17, 17, 17)');
  // The restyle brings the preparing notice back over the page, so the measurements wait for it to
  // go once more.
  await contentShown(page, 'Lei de Ohm e associação de resistores');
  expect((await lowestContrast(text)).ratio).toBeGreaterThanOrEqual(4.5);
  await expectAccessible(page, 'a text at night');
  await snap(page, 'looks-text-night');

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Linguagens', exact: true })).toBeVisible();
  await open(page, ['Biologia', 'Citologia', 'Mapa mental: organelas celulares']);
  const map = await contentFrame(page, 'Mapa mental: organelas celulares');
  // Night mode is not switched on again here: the choice made on the text has to survive the
  // reload and apply to another content.
  await expect.poll(() => map.evaluate(() => document.body.style.backgroundColor)).toBe('rgb(17, 17, 17)');
  await contentShown(page, 'Mapa mental: organelas celulares');
  // The cards stay white; their text turns dark instead of white on white.
  const lowest = await lowestContrast(map);
  expect(lowest.ratio, lowest.text).toBeGreaterThanOrEqual(4.5);
  await expectAccessible(page, 'a mind map at night');
  await snap(page, 'looks-mind-map-night');
});

test.describe('videos', () => {
  // The video host is cut off on purpose.
  test.use({ allowConsoleErrors: [/ERR_INTERNET_DISCONNECTED|ERR_NAME_NOT_RESOLVED/] });

  test('a video whose host cannot be reached shows a notice, and its player once it can', async ({
    page,
    server,
  }) => {
    // Read by the route's handler on every request, so setting it later changes the host's answer
    // without a new route.
    let reachable = false;
    await page.route('https://www.youtube.com/**', (route) =>
      reachable
        ? route.fulfill({ status: 200, contentType: 'text/html', body: '<p>player</p>' })
        : route.abort('internetdisconnected'),
    );
    await reachHome(page, server);
    await open(page, [
      'Física',
      'Abrir recursos',
      'Quibo Play',
      'Vídeo: Aula: como estudar Física para o ENEM',
    ]);
    await contentShown(page, 'Aula: como estudar Física para o ENEM');
    const video = await contentFrame(page, 'Aula: como estudar Física para o ENEM');
    const notice = video.getByText('Este vídeo precisa de internet. Conecte-se para assistir.');
    await expect(notice).toBeVisible();
    await expect(video.locator('#quibo-player')).toBeHidden();
    await expectAccessible(page, 'a video offline');
    await snap(page, 'looks-video-offline');

    reachable = true;
    // Blocking a route does not change the browser's own connection state, so no `online` event
    // would come by itself. It is sent to the video's window, after `reachable` is set, so that a
    // new request already gets through.
    await video.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(notice).toBeHidden();
    await expect(video.locator('#quibo-player')).toBeVisible();
  });
});

test('only the message page in view is reachable; the favourite star tells its state', async ({
  page,
  server,
}) => {
  await reachHome(page, server);
  await tab(page, 'Mensagens').click();
  await button(page, 'Abrir mensagem: Bem-vindo ao Quibo App!').click();
  await expect(button(page, 'Voltar para as mensagens')).toBeVisible();
  // Queries by role skip what is hidden from assistive technology, so a count of one means that
  // the delete buttons of the other messages are out of reach.
  await expect(page.getByRole('button', { name: /^Excluir mensagem/ })).toHaveCount(1);
  await expectAccessible(page, 'an open message');
  await button(page, 'Voltar para as mensagens').click();
  await expect(page.getByRole('button', { name: /^Abrir mensagem/ })).toHaveCount(4);

  await tab(page, 'Início').click();
  await open(page, ['Português', 'Gramática', 'Classes de Palavras']);
  const star = button(page, 'Adicionar aos favoritos: Classes de palavras: visão geral');
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await star.click();
  // The button's name changes with its state, so `star` no longer matches after the click and the
  // button is looked up by its new name.
  await expect(button(page, 'Remover dos favoritos: Classes de palavras: visão geral')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expectAccessible(page, 'topics with a favourite');
});

test('icons, control pictures and field edges stand out at 3:1; the next actions are red', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  const account = uniqueAccount();
  // The account is made without the form, which leaves the sign-in screen as the first one to
  // measure.
  await createAccount(server, account);
  await openApp(page);
  await expect(signInForm(page).button).toBeVisible();
  // Findings gather here by screen and are judged once at the end, so one run reports all screens.
  // A name used twice would overwrite the earlier result.
  const faint: Record<string, Contrast[]> = {};
  const measure = async (screen: string) => {
    // Lets transitions end first; a control caught halfway through a fade would measure fainter
    // than it is.
    await page.waitForTimeout(600);
    faint[screen] = await faintControls(page);
  };
  await measure('sign-in');
  await signInThroughUI(page, account.email, account.password);
  await expect(page.getByRole('heading', { name: 'Linguagens', exact: true })).toBeVisible({
    timeout: 60_000,
  });
  await measure('home');

  await open(page, ['Português', 'Gramática', 'Classes de Palavras']);
  await measure('topics');
  await button(page, 'Classes de palavras: visão geral').click();
  await contentShown(page, 'Classes de palavras: visão geral');
  await measure('content');
  await button(page, 'Enviar sugestão').click();
  await measure('suggestion');
  await page.getByRole('link', { name: 'Sair' }).click();

  await tab(page, 'Busca').click();
  await measure('search');
  await tab(page, 'Início').click();
  // The home tab was left deep inside a topic, while the path below starts at the subjects; this
  // second tap falls on the tab already in view.
  await tab(page, 'Início').click();
  await open(page, ['Português', 'Interpretação de Texto', 'Abrir recursos']);
  await measure('feature menu');
  await button(page, 'Questões de Prova').click();
  const red = 'rgb(219, 54, 54)';
  await expect(button(page, 'alternativas')).toHaveCSS('background-color', red);
  await measure('statement');
  await button(page, 'alternativas').click();
  // Takes whichever alternative is in view. Right or wrong does not matter, as the feedback's name
  // below accepts both.
  await button(page, 'selecionar alternativa').click();
  await measure('selected');
  await button(page, 'confirmar').click();
  const feedback = page.getByRole('dialog', { name: /^Resposta (certa|errada)!$/ });
  await expect(button(feedback, 'Próxima questão')).toHaveCSS('background-color', red);
  await expect(button(feedback, 'ver resolução')).toHaveCSS('border-top-color', red);
  await measure('feedback');
  await snap(page, 'looks-feedback', 400);
  // The first question is answered above, so in the three-question test the passes 0 and 1 answer
  // the other two. The bound keeps the loop from running on, and the expectation after it fails if
  // the result never came.
  for (let i = 0; i < 3 && (await page.getByText('Parabéns!').count()) === 0; i++) {
    await button(page, 'Próxima questão').click();
    if (await page.getByText('Parabéns!').count()) break;
    await button(page, 'alternativas').click();
    await button(page, 'selecionar alternativa').click();
    await button(page, 'confirmar').click();
  }
  await expect(page.getByText('Parabéns!')).toBeVisible();
  await expect(button(page, 'ver respostas')).toHaveCSS('background-color', red);
  await expect(button(page, 'Refazer teste')).toHaveCSS('border-top-color', red);
  await measure('result');
  await snap(page, 'looks-result', 400);
  await button(page, 'ver respostas').click();
  await measure('review');

  // Expects an empty list for each screen measured, such as { home: [] }, so a failure shows the
  // faint controls under the name of their screen.
  expect(faint).toEqual(Object.fromEntries(Object.keys(faint).map((screen) => [screen, []])));
});

test('reading: the round buttons leave the text alone, the text keeps a margin, and a restyle keeps the title and the buttons', async ({
  page,
  server,
}) => {
  await reachHome(page, server);
  const title = 'Classes de palavras: visão geral';
  await open(page, ['Português', 'Gramática', 'Classes de Palavras', title]);
  await contentShown(page, title);
  const frame = page.locator(`iframe[title="${title}"]`);
  const night = button(page, 'Modo noturno');
  const heading = page.getByRole('heading', { name: title });
  /** What is drawn at the middle of the locator's box. */
  const topmostAt = (locator: typeof night) =>
    locator.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // The hit may be the glyph inside the button, hence `contains`, which is also true for the
      // element itself. A point outside the viewport hits nothing and gives null.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && element.contains(hit);
    });

  // The page's first paragraph starts at the app's margin from the edge, not against it.
  const frameLeft = (await frame.boundingBox())!.x;
  const textLeft = await frame
    .contentFrame()
    .locator('p')
    .first()
    .evaluate((p) => p.getBoundingClientRect().left);
  // The paragraph's left is relative to the iframe's viewport, so the frame's own offset is added
  // to get its distance from the screen's edge.
  expect(frameLeft + textLeft).toBeGreaterThanOrEqual(15);

  // While the notice of a restyle shows, the title is whole and the buttons stay in place, on top.
  const before = await night.boundingBox();
  await night.click();
  // The checks up to the next `contentShown` are about the time the notice is up, so it has to be
  // seen before anything is measured.
  await expect(page.getByText(PREPARING)).toBeVisible();
  const overlayTop = (await page.getByText(PREPARING).locator('..').boundingBox())!.y;
  expect(overlayTop).toBeGreaterThanOrEqual(
    (await heading.boundingBox())!.y + (await heading.boundingBox())!.height,
  );
  expect(await night.boundingBox()).toEqual(before);
  expect(await topmostAt(night)).toBe(true);
  await snap(page, 'looks-restyle-notice');
  await contentShown(page, title);
  await snap(page, 'looks-reading-night');

  // Scrolled, the text is not hidden by the buttons: they went up with the title.
  await wheelOverPage(page, async () => {
    // The sum is the button's bottom edge. While it is still below 60 the expectation throws, and
    // `wheelOverPage` turns the wheel again until it holds or its time runs out.
    expect((await night.boundingBox())!.y + (await night.boundingBox())!.height).toBeLessThanOrEqual(60);
  });
  await snap(page, 'looks-reading-scrolled', 300);
});
