import { expect, type Page } from '@playwright/test';
import { storedDocuments } from './support/stored_documents';
import { openApp } from './support/app';

/** Shared steps of the sign-in and sign-up browser tests, on the accounts of sign_in_accounts.json. */

export const DATASET = 'sign_in_accounts.json';

/** Opens the shop as a visitor and goes to the sign-in screen the way a visitor does: the wishlist tab. */
export async function openSignIn(page: Page): Promise<void> {
  await openApp(page, { dataset: DATASET });
  await page.getByRole('button', { name: 'Wishlist' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
}

/** Waits for the simulated SMS and answers the code in it. */
export async function readSmsCode(page: Page): Promise<string> {
  const message = page.locator('.tla-toast-text');
  await expect(message).toBeVisible();
  const text = (await message.textContent()) ?? '';
  const code = /\b(\d{6})\b/.exec(text)?.[1];
  if (!code) throw new Error('No code in the simulated SMS');
  return code;
}

export async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByRole('textbox', { name: 'OTP' }).fill(code);
  await page.getByRole('button', { name: 'Verify' }).click();
}

/** The snack bar now shown. */
export function snackBar(page: Page) {
  return page.getByTestId('message-bar');
}

/** Picks an account in the local account chooser that stands in for Google and Apple. */
export async function chooseAccount(page: Page, name: string): Promise<void> {
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await expect(chooser).toBeVisible();
  await chooser.getByRole('button', { name }).click();
}

/** The shell is on screen, built once, with nothing beneath it. */
export async function expectOneShell(page: Page): Promise<void> {
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await expect(page.locator('.shell')).toHaveCount(1);
  await expect(page.locator('.nav-page')).toHaveCount(1);
}

/** The saved "Users" documents of the local backend by uid, read from the page's IndexedDB. */
export async function storedUsers(page: Page): Promise<Record<string, Record<string, unknown>>> {
  const documents = await storedDocuments(page, 'Users/');
  return Object.fromEntries(Object.entries(documents).map(([path, fields]) => [path.slice('Users/'.length), fields]));
}
