import { expect, openApp, test } from './fixtures';

test('the app loads on the sign-in route', async ({ page }) => {
  await openApp(page);
  // The page is titled "Quibo App" until the navigation names the route it shows.
  await expect(page).toHaveTitle('SignIn');
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
});
