/*
 * Checks that the opened app shows the sign-in screen, by title and button, and passes the
 * accessibility check.
 */
import { expectAccessible } from './accessibility';
import { expect, openApp, test } from './fixtures';

test('the app loads on the sign-in route', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle('Quibo App · Entrar');
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  await expectAccessible(page, 'sign-in');
});
