import { expect, type Page } from '@playwright/test';

// Steps the Firebase journeys share: the demo customer Asha Rao (+91 9876543210) signs in with the
// code the Auth emulator hands out instead of an SMS.

const PROJECT = 'demo-tovana';
const authEmulator = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';

/** The latest code the Auth emulator sent to the number. */
async function smsCode(phoneNumber: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const response = await fetch(`http://${authEmulator}/emulator/v1/projects/${PROJECT}/verificationCodes`);
      const { verificationCodes = [] } = (await response.json()) as { verificationCodes?: { phoneNumber: string; code: string }[] };
      code = verificationCodes.filter((entry) => entry.phoneNumber === phoneNumber).at(-1)?.code;
      return code;
    })
    .toBeTruthy();
  return code ?? '';
}

export const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/** From the shell, through the sign-in and code screens, back to the shell signed in. */
export async function signInAsAsha(page: Page, beforeVerify: () => Promise<void> = async () => {}): Promise<void> {
  await nav(page).getByRole('button', { name: 'Wishlist' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Mobile no.' }).fill('9876543210');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  const code = await smsCode('+919876543210');
  await page.getByRole('textbox', { name: 'OTP' }).fill(code);
  await beforeVerify();
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(nav(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('home-page')).toBeVisible();
}
