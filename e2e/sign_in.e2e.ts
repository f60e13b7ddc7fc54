/*
 * Checks who gets into the app by SMS code or through the Google account chooser, and what those
 * who are refused see. The tests open the sign-in screen with openSignIn and end either at
 * expectOneShell or back at the "Welcome" heading with a message in the snack bar. In the phone
 * flow the number is sent first, the code is then read from the SMS shown on the page, and the
 * account is judged only after that code is verified. Refused attempts must leave the screen ready
 * for another try.
 */
import { expect, test } from '@playwright/test';
import { expectNoCriticalA11yViolations } from './support/app';
import { expectSoundLayout } from './support/layout';
import { chooseAccount, enterCode, expectOneShell, openSignIn, readSmsCode, snackBar } from './sign_in_steps';

test.describe('signing in', () => {
  test('an existing number signs in with the SMS code and lands on the only shell', async ({ page }) => {
    await openSignIn(page);
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
    await page.getByRole('textbox', { name: 'Mobile no.' }).fill('9811111111');
    // The exact name is needed because matching otherwise ignores case and accepts substrings, so
    // "Sign in with Google" would match too.
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
    await expect(page.getByText('60 sec')).toBeVisible();
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
    // The code is taken from the message on the page, not fixed in the test, so it can be read
    // only after the number has been sent.
    const code = await readSmsCode(page);
    await enterCode(page, code);
    await expectOneShell(page);
  });

  test('the SMS leaves once its code is used, so it covers none of the shell', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('textbox', { name: 'Mobile no.' }).fill('9811111111');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await enterCode(page, await readSmsCode(page));
    await expectOneShell(page);
    // Left to its own timer the message would stay over the shell's title and first row for seconds.
    await expect(page.locator('.tla-toast')).toHaveCount(0, { timeout: 2_000 });
    // Moves to another page of the shell, so that the layout check covers a screen the message
    // could have overlapped.
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Wishlist' }).click();
    await expectSoundLayout(page);
  });

  test('a wrong code is refused and the right one still works', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('textbox', { name: 'Mobile no.' }).fill('9811111111');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    const code = await readSmsCode(page);
    // Picks a code certain to be wrong: 000000, or 111111 in the one case where 000000 is the real
    // code.
    await enterCode(page, code === '000000' ? '111111' : '000000');
    await expect(snackBar(page)).toHaveText(/Verification failed!/);
    // Uses the code read before the failed attempt: a wrong entry neither uses it up nor leaves
    // the verification screen.
    await enterCode(page, code);
    await expectOneShell(page);
  });

  // Each row becomes a test of its own, with the message and number in its title. Both numbers
  // receive a valid code, so the refusal comes from the account and not from the verification.
  for (const [number, message] of [
    ['9833333333', 'Account does not exist'],
    ['9822222222', 'Your account has been blocked'],
  ] as const) {
    test(`${message}: the number ${number} is checked once its code is verified, and sent back`, async ({ page }) => {
      await openSignIn(page);
      await page.getByRole('textbox', { name: 'Mobile no.' }).fill(number);
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
      await enterCode(page, await readSmsCode(page));
      // A pattern is used because the snack bar's text also holds its "OK" button. The message
      // goes into it unescaped, so a new row with characters special to patterns would need
      // escaping.
      await expect(snackBar(page)).toHaveText(new RegExp(message));
      // Red, white text of 15, with "OK", on the sign-in screen with the number as typed.
      await expect(snackBar(page)).toHaveCSS('background-color', 'rgb(211, 47, 47)');
      await expect(snackBar(page).getByText(message)).toHaveCSS('font-size', '15px');
      await expect(snackBar(page).getByRole('button', { name: 'OK' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
      // The number survives the trip to the verification screen and back, so the customer need not
      // type it again.
      await expect(page.getByRole('textbox', { name: 'Mobile no.' })).toHaveValue(number);
      await expectSoundLayout(page);
      // Signed out again: the wishlist still asks for a sign-in.
      await page.goBack();
      // Had the refused identity stayed signed in, this tap would open the wishlist instead of the
      // sign-in screen.
      await page.getByRole('button', { name: 'Wishlist' }).click();
      await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    });
  }

  test("a number kept on another customer's account does not sign its own identity in: it has no account", async ({ page }) => {
    await openSignIn(page);
    // +919855555555 is the number of a Google customer; the phone identity it signs in is a new one, and
    // only its own account decides.
    await page.getByRole('textbox', { name: 'Mobile no.' }).fill('9855555555');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await enterCode(page, await readSmsCode(page));
    await expect(snackBar(page)).toHaveText(/Account does not exist/);
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    // The verified code alone must not bring up a shell, not even briefly enough to remain under
    // the sign-in screen's heading.
    await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
  });

  test('an empty number is asked for', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page.getByText('Mobile No. is required')).toBeVisible();
  });

  test('Google: an existing account signs in through the account chooser', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await chooseAccount(page, 'Gita Menon');
    await expectOneShell(page);
  });

  test('Google: a blocked account and an account without a customer are turned away', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await chooseAccount(page, 'Bala Iyer');
    await expect(snackBar(page)).toHaveText(/Your account has been blocked/);
    // Tries again on the same screen without reloading, which shows that a refusal leaves the
    // button working. The second message must replace the first.
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await chooseAccount(page, 'Neel Shah');
    await expect(snackBar(page)).toHaveText(/Account does not exist/);
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  });

  test('Google: a cancelled chooser leaves the screen usable', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await page.getByRole('dialog', { name: 'Choose an account' }).getByRole('button', { name: 'Cancel' }).click();
    // Cancelling is reported with the same kind of message as a failure, not passed over in
    // silence.
    await expect(snackBar(page)).toHaveText(/Sign in with Google failed!/);
    await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in with Apple' })).toHaveCount(0);
  });
});
