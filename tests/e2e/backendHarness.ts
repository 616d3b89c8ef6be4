// Steps on the backend harness page (/dev/backend), which drives the client library directly:
// signing up and in through its form, and adding a note.
import { expect, type Page } from '@playwright/test';

export const HARNESS = '/dev/backend';
export const HARNESS_PASSWORD = 'secret-password';

async function submitAccount(page: Page, email: string, button: 'Sign up' | 'Sign in'): Promise<void> {
  await page.goto(HARNESS);
  await page.getByLabel('e-mail').fill(email);
  await page.getByLabel('password').fill(HARNESS_PASSWORD);
  await page.getByRole('button', { name: button }).click();
  await expect(page.getByTestId('family')).not.toHaveText('none');
}

/** Signs up a new account (its address starts with `prefix`) and waits for its family; the address. */
export async function harnessSignUp(page: Page, prefix: string): Promise<string> {
  const email = `${prefix}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  await submitAccount(page, email, 'Sign up');
  return email;
}

export async function harnessSignIn(page: Page, email: string): Promise<void> {
  await submitAccount(page, email, 'Sign in');
}

export async function addNote(page: Page, text: string): Promise<void> {
  await page.getByLabel('note').fill(text);
  await page.getByRole('button', { name: 'Add note' }).click();
}
