/*
 * Drives the account screens in a browser against a server: signing up, a wrong password, password
 * recovery, an unknown e-mail, deleting the account, and two students taking turns on one browser.
 * Tests that need an account start from fresh data, made either through the form or with
 * createAccount, which takes the server and no page. Controls are found by label or role and the
 * outcome is read from what the screen shows next, so a renamed label breaks these tests. A
 * screen's picture is taken first and its accessibility measured after, before the click that
 * leaves it.
 */
import type { Page } from '@playwright/test';
import { latestRecoveryCode } from '../server/src/auth/outbox';
import { expectAccessible } from './accessibility';
import { expect, openApp, test } from './fixtures';
import { button, snap, tab } from './helpers';
import {
  createAccount,
  signInForm,
  signInThroughUI,
  signUpAndSignIn,
  uniqueAccount,
  waitPastSignIn,
} from './session';

// Refusals of the server (wrong password, unknown account) show up as failed resource loads.
test.use({ allowConsoleErrors: [/status of 40[134]/] });

/** Pictures wait for fades and the drawer to settle. */
const SETTLE_MS = 800;

/**
 * Exact matching matters here: by default Playwright matches part of a label, so "senha" would
 * also find "confirmar senha" and "nova senha".
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

test('signs up through the form, signs in, and comes back signed in after a reload', async ({ page }) => {
  const account = uniqueAccount('cadastro');
  await openApp(page);
  await snap(page, 'sign-in', SETTLE_MS);
  await expectAccessible(page, 'sign-in');
  await page.getByRole('link', { name: 'Cadastre-se.' }).click();

  await field(page, 'nome e sobrenome').fill(account.name);
  // Playwright refuses to fill when a locator matches several fields, so where the plain label may
  // occur more than once the last one in document order is taken.
  await field(page, 'email').last().fill(account.email);
  await field(page, 'confirmar email').fill(account.email);
  await field(page, 'senha').last().fill(account.password);
  await field(page, 'confirmar senha').fill(account.password);
  await page.getByRole('checkbox').click();
  await snap(page, 'sign-up', SETTLE_MS);
  await expectAccessible(page, 'sign-up');
  await button(page, 'Cadastrar').click();

  await expect(page.getByText('Cadastro realizado com sucesso!')).toBeVisible();
  await snap(page, 'sign-up-done', SETTLE_MS);
  await expectAccessible(page, 'sign-up-done');
  await button(page, 'Ok').click();
  // Signing up does not sign in: closing the message leads to the sign-in form, and the new
  // account is then tried there.
  await expect(signInForm(page).button).toBeVisible();

  await signInThroughUI(page, account.email, account.password);
  // Keys and values of the storage become one string, so the address or the letters "jwt" anywhere
  // in either fails the test. It is read while signed in, when there is a session to keep.
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  expect(stored).not.toContain(account.email);
  expect(stored).not.toContain('jwt');

  // A reload drops everything the page held in memory, so getting past sign-in again depends on
  // what the browser kept.
  await page.reload();
  await waitPastSignIn(page);
});

test('a wrong password shows "Senha incorreta" and keeps the fields', async ({ page, server }) => {
  const account = uniqueAccount('senha');
  // The account exists before the form is used, so the password is the only thing wrong.
  await createAccount(server, account);
  await openApp(page);
  const form = signInForm(page);
  await form.email.fill(account.email);
  await form.password.fill('nao-e-a-senha');
  await form.button.click();

  await expect(page.getByText('Senha incorreta')).toBeVisible();
  await snap(page, 'sign-in-wrong-password', SETTLE_MS);
  await expectAccessible(page, 'sign-in-wrong-password');
  await button(page, 'Ok').click();
  // The fields are read only once the message has gone, which shows that closing it did not clear
  // them.
  await expect(page.getByText('Senha incorreta')).toBeHidden();
  await expect(form.email).toHaveValue(account.email);
  await expect(form.password).toHaveValue('nao-e-a-senha');
});

test('recovers the password with the code from the outbox and signs in with the new one', async ({
  page,
  server,
}) => {
  const account = uniqueAccount('recupera');
  await createAccount(server, account);
  await openApp(page);
  await page.getByRole('link', { name: 'Obtenha ajuda para entrar.' }).click();

  await field(page, 'email').last().fill(account.email);
  await snap(page, 'recovery-step-1', SETTLE_MS);
  await expectAccessible(page, 'recovery-step-1');
  await button(page, 'Recuperar Senha').click();
  // The outbox is read once, without retrying, so the test first waits for the second step to
  // appear. Reading right after the click could come before the code was written.
  await expect(field(page, 'código de recuperação')).toBeVisible();
  const code = latestRecoveryCode(server.dataDir, account.email);
  // The anchors demand exactly six digits: "042917" passes, five or seven digits do not. A missing
  // code fails here, so the empty fallback below only satisfies the types.
  expect(code).toMatch(/^\d{6}$/);

  await field(page, 'código de recuperação').fill(code ?? '');
  await field(page, 'nova senha').fill('outra-senha-456');
  await field(page, 'confirmar nova senha').fill('outra-senha-456');
  await snap(page, 'recovery-step-2', SETTLE_MS);
  await expectAccessible(page, 'recovery-step-2');
  await button(page, 'Alterar Senha').click();

  await expect(page.getByRole('alert', { name: 'Parabéns' })).toContainText('Senha atualizada com sucesso!');
  await button(page, 'OK').click();
  // The success message alone proves little; signing in with the new password shows that the
  // server took the change.
  await signInThroughUI(page, account.email, 'outra-senha-456');
});

test('an unknown e-mail cannot ask for a recovery code', async ({ page }) => {
  await openApp(page);
  await page.getByRole('link', { name: 'Obtenha ajuda para entrar.' }).click();
  await field(page, 'email').last().fill('ninguem@exemplo.com');
  await button(page, 'Recuperar Senha').click();
  await expect(page.getByRole('alert', { name: 'Usuário não encontrado' })).toContainText(
    'Verifique o e-mail inserido ou tente fazer um novo cadastro.',
  );
  await button(page, 'OK').click();
  // Once the alert is closed, the missing code field shows that recovery stayed on its first step.
  await expect(field(page, 'código de recuperação')).toHaveCount(0);
});

test('deletes the account from "Meus Dados" with "DELETAR"', async ({ page, server }) => {
  const account = await signUpAndSignIn(page, server);
  // This first click after sign-in waits up to a minute for the menu button to be there and
  // clickable.
  await button(page, 'Abrir menu').click({ timeout: 60_000 });
  await button(page, 'Meus Dados').click();

  // Confirms that the screen holds this account's data before anything is deleted.
  await expect(field(page, 'Nome')).toHaveValue(account.name);
  await expect(field(page, 'Email')).toHaveValue(account.email);
  await snap(page, 'profile', SETTLE_MS);
  await expectAccessible(page, 'profile');
  await page.getByRole('link', { name: 'Deletar conta' }).click();
  await field(page, 'Palavra de confirmação').fill('DELETAR');
  await snap(page, 'profile-warning', SETTLE_MS);
  await expectAccessible(page, 'profile-warning');
  await button(page, 'Confirmar').click();

  await expect(signInForm(page).button).toBeVisible();
  // The form must come back after a reload too, which rules out a session still kept in the
  // browser.
  await page.reload();
  await expect(signInForm(page).button).toBeVisible();
  const form = signInForm(page);
  await form.email.fill(account.email);
  await form.password.fill(account.password);
  await form.button.click();
  // The right credentials are now answered with an unknown user, not a wrong password: the account
  // itself is gone, not just the session.
  await expect(page.getByText('Usuário não encontrado.')).toBeVisible();
});

// Both students use the same page and browser storage without a reload between them, so anything
// kept per browser rather than per account would show up for the other one.
test('two students on one browser keep their own favourites and messages', async ({ page, server }) => {
  const [ana, bia] = [uniqueAccount('ana'), uniqueAccount('bia')];
  await createAccount(server, ana);
  await createAccount(server, bia);
  const home = page.getByRole('heading', { name: 'Linguagens', exact: true });
  const invitation = page.getByText('Favorite conteúdos importantes e os acesse facilmente por aqui!');
  const signOut = async () => {
    await button(page, 'Abrir menu').click();
    await button(page, 'Logout').click();
    // Waiting for the form lets the next sign-in start on a screen that is ready.
    await expect(signInForm(page).button).toBeVisible();
  };

  // Ana keeps a favourite and deletes a message.
  await openApp(page);
  await signInThroughUI(page, ana.email, ana.password);
  await expect(home).toBeVisible({ timeout: 60_000 });
  await button(page, 'Português').click();
  await button(page, 'Gramática').click();
  await button(page, 'Classes de Palavras').click();
  await button(page, 'Adicionar aos favoritos: Classes de palavras: visão geral').click();
  await button(page, 'OK').click();
  await tab(page, 'Mensagens').click();
  const message = page.getByRole('button', { name: /^Abrir mensagem: / }).first();
  // The title is taken out of the label, "Abrir mensagem: X" giving "X", because the locator above
  // is looked up anew on each use and would point at another message after the deletion.
  const title = ((await message.getAttribute('aria-label')) ?? '').replace('Abrir mensagem: ', '');
  await button(page, `Excluir mensagem: ${title}`).click();
  await button(page, 'Sim').click();
  await expect(button(page, `Abrir mensagem: ${title}`)).toHaveCount(0);
  await signOut();

  // Bia sees neither.
  await signInThroughUI(page, bia.email, bia.password);
  await expect(home).toBeVisible({ timeout: 60_000 });
  await tab(page, 'Favoritos').click();
  await expect(invitation).toBeVisible();
  await expectAccessible(page, 'favourites of another student');
  await tab(page, 'Mensagens').click();
  // The title Ana deleted has to be present in Bia's list, so this relies on both students being
  // given the same message.
  await expect(button(page, `Abrir mensagem: ${title}`)).toBeVisible();
  await expectAccessible(page, 'messages of another student');
  await signOut();

  // Ana's are still hers.
  await signInThroughUI(page, ana.email, ana.password);
  await expect(home).toBeVisible({ timeout: 60_000 });
  await tab(page, 'Favoritos').click();
  await expect(button(page, 'Português')).toBeVisible();
  await tab(page, 'Mensagens').click();
  // Some message must be visible first: a list that had not loaded yet would also contain no
  // deleted title, and the count below would pass for nothing.
  await expect(page.getByRole('button', { name: /^Abrir mensagem: / }).first()).toBeVisible();
  await expect(button(page, `Abrir mensagem: ${title}`)).toHaveCount(0);
});
