/**
 * Helpers for browser tests that need a signed-in student: create an account through the API, sign in
 * through the form, and wait until the app has left the sign-in screen for "loading" (or beyond).
 */
import { expect, type Page } from '@playwright/test';
import { openApp } from './fixtures';

export interface Account {
  name: string;
  email: string;
  password: string;
}

let counter = 0;

/** A fresh account's fields, with an e-mail no other test (or worker) uses. */
export function uniqueAccount(prefix = 'aluno'): Account {
  counter += 1;
  const id = `${Date.now().toString(36)}-${process.pid}-${counter}`;
  return { name: 'Aluna Teste', email: `${prefix}-${id}@exemplo.com`, password: 'senha-forte-123' };
}

/** Creates the account with POST /api/users; fails the test when the server refuses. */
export async function createAccount(server: { url: string }, account: Account): Promise<void> {
  const response = await fetch(`${server.url}/api/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...account, passwordConfirmation: account.password }),
  });
  if (!response.ok) throw new Error(`Sign-up refused: ${response.status} ${await response.text()}`);
}

/** The sign-in form's fields and button, found by their accessible names. */
export function signInForm(page: Page) {
  return {
    email: page.getByLabel('email', { exact: true }),
    password: page.getByLabel('senha', { exact: true }),
    button: page.getByRole('button', { name: 'Entrar', exact: true }),
  };
}

/**
 * Resolves once the app has left the sign-in stack for "loading" (or beyond): the sign-in form is gone from
 * the page, not only out of sight, since a session replaces the whole stack.
 */
export async function waitPastSignIn(page: Page): Promise<void> {
  await expect(signInForm(page).button).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByLabel('senha', { exact: true })).toHaveCount(0);
}

/** Fills the sign-in form of the open app, presses " Entrar " and waits for "loading" (or beyond). */
export async function signInThroughUI(page: Page, email: string, password: string): Promise<void> {
  const form = signInForm(page);
  await form.email.fill(email);
  await form.password.fill(password);
  // What the student would see before pressing: both fields hold what was typed.
  await expect(form.email).toHaveValue(email);
  await expect(form.password).toHaveValue(password);
  await form.button.click();
  await waitPastSignIn(page);
}

/** Opens the app, creates a unique account and signs in with it; answers the account. */
export async function signUpAndSignIn(page: Page, server: { url: string }): Promise<Account> {
  const account = uniqueAccount();
  await createAccount(server, account);
  await openApp(page);
  await signInThroughUI(page, account.email, account.password);
  return account;
}
