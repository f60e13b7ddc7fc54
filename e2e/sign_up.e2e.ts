/*
 * Drives the sign-up screen by mobile number and by Google, and checks both the pages left on the
 * stack and the customer record the local backend keeps. openSignUp passes through the sign-in
 * screen, so each test begins with the shell, sign-in and sign-up pages stacked. Where a record
 * matters, storedUsers reads it from IndexedDB after the screen checks, and new records are polled
 * for because the write may land after the screen has changed.
 */
import { expect, test } from '@playwright/test';
import { expectNoCriticalA11yViolations } from './support/app';
import { chooseAccount, enterCode, expectOneShell, openSignIn, readSmsCode, snackBar, storedUsers } from './sign_in_steps';
import { expectSoundLayout } from './support/layout';

/**
 * Waiting for the heading matters because both screens have a "Sign Up" button: a later click must
 * reach the form's button, not the one that opened it.
 */
async function openSignUp(page: import('@playwright/test').Page) {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
}

test.describe('signing up', () => {
  test('by mobile number: the code, one shell, and the stored customer', async ({ page }) => {
    await openSignUp(page);
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    await expect(page.getByText('Full name is required')).toBeVisible();
    await expect(page.getByText('Mobile No. is required')).toBeVisible();
    await expect(page.getByText('Email Address is required')).toBeVisible();
    // Both checks run again because the three field messages add text and can shift the form.
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);

    await page.getByRole('textbox', { name: 'Full name' }).fill('Tara Singh');
    await page.getByRole('textbox', { name: 'Mobile no.' }).fill('9844444444');
    // The capital T is the only difference from the address accepted below, so this pins down that
    // upper case is refused.
    await page.getByRole('textbox', { name: 'Email address' }).fill('Tara@example.com');
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    await expect(page.getByText('Please enter a valid email address')).toBeVisible();
    await page.getByRole('textbox', { name: 'Email address' }).fill('tara@example.com');
    // The double click stands for an impatient customer: two submits must still open a single
    // Verification page.
    await page.getByRole('button', { name: 'Sign Up', exact: true }).dblclick();

    await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
    // Four pages are the shell, sign-in, sign-up and Verification; a second submit that got
    // through would make five.
    await expect(page.locator('.nav-page')).toHaveCount(4);
    const code = await readSmsCode(page);
    await enterCode(page, code);
    await expectOneShell(page);

    // Until the record is saved the find gives undefined, which fails the match and makes the poll
    // try again. The number typed as 9844444444 is looked up with its +91 prefix.
    await expect
      .poll(async () => Object.values(await storedUsers(page)).find((user) => user.mobileNo === '+919844444444'))
      .toMatchObject({
        accountStatus: 'Active',
        cart: {},
        orders: [],
        isBlocked: false,
        name: 'Tara Singh',
        email: 'tara@example.com',
        mobileNo: '+919844444444',
        defaultAddress: '0',
        profileImageUrl: '',
        // Saved empty; the shell's push set-up then writes the device's messaging token.
        tokenId: expect.stringMatching(/^(|local-.+)$/),
        address: [],
        wishlist: [],
        loggedInVia: 'MOBILE_NO',
      });
    const users = await storedUsers(page);
    // The uid of a phone customer is not known in advance, so the entry is found by number and its
    // key taken from there.
    const [uid, stored] = Object.entries(users).find(([, user]) => user.mobileNo === '+919844444444') ?? [];
    // The document's key and the uid field inside it have to agree.
    expect(stored?.uid).toBe(uid);
  });

  test('by Google: a new account is saved and "/home" takes the sign-up screen\'s place', async ({ page }) => {
    await openSignUp(page);
    await page.getByRole('button', { name: 'Sign up with Google' }).click();
    await chooseAccount(page, 'Neel Shah');
    // "/home" replaces the sign-up screen only: the sign-in screen and the first shell stay beneath.
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    // Three pages are the first shell, sign-in and the new shell, which is why expectOneShell,
    // with its single page, does not fit here.
    await expect(page.locator('.nav-page')).toHaveCount(3);
    await expect(page.locator('.nav-page').last().locator('.shell')).toBeVisible();
    // This account's uid is known, so its record is looked up by key; it is undefined until saved.
    await expect
      .poll(async () => (await storedUsers(page))['g-new'])
      .toMatchObject({ name: 'Neel Shah', email: 'neel@example.com', mobileNo: '', loggedInVia: 'GOOGLE', isBlocked: false });
  });

  test('by Google: an existing blocked account stays blocked and signed out', async ({ page }) => {
    await openSignUp(page);
    await page.getByRole('button', { name: 'Sign up with Google' }).click();
    await chooseAccount(page, 'Bala Iyer');
    await expect(snackBar(page)).toHaveText(/Your account has been blocked/);
    await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
    // No poll is needed, since the refusal has already been shown. The match proves that signing
    // up did not write a fresh, unblocked customer over the old one.
    expect((await storedUsers(page))['g-blocked']).toMatchObject({ isBlocked: true, name: 'Bala Iyer' });
  });

  test('by Google: a cancelled chooser leaves the screen usable', async ({ page }) => {
    await openSignUp(page);
    await page.getByRole('button', { name: 'Sign up with Google' }).click();
    await page.getByRole('dialog', { name: 'Choose an account' }).getByRole('button', { name: 'Cancel' }).click();
    await expect(snackBar(page)).toHaveText(/Failed to sign in/);
    await expect(page.getByRole('button', { name: 'Sign up with Google' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign up with Apple' })).toHaveCount(0);
  });
});
