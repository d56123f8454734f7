/*
 * Drives the search and favourites tabs in a browser and checks what a student sees there: rows,
 * marked words, fold heights and where going back leads. The tests share one server per worker,
 * started on a temporary copy of the sample catalogue that gains one topic and one content. Each
 * test begins with reachHome, then moves between tabs and finds its targets mostly by accessible
 * name. Favourites are marked on a content's own page, so the tests that need them pass through
 * search first and open the favourites tab afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, sampleCatalogue, startTestServer, test as base, type QuiboServer } from './fixtures';
import { button, reachHome, search, snap, tab } from './helpers';

/** The sample catalogue with a topic and a content whose names hold an apostrophe beside an accent. */
function catalogueWithApostrophes(): string {
  // A new folder per call keeps parallel workers from writing to the same copy, and leaves the
  // shared sample catalogue as it was.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quibo-e2e-search-'));
  fs.cpSync(sampleCatalogue, folder, { recursive: true });
  // Reads the whole JSON list, passes it through the change and overwrites the file. The type
  // parameter is only a cast, so nothing checks the shape of the rows at run time.
  const edit = <T>(file: string, change: (list: T[]) => T[]) => {
    const full = path.join(folder, file);
    fs.writeFileSync(full, JSON.stringify(change(JSON.parse(fs.readFileSync(full, 'utf8')) as T[])));
  };
  const stamp = '2025-11-22T10:00:00.000Z';
  // Parent 0 and depth 1 put the topic at the top level of subject 17, which the result labels
  // below name Geografia. The content added next refers to it by id_topico 212, so the two numbers
  // have to change together.
  edit<object>('topicos.json', (list) => [
    ...list,
    {
      id_topico: 212,
      id_materia: 17,
      parent_id: 0,
      depth: 1,
      nome: "Olhos-d'água e nascentes",
      acesso: 'gratuito',
      ativo: 1,
      created_at: stamp,
      updated_at: stamp,
    },
  ]);
  edit<object>('conteudos.json', (list) => [
    ...list,
    {
      id_conteudo: 370,
      id_materia: 17,
      id_topico: 212,
      acesso: 'gratuito',
      titulo: "Pingo-d'água: o caminho da água até a nascente",
      created_at: stamp,
      updated_at: stamp,
      mapa_mental: 0,
      type: 'text',
    },
  ]);
  // A content's text lies in a file named after its id, without an extension. Content 370 borrows
  // the text of 351, so only its title sets it apart in a search.
  const pages = path.join(folder, 'files', 'conteudos', 'sem_formatacao');
  fs.copyFileSync(path.join(pages, '351'), path.join(pages, '370'));
  return folder;
}

/**
 * Worker scope starts the server once for the tests a worker runs, so copying the catalogue and
 * starting up are not repeated for each test.
 */
const test = base.extend<object, { server: QuiboServer }>({
  server: [
    async ({}, use) => {
      const catalogue = catalogueWithApostrophes();
      const server = await startTestServer(catalogue);
      await use(server);
      // What follows use() runs as teardown. The server closes first, so it is no longer using its
      // data folder or the catalogue when they are deleted.
      await server.close();
      fs.rmSync(server.dataDir, { recursive: true, force: true });
      fs.rmSync(catalogue, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

const results = (page: Page) => page.getByRole('region', { name: 'Resultados da busca' });
/**
 * The filter drops mascots that are in the page but hidden, so a count of zero means that none is
 * on view.
 */
const mascot = (page: Page) =>
  page.getByRole('img', { name: 'Mascote do Quibo App' }).filter({ visible: true });
const PREPARING = 'O Quibo App está preparando seu conteúdo...';

/** The labels of the result rows, top to bottom. */
async function rowLabels(page: Page): Promise<string[]> {
  // evaluateAll reads the rows present at that moment and does not wait, so an empty list may only
  // mean that the results are not drawn yet. Callers poll, or expect a row to be visible, before
  // relying on it.
  const rows = results(page).getByRole('button');
  return rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

/**
 * Rounding absorbs fractions of a pixel, so heights can be compared with whole numbers. An element
 * without a visible box counts as 0, the same as a fully folded one.
 */
async function height(locator: Locator): Promise<number> {
  return Math.round((await locator.boundingBox())?.height ?? 0);
}

/** The folding body drawn right under a section or topic header. */
const bodyUnder = (header: Locator) => header.locator('xpath=following-sibling::*[1]');

test('blank text shows the mascot and clears the last results without searching', async ({
  page,
  server,
}) => {
  await reachHome(page, server);
  await tab(page, 'Busca').click();
  await expect(page.getByRole('heading', { name: 'Busca', exact: true })).toBeVisible();
  await expect(mascot(page).first()).toBeVisible();
  await page.waitForTimeout(300);
  await snap(page, 'search-empty');
  await expectAccessible(page, 'search-empty');

  await search(page, '   ');
  await expect(mascot(page).first()).toBeVisible();
  await expect(results(page)).toHaveCount(0);

  // A real search comes first so that the blank text after it has rows to clear. The spaces above
  // were sent with no results on the page.
  await search(page, 'Genética');
  await expect(button(page, 'Genética, Biologia')).toBeVisible();
  await expect(mascot(page)).toHaveCount(0);
  await search(page, ' \t ');
  await expect(mascot(page).first()).toBeVisible();
  await expect(results(page)).toHaveCount(0);
});

test('names and titles are found whatever the case, the accents and the apostrophe typed', async ({
  page,
  server,
}) => {
  await reachHome(page, server);
  await tab(page, 'Busca').click();
  // The order matters: the topic is expected before the content, and both ahead of any other row.
  const apostrophes = [
    "Olhos-d'água e nascentes, Geografia",
    "Pingo-d'água: o caminho da água até a nascente, Geografia",
  ];
  // The spellings vary case, accent and apostrophe: straight with an accent, capitals without one,
  // then the typographic apostrophe with a capital Á.
  for (const term of ["d'água", "D'AGUA", 'd’Água']) {
    await search(page, term);
    // arrayContaining ignores order and extra rows, so the poll only waits for both labels to be
    // there. The slice on the next line then pins them to the first two places.
    await expect.poll(() => rowLabels(page), { message: term }).toEqual(expect.arrayContaining(apostrophes));
    expect((await rowLabels(page)).slice(0, 2)).toEqual(apostrophes);
  }
  for (const term of ['revolução', 'REVOLUÇÃO', 'revolucao']) {
    await search(page, term);
    await expect(button(page, 'Revolução Francesa, História')).toBeVisible();
    await expect(button(page, 'Revolução Francesa (1789–1799), História')).toBeVisible();
  }

  // The hint's own example, sent with the keyboard's search key.
  const field = page.getByLabel('O que você quer estudar?', { exact: true });
  // Filled and sent by hand instead of through the search helper, because the Enter key is part of
  // what is tested.
  await field.fill('Tecido Epitelial');
  await field.press('Enter');
  await expect(button(page, 'Tecido epitelial: revestimento e glândulas, Biologia')).toBeVisible();
  // The message speaks of topics only: the words match a content's title but no topic, so it shows
  // together with a result row.
  await expect(page.getByText('Não encontramos nenhum tópico relacionado')).toBeVisible();

  // These letters only end the word "Revolução", so the row shows that a match may begin inside a
  // word.
  await search(page, 'ção');
  await expect(button(page, 'Revolução Francesa, História')).toBeVisible();
  await page.waitForTimeout(300);
  await snap(page, 'search-results');
  await expectAccessible(page, 'search-results');
});

test('a text found by a word inside it shows the words around it and opens', async ({ page, server }) => {
  await reachHome(page, server);
  await tab(page, 'Busca').click();
  await search(page, 'mitocondria ATP');
  // The label runs title, words around the match, subject. The anchors hold the title to the start
  // and the subject to the end, while the wildcards leave room for the rest of the excerpt.
  const hit = button(
    page,
    /^A célula e suas organelas, .*Mitocôndria respiração celular e produção de ATP.*, Biologia$/,
  );
  await expect(hit).toBeVisible();
  // An exact text match needs an element holding the word alone, so this checks that each found
  // word is drawn apart from its excerpt, in bold.
  await expect(hit.getByText('Mitocôndria', { exact: true })).toHaveCSS('font-family', /HelveticaLTStd-Bold/);
  await expect(hit.getByText('ATP', { exact: true })).toHaveCSS('font-family', /HelveticaLTStd-Bold/);
  // Both typed words must count: a row matching only "mitocondria" would lack ATP and fail here.
  // The hit seen above ensures that the list is not empty, for which every() would be true.
  const labels = await rowLabels(page);
  expect(labels.every((label) => /ATP/.test(label))).toBe(true);
  await page.waitForTimeout(300);
  await snap(page, 'search-text-hit');
  await expectAccessible(page, 'search-text-hit');

  await hit.click();
  await expect(button(page, 'Voltar: A célula e suas organelas')).toBeVisible();
  // The page marks the searched words, whatever their accents, and opens where the first of them is.
  const frame = page.frameLocator('iframe[title="A célula e suas organelas"]');
  await expect(frame.locator('mark.quibo-busca').first()).toHaveText('Mitocôndria');
  await expect(frame.locator('mark.quibo-busca', { hasText: 'ATP' }).first()).toBeAttached();
  // The mark must lie wholly between 60 and 750 pixels down the window: one at 700 with height 20
  // ends at 720 and passes, one at 740 ends at 760 and fails. Polling gives the page time to
  // scroll, and a missing box counts as not there yet.
  await expect
    .poll(async () => {
      const box = await frame.locator('mark.quibo-busca').first().boundingBox();
      return box !== null && box.y > 60 && box.y + box.height < 750;
    })
    .toBe(true);
  // The header having left the view shows that the page really scrolled, and that the mark was not
  // simply near the top.
  await expect(button(page, 'Voltar: A célula e suas organelas')).not.toBeInViewport();
  await snap(page, 'search-text-hit-opened', 300);
});

test('a topic hit opens the topics screen on that topic', async ({ page, server }) => {
  await reachHome(page, server);
  await tab(page, 'Busca').click();
  await search(page, 'Revolução');
  await button(page, 'Revolução Francesa, História').click();
  await expect(button(page, 'Voltar: Revolução Francesa')).toBeVisible();
  // The search tab stays mounted with the same title among its results; the topic's row is the one
  // labelled by the title alone.
  await expect(button(page, 'Revolução Francesa (1789–1799)')).toBeVisible();

  // The search tab still holds the text and the results.
  await tab(page, 'Busca').click();
  await expect(page.getByLabel('O que você quer estudar?', { exact: true })).toHaveValue('Revolução');
  await expect(button(page, 'Revolução Francesa, História')).toBeVisible();
});

test('a content hit opens its page', async ({ page, server }) => {
  await reachHome(page, server);
  await tab(page, 'Busca').click();
  await search(page, 'Mendel');
  await button(page, 'Primeira Lei de Mendel, Biologia').click();
  await expect(button(page, 'Voltar: Primeira Lei de Mendel')).toBeVisible();
  await expect(button(page, 'Adicionar aos favoritos')).toBeVisible();
});

test('favourites marked on the content screen show in their sections, open and fold', async ({
  page,
  server,
}) => {
  await reachHome(page, server);
  await tab(page, 'Favoritos').click();
  await expect(
    page.getByText('Favorite conteúdos importantes e os acesse facilmente por aqui!'),
  ).toBeVisible();
  await snap(page, 'favourites-empty');
  await expectAccessible(page, 'favourites-empty');

  // Biologia's Genética, then a subject-level text of Índice de Fórmulas, then Biologia's Citologia.
  for (const [term, row] of [
    ['Mendel', 'Primeira Lei de Mendel, Biologia'],
    ['Índice', 'Como usar o Índice de Fórmulas, Índice de Fórmulas'],
    ['organelas', 'A célula e suas organelas, Biologia'],
  ] as const) {
    // Biologia is marked first and third with another subject between, so the two sections checked
    // later show grouping by subject, not the order of marking.
    await tab(page, 'Busca').click();
    await search(page, term);
    await button(page, row).click();
    await expect(page.getByText(PREPARING)).toBeHidden({ timeout: 30_000 });
    await button(page, 'Adicionar aos favoritos').click();
    await expect(page.getByRole('alert', { name: 'Mandou bem!' })).toBeVisible();
    await button(page, 'OK').click();
    await expect(button(page, 'Remover dos favoritos')).toBeVisible();
  }

  await tab(page, 'Favoritos').click();
  const biologia = button(page, 'Biologia');
  const formulas = button(page, 'Índice de Fórmulas');
  await expect(biologia).toBeVisible();
  await expect(formulas).toBeVisible();
  expect((await biologia.boundingBox())!.y).toBeLessThan((await formulas.boundingBox())!.y);
  await expect(button(page, 'Genética')).toHaveCount(0);
  await snap(page, 'favourites-folded');
  await expectAccessible(page, 'favourites-folded');

  await biologia.click();
  await expect(button(page, 'Genética')).toBeVisible();
  await expect(button(page, 'Citologia')).toBeVisible();
  // Two folded topic rows of 60 each make 120. Opening Citologia adds its single content row,
  // hence 180 for the section and 60 for the topic's own body. The polls let the height settle
  // after each tap.
  await expect.poll(() => height(bodyUnder(biologia))).toBe(120);
  expect((await button(page, 'Genética').boundingBox())!.y).toBeLessThan(
    (await button(page, 'Citologia').boundingBox())!.y,
  );

  await button(page, 'Citologia').click();
  await expect.poll(() => height(bodyUnder(biologia))).toBe(180);
  await expect.poll(() => height(bodyUnder(button(page, 'Citologia')))).toBe(60);
  // The title shows whole: the row has room for it.
  const whole = 'A célula e suas organelas';
  await expect(button(page, whole).getByText(whole, { exact: true })).toBeVisible();
  // This content belongs to the subject itself, so it appears as soon as the section opens, with
  // no topic to unfold.
  await formulas.click();
  await expect(button(page, 'Como usar o Índice de Fórmulas')).toBeVisible();
  await page.waitForTimeout(600);
  await snap(page, 'favourites-open');
  await expectAccessible(page, 'favourites-open');

  await biologia.click();
  await expect.poll(() => height(bodyUnder(biologia))).toBe(0);
  await expect(button(page, 'A célula e suas organelas')).toHaveCount(0);
  // Citologia is not tapped again: its content showing at once means the topic stayed open while
  // its section was folded.
  await biologia.click();
  await expect(button(page, 'A célula e suas organelas')).toBeVisible();

  await button(page, 'A célula e suas organelas').click();
  await expect(button(page, 'Voltar: A célula e suas organelas')).toBeVisible();
  await expect(button(page, 'Remover dos favoritos')).toBeVisible();
});

test('back from what a search hit or a favourite opened returns to that tab; a tap on Início shows its first screen', async ({
  page,
  server,
}) => {
  // ready() runs three times and may wait 30 seconds for each page to be prepared, up to 90 in all
  // before the other steps.
  test.setTimeout(120_000);
  await reachHome(page, server);
  // Início is left two levels deep on purpose, so that a return to the wrong tab, or a lost place
  // in this one, would show later.
  await button(page, 'Português').click();
  await button(page, 'Gramática').click();
  await expect(button(page, 'Voltar: Gramática')).toBeVisible();
  const field = page.getByLabel('O que você quer estudar?', { exact: true });
  // Back waits for the page: the overlay shows for the restyling second, then goes.
  const ready = async () => {
    // Seeing the overlay first matters: a check for hidden alone would pass before it had
    // appeared.
    await expect(page.getByText(PREPARING)).toBeVisible();
    await expect(page.getByText(PREPARING)).toBeHidden({ timeout: 30_000 });
  };

  await tab(page, 'Busca').click();
  await search(page, 'Mendel');
  await button(page, 'Primeira Lei de Mendel, Biologia').click();
  await ready();
  await button(page, 'Adicionar aos favoritos').click();
  await button(page, 'OK').click();
  await button(page, 'Voltar: Primeira Lei de Mendel').click();
  await expect(field).toBeVisible();
  await expect(field).toHaveValue('Mendel');
  await expect(button(page, 'Primeira Lei de Mendel, Biologia')).toBeVisible();

  // Início shows what it showed before; a second tap takes it to its first screen.
  await tab(page, 'Início').click();
  await expect(button(page, 'Voltar: Gramática')).toBeVisible();
  await tab(page, 'Início').click();
  await expect(page.getByRole('heading', { name: 'Linguagens', exact: true })).toBeVisible();
  await expect(button(page, 'Voltar: Gramática')).toHaveCount(0);

  await tab(page, 'Busca').click();
  await search(page, 'Revolução');
  await button(page, 'Revolução Francesa, História').click();
  await button(page, 'Voltar: Revolução Francesa').click();
  await expect(field).toHaveValue('Revolução');

  // A mind map's close button returns to the results, not to a level above it.
  await search(page, 'organelas celulares');
  await button(page, 'Mapa mental: organelas celulares, Biologia').click();
  await ready();
  await button(page, 'Fechar').click();
  await expect(field).toBeVisible();
  await expect(field).toHaveValue('organelas celulares');

  await tab(page, 'Favoritos').click();
  await button(page, 'Biologia').click();
  await button(page, 'Genética').click();
  await button(page, 'Primeira Lei de Mendel').click();
  await ready();
  // The browser's own back is used here instead of the on-screen button. It must lead to Favoritos
  // with Biologia still unfolded, which the Genética row shows.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Favoritos', exact: true })).toBeVisible();
  await expect(button(page, 'Genética')).toBeVisible();
  // One tap is enough now: the second tap earlier took Início to its first screen, and what search
  // and favourites opened since must not have moved it.
  await tab(page, 'Início').click();
  await expect(page.getByRole('heading', { name: 'Linguagens', exact: true })).toBeVisible();
});
