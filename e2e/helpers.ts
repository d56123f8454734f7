/** Small pieces the browser tests share. */
import { expect, type Frame, type Locator, type Page } from '@playwright/test';
import { signUpAndSignIn, type Account } from './session';

/** A button by its accessible name: a text matches exactly, a pattern as a pattern. */
export const button = (within: Page | Locator, name: string | RegExp): Locator =>
  within.getByRole('button', { name, exact: typeof name === 'string' });

/** A tab of the main area's tab bar by its name. */
export const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name, exact: true });

/** Signs a fresh student up and in and waits for the home screen's areas (the first start synchronises). */
export async function reachHome(page: Page, server: { url: string }): Promise<Account> {
  const account = await signUpAndSignIn(page, server);
  await expect(page.getByRole('heading', { name: 'Linguagens', exact: true })).toBeVisible({
    timeout: 60_000,
  });
  return account;
}

/** Opens the side menu and taps one of its entries. */
export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await button(page, 'Abrir menu').click();
  await button(page, entry).click();
}

/**
 * Screenshots for a person to look at, taken only when QUIBO_SCREENSHOTS names a folder; `settleMs` lets
 * fades and slides end first.
 */
export async function snap(page: Page, name: string, settleMs = 0): Promise<void> {
  const folder = process.env.QUIBO_SCREENSHOTS;
  if (!folder) return;
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  await page.screenshot({ path: `${folder}/${name}.png` });
}

/** Answers the in-app alert with this title with "OK", checking its message when one is given. */
export async function answerAlert(page: Page, title: string, message?: string | RegExp): Promise<void> {
  const dialog = page.getByRole('alert', { name: title });
  await expect(dialog).toBeVisible();
  if (message !== undefined) await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

/** What the content screen shows over its page until the page is styled. */
export const PREPARING = 'O Quibo App está preparando seu conteúdo...';

/**
 * The content screen titled `title` shows its page and the overlay over it is gone. The web view is looked
 * for first: before it is there, the overlay may not have appeared yet.
 */
export async function contentShown(page: Page, title: string): Promise<void> {
  await expect(page.locator(`iframe[title="${title}"]`)).toBeAttached();
  await expect(page.getByText(PREPARING)).toBeHidden({ timeout: 30_000 });
}

/**
 * Turns the mouse wheel down over the middle of the screen, where a content's page is, until `scrolled`
 * passes. The sandboxed page runs in a renderer process of its own, and on a busy machine Chromium now and
 * then drops the first wheel event it hands across from it to the screen (nothing scrolls, inside or
 * out; the next one scrolls): the wheel turns on, as a hand does.
 */
export async function wheelOverPage(page: Page, scrolled: () => Promise<void>): Promise<void> {
  await page.mouse.move(200, 500);
  await expect(async () => {
    await page.mouse.wheel(0, 400);
    await scrolled();
  }).toPass({ timeout: 15_000 });
}

/** The page inside the web view titled `title`. */
export async function contentFrame(page: Page, title: string): Promise<Frame> {
  const handle = await page.locator(`iframe[title="${title}"]`).elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`No web view for ${title}`);
  return frame;
}

/** The page is under the service worker, which has everything of the export in its cache. */
export async function underServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Waits until the question pager has come to rest on alternative `letter`. */
export async function onAlternative(page: Page, letter: string): Promise<void> {
  await expect(button(page, `Alternativa ${letter}`)).toHaveAttribute('aria-current', 'true');
  await expect
    .poll(() => page.getByTestId('question-pager').evaluate((pager) => pager.scrollLeft % pager.clientWidth))
    .toBe(0);
}

/**
 * Goes to alternative `letter` with the letter bar, selects and confirms it; `selected` runs between the
 * two (a snapshot of the selection).
 */
export async function answer(page: Page, letter: string, selected?: () => Promise<void>): Promise<void> {
  await button(page, `Alternativa ${letter}`).click();
  await onAlternative(page, letter);
  await button(page, 'selecionar alternativa').click();
  await selected?.();
  await button(page, 'confirmar').click();
}

/** Opens "Meu Desempenho" from the side menu. */
export async function openProgress(page: Page): Promise<void> {
  await button(page, 'Abrir menu').click();
  await button(page, 'Meu Desempenho').click();
}

/** Searches the term on the search tab shown. */
export async function search(page: Page, term: string): Promise<void> {
  await page.getByLabel('O que você quer estudar?', { exact: true }).fill(term);
  await button(page, 'Buscar').click();
}
