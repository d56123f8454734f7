/*
 * Signs one account in on separate browser contexts and checks that each of them ends up showing
 * the same study data. Changes are made through the interface, counted in the server's database by
 * recordsOnServer, and read back from the screen by expectStudentData. The first test makes the
 * changes with both contexts offline and reconnects them one at a time, waiting for the server's
 * count in between so the upload order is fixed. The second delays the download of the records to
 * catch the screen shown meanwhile. Both collect browser errors from their devices in one array
 * and check it last.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test, type QuiboServer } from './fixtures';
import { answer, button, openProgress, search, snap, tab } from './helpers';
import { createAccount, signInThroughUI, uniqueAccount, type Account } from './session';

/**
 * star waits for this text to go before it looks for the favourite button.
 */
const PREPARING_TEXT = 'O Quibo App está preparando seu conteúdo...';
const ARRIVING_TEXT = 'Trazendo suas respostas de outros aparelhos…';

// Offline, the app's own requests (messages, access records) fail in the browser's console.
const OFFLINE_ERRORS = [/ERR_INTERNET_DISCONNECTED/];
// newDevice opens pages of its own and applies the same list to them in its console listener.
test.use({ allowConsoleErrors: OFFLINE_ERRORS });

/**
 * The name marks this device's entries in the shared error list; the context is what goes offline
 * and must be closed.
 */
interface Device {
  name: string;
  context: BrowserContext;
  page: Page;
}

/** A browser profile of its own (its own storage, database and files), like a second phone or computer. */
async function newDevice(
  browser: Browser,
  server: QuiboServer,
  name: string,
  errors: string[],
): Promise<Device> {
  // The caller owns this context and closes it in a finally block. The base URL lets signIn go to
  // a bare '/'.
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 400, height: 800 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  const page = await context.newPage();
  // The listeners are attached before the first navigation, so errors during loading count too.
  // They only collect: the test compares the array with an empty one at its end.
  page.on('console', (message) => {
    if (message.type() === 'error' && !OFFLINE_ERRORS.some((re) => re.test(message.text())))
      errors.push(`${name}: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`${name}: ${error.message}`));
  return { name, context, page };
}

async function signIn({ page }: Device, account: Account): Promise<void> {
  await page.goto('/');
  await signInThroughUI(page, account.email, account.password);
  await expect(page.getByRole('heading', { name: 'Linguagens', exact: true })).toBeVisible({
    timeout: 60_000,
  });
}

/** How many of the account's records the server keeps. */
async function recordsOnServer(server: QuiboServer, account: Account): Promise<number> {
  // The count comes straight from the database, so it works while the devices are offline. The
  // email is compared with the key as it stands, and an unknown account throws instead of passing
  // for zero records.
  const { db } = server.controls.store;
  const user = await db
    .selectFrom('users')
    .select('id')
    .where('email_key', '=', account.email)
    .executeTakeFirstOrThrow();
  const rows = await db
    .selectFrom('student_records')
    .select('record_id')
    .where('user_id', '=', user.id)
    .execute();
  return rows.length;
}

/**
 * Must start on the home tab, and returns there so the next step can follow. The letters go to the
 * topic's questions in order, starting from the first.
 */
async function answerInterpretation(page: Page, letters: string[]): Promise<void> {
  await button(page, 'Português').click();
  await button(page, 'Interpretação de Texto').click();
  await button(page, 'Abrir recursos').click();
  await button(page, 'Questões de Prova').click();
  for (const letter of letters) {
    await answer(page, letter);
    // Either outcome passes here; whether the answers were right shows up later in the totals.
    await expect(page.getByText(/Resposta (certa|errada)!/)).toBeVisible();
    await button(page, 'Próxima questão').click();
  }
  await tab(page, 'Início').click();
}

async function star(page: Page, term: string, row: string): Promise<void> {
  await tab(page, 'Busca').click();
  await search(page, term);
  await button(page, row).click();
  await expect(page.getByText(PREPARING_TEXT)).toBeHidden({ timeout: 30_000 });
  await button(page, 'Adicionar aos favoritos').click();
  // The alert confirms the favourite and has to be dismissed before the next step uses the page.
  await expect(page.getByRole('alert', { name: 'Mandou bem!' })).toBeVisible();
  await button(page, 'OK').click();
}

/** What the student sees of their own data on the device: figures, favourites, messages read. */
async function expectStudentData(page: Page): Promise<void> {
  // The phone gives one right and one wrong answer and the browser one wrong: 3 answered, 1 right,
  // 1/3 shown as 33%. Question 501 was answered on both, and both answers count.
  await openProgress(page);
  await expect(page.getByLabel('3 respondidas', { exact: true })).toBeVisible();
  await expect(page.getByLabel('1 certa', { exact: true })).toBeVisible();
  await expect(page.getByLabel('33% de acerto', { exact: true })).toBeVisible();
  await button(page, 'Voltar: Meu Desempenho').click();
  await tab(page, 'Favoritos').click();
  await button(page, 'Biologia').click();
  // One favourite was starred on each device, so seeing both topics proves the exchange went both
  // ways.
  await expect(button(page, 'Genética')).toBeVisible();
  await expect(button(page, 'Citologia')).toBeVisible();
  await tab(page, 'Mensagens').click();
  // The envelope inside each row's button says whether the message was read.
  await expect(page.locator('[aria-label="Mensagem lida"]').filter({ visible: true })).toHaveCount(1);
  await tab(page, 'Início').click();
}

// Both orders run because the merged result must not depend on which device uploads first.
for (const order of [
  ['phone', 'web'],
  ['web', 'phone'],
] as const) {
  test(`two profiles of one student change things offline, come online (${order.join(' first, then ')}) and end equal`, async ({
    browser,
    server,
  }) => {
    test.setTimeout(240_000);
    const account = uniqueAccount('dois');
    await createAccount(server, account);
    const errors: string[] = [];
    const phone = await newDevice(browser, server, 'phone', errors);
    const web = await newDevice(browser, server, 'web', errors);
    try {
      await signIn(phone, account);
      await signIn(web, account);
      // Both go offline only after signing in, so they start from the same empty student data.
      for (const device of [phone, web]) await device.context.setOffline(true);

      // Interpretação de Texto: 501 (right answer C) answered right on the phone, 502 wrong; then 501
      // wrong in the browser.
      await answerInterpretation(phone.page, ['C', 'A']);
      await star(phone.page, 'Mendel', 'Primeira Lei de Mendel, Biologia');
      await answerInterpretation(web.page, ['A']);
      await star(web.page, 'organelas', 'A célula e suas organelas, Biologia');
      await tab(web.page, 'Mensagens').click();
      await button(web.page, 'Abrir mensagem: Bem-vindo ao Quibo App!').click();
      await button(web.page, 'Voltar para as mensagens').click();
      await tab(web.page, 'Início').click();
      // Nothing may have reached the server yet; this zero is the base for the counts of 3 and 6
      // below.
      expect(await recordsOnServer(server, account)).toBe(0);

      const [first, second] = order.map((name) => (name === 'phone' ? phone : web));
      await first!.context.setOffline(false);
      // Each device changed three records: answers, a favourite, a message read.
      await expect.poll(() => recordsOnServer(server, account), { timeout: 30_000 }).toBe(3);
      await second!.context.setOffline(false);
      // Six means the second device's three records were added beside the first's, even though
      // both answered question 501.
      await expect.poll(() => recordsOnServer(server, account), { timeout: 30_000 }).toBe(6);
      // The first one fetches the second one's changes when it comes back to the foreground.
      await first!.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

      for (const device of [second!, first!]) await expectStudentData(device.page);
      await snap(first!.page, `owndata-${first!.name}-favourites`);
    } finally {
      await phone.context.close();
      await web.context.close();
    }
    // Checked after the finally block, so a failed step above is reported itself and not hidden by
    // the errors it caused.
    expect(errors).toEqual([]);
  });
}

test('a new device shows the answers arriving in "Meu Desempenho", then the figures', async ({
  browser,
  server,
}) => {
  test.setTimeout(180_000);
  const account = uniqueAccount('novo');
  await createAccount(server, account);
  const errors: string[] = [];
  const phone = await newDevice(browser, server, 'phone', errors);
  const tablet = await newDevice(browser, server, 'tablet', errors);
  try {
    await signIn(phone, account);
    await answerInterpretation(phone.page, ['C', 'A']);
    await expect.poll(() => recordsOnServer(server, account), { timeout: 30_000 }).toBe(2);
    // The records come slowly to the new device, so its first drawing of the figures finds them on the way.
    await tablet.page.route('**/api/users/me/records**', async (route) => {
      // Only GET requests wait 4 seconds; uploads pass at once. The route is set before sign-in,
      // so the first download is already held back.
      await new Promise((resolve) => setTimeout(resolve, route.request().method() === 'GET' ? 4000 : 0));
      await route.continue();
    });
    await signIn(tablet, account);
    await openProgress(tablet.page);
    await expect(tablet.page.getByText(ARRIVING_TEXT)).toBeVisible();
    await snap(tablet.page, 'owndata-arriving', 600);
    await expectAccessible(tablet.page, 'owndata-arriving');
    // Both phone answers must replace the waiting text without the page being reopened.
    await expect(tablet.page.getByLabel('2 respondidas', { exact: true })).toBeVisible({ timeout: 30_000 });
    await expect(tablet.page.getByText(ARRIVING_TEXT)).toHaveCount(0);
    await snap(tablet.page, 'owndata-arrived');
  } finally {
    await phone.context.close();
    await tablet.context.close();
  }
  expect(errors).toEqual([]);
});
