/*
 * Checks the profile tab and what hangs on it: the visitor's and the customer's entries, signing
 * out, the account settings with their picture cropper, and the address book. openProfile goes
 * from the home page to the profile, and openSettings builds on it and stops once the account
 * details are there to be edited. Saving in the settings closes that screen, so a test can then
 * read the result from the profile header underneath. In the address book the order of the rows
 * carries meaning, since tests find entries by position and follow the default mark as it moves
 * from row to row.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { fillAddress } from './support/address_steps';
import { expectNoCriticalA11yViolations, openApp } from './support/app';
import { expectSoundLayout } from './support/layout';
import { testPicture } from './support/test_picture';

const shots = 'test-results/profile_account';
const dataset = 'profile_account.json';

async function openProfile(page: Page, signedInAs?: string) {
  await openApp(page, signedInAs === undefined ? { dataset } : { dataset, signedInAs });
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
  const profile = page.getByTestId('profile-page');
  await expect(profile.getByRole('heading', { name: 'Profile' })).toBeVisible();
  return profile;
}

/**
 * Waits for the update button, which an account that cannot be read does not show. The test of
 * such an account therefore opens the settings itself.
 */
async function openSettings(page: Page, signedInAs: string) {
  const profile = await openProfile(page, signedInAs);
  await profile.getByRole('button', { name: 'Account Settings' }).click();
  const settings = page.getByTestId('account-settings-screen');
  await expect(settings.getByRole('button', { name: 'Update Account Details' })).toBeVisible();
  return settings;
}

/**
 * Looks the rows up afresh at each check, so counts and positions hold for the list as it stands
 * after an edit.
 */
const rows = (settings: Locator) => settings.getByTestId('address-item');

test.describe('the profile page', () => {
  test('a visitor sees the entries, no header, and is sent to sign in for personal ones', async ({ page }) => {
    const profile = await openProfile(page);
    await expect(profile.getByTestId('profile-header')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/visitor.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);

    await profile.getByRole('button', { name: 'My Orders' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    await page.goBack();
    await expect(profile).toBeVisible();

    // Sharing needs no account, so the visitor gets the sheet directly.
    await profile.getByRole('button', { name: 'Invite a Friend' }).click();
    const sheet = page.getByRole('dialog', { name: 'Share to apps' });
    await expect(sheet).toContainText('Checkout this amazing app!');
    await expect(sheet).toContainText('Tovana');
  });

  test('a customer sees the picture circle and name, and signs out to a stack of only the sign-in screen', async ({ page }) => {
    const profile = await openProfile(page, 'p-nisha');
    await expect(profile.getByTestId('profile-header')).toContainText('Nisha Kapoor');
    await expect(profile.getByRole('img', { name: 'No profile picture' })).toBeVisible();
    await page.screenshot({ path: `${shots}/customer.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);

    // The same button that sent the visitor to sign in must open the orders here.
    await profile.getByRole('button', { name: 'My Orders' }).click();
    await expect(page.getByRole('heading', { name: 'My Orders' })).toBeVisible();
    await page.goBack();
    await expect(profile).toBeVisible();

    await profile.getByRole('button', { name: 'Sign out' }).click();
    const confirm = page.getByRole('dialog', { name: 'Sign out' });
    await expect(confirm.getByText('Do you want to sign out?')).toBeVisible();
    await page.screenshot({ path: `${shots}/sign_out_confirm.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
    await confirm.getByRole('button', { name: 'No' }).click();
    // After No the dialog is gone and the customer is still signed in, which the second Sign out
    // below depends on.
    await expect(confirm).toHaveCount(0);

    await profile.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('dialog', { name: 'Sign out' }).getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
    // Back must find nothing of the signed-in app to return to; the navigation would show that the
    // old shell had survived under the sign-in screen.
    await page.goBack();
    await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
  });
});

test.describe('account settings', () => {
  test('a phone customer changes the name; the profile header shows it when the screen closes', async ({ page }) => {
    const settings = await openSettings(page, 'p-nisha');
    await expect(settings.getByLabel('Mobile no.')).toHaveValue('9811122233');
    await expect(settings.getByLabel('Mobile no.')).toHaveAttribute('readonly', '');
    await expect(rows(settings)).toHaveCount(3);
    // nth counts from 0, so the default is the second of three.
    await expect(rows(settings).nth(1)).toContainText('Default address');
    // The picture circle is a quarter of the screen's width across, the padding of the list aside.
    const circle = await settings.locator('.account-picture').boundingBox();
    // A precision of 0 digits accepts a difference below 0.5, so with a width of 390 the target
    // 97.5 allows 97 to 98, both ends excluded. A missing box gives undefined and fails.
    expect(circle?.width).toBeCloseTo(390 * 0.25, 0);
    await page.screenshot({ path: `${shots}/settings.png`, fullPage: true });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);

    await settings.getByLabel('Full name').fill('  Nisha K Kapoor ');
    await settings.getByRole('button', { name: 'Update Account Details' }).click();
    await expect(settings).toHaveCount(0);
    await expect(page.getByTestId('profile-header')).toContainText('Nisha K Kapoor');
  });

  test('a Google customer without a number must type one; the e-mail cannot be changed', async ({ page }) => {
    const settings = await openSettings(page, 'g-tara');
    // Here the roles are swapped: the e-mail is fixed and the number is open for typing, the
    // opposite of the phone customer above.
    await expect(settings.getByLabel('Email address')).toHaveAttribute('readonly', '');
    await expect(settings.getByText('No address found!')).toBeVisible();
    // Pressing with the number still empty must keep the screen open and name the missing field.
    await settings.getByRole('button', { name: 'Update Account Details' }).click();
    await expect(settings.getByText('Mobile No. is required')).toBeVisible();
    await page.screenshot({ path: `${shots}/settings_invalid.png` });
    await settings.getByLabel('Mobile no.').fill('9700011122');
    await settings.getByRole('button', { name: 'Update Account Details' }).click();
    await expect(settings).toHaveCount(0);
  });

  test('a cropped picture shows at once, is stored on save, and still shows after a reload', async ({ page }) => {
    const settings = await openSettings(page, 'p-nisha');
    // The wait is set up before the press and not awaited yet. Awaiting it here would hang until
    // it timed out, since the press that opens the chooser comes after; setting it up after the
    // press could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await settings.getByRole('button', { name: 'Change profile picture' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: testPicture() });
    const cropper = page.getByTestId('crop-screen');
    await expect(cropper.getByRole('heading', { name: 'Crop image' })).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/cropper.png` });
    await cropper.getByRole('button', { name: 'Done' }).click();
    await expect(settings.getByAltText('Chosen profile picture')).toBeVisible();
    await page.screenshot({ path: `${shots}/settings_picture.png` });

    await settings.getByRole('button', { name: 'Update Account Details' }).click();
    const header = page.getByTestId('profile-header');
    const stored = header.locator('img.safe-picture-image');
    await expect(stored).toHaveJSProperty('complete', true);
    // complete is true for a broken picture too, so a width above 0 is what proves that the stored
    // picture could be decoded.
    await expect.poll(() => stored.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The picture is known to be loaded by now, so a single reading is enough: the stored picture
    // is at most 400 pixels wide.
    expect(await stored.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeLessThanOrEqual(400);

    await page.reload();
    // A reload lands on the home page, still signed in, so the profile has to be opened again
    // before its header can be looked at.
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
    const again = page.getByTestId('profile-header').locator('img.safe-picture-image');
    await expect.poll(() => again.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: `${shots}/customer_picture.png` });
  });

  test('a file that is not a picture says so in the cropper, and another can be chosen', async ({ page }) => {
    const settings = await openSettings(page, 'p-nisha');
    const chooser = page.waitForEvent('filechooser');
    await settings.getByRole('button', { name: 'Change profile picture' }).click();
    await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    const cropper = page.getByTestId('crop-screen');
    await expect(cropper.getByRole('alert')).toHaveText(/This file is not a picture that can be shown\./);
    // With no picture there is nothing to crop, so Done has to stay blocked until another file is
    // chosen.
    await expect(cropper.getByRole('button', { name: 'Done' })).toBeDisabled();
    await page.screenshot({ path: `${shots}/cropper_not_a_picture.png` });

    // A waitForEvent promise settles with one event, so the second chooser needs a wait of its
    // own, again set up before the press.
    const again = page.waitForEvent('filechooser');
    await cropper.getByRole('button', { name: 'Choose another picture' }).click();
    await (await again).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: testPicture() });
    await expect(cropper.getByRole('alert')).toHaveCount(0);
    await cropper.getByRole('button', { name: 'Done' }).click();
    await expect(settings.getByAltText('Chosen profile picture')).toBeVisible();
  });
});

test.describe('an account that cannot be read', () => {
  test('leaves the profile header empty and shows the failure view in the settings', async ({ page }) => {
    const profile = await openProfile(page, 'p-unreadable');
    // Waiting for the entries first matters: on a page still loading, a header count of 0 would
    // prove nothing.
    await expect(profile.getByRole('button', { name: 'My Orders' })).toBeVisible();
    await expect(profile.getByTestId('profile-header')).toHaveCount(0);
    await profile.getByRole('button', { name: 'Account Settings' }).click();
    const settings = page.getByTestId('account-settings-screen');
    await expect(settings.getByText('Failed to get account details!')).toBeVisible();
    const retry = await settings.locator('.account-failed-picture').boundingBox();
    // 390 times 0.6 is 234, and precision 0 accepts widths between 233.5 and 234.5.
    expect(retry?.width).toBeCloseTo(390 * 0.6, 0);
    await expect(settings.getByRole('button', { name: 'Update Account Details' })).toHaveCount(0);
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${shots}/settings_failed.png` });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
  });
});

test.describe('the address book', () => {
  test('adds an address, then makes it the default from its edit screen', async ({ page }) => {
    const settings = await openSettings(page, 'p-nisha');
    await settings.getByRole('button', { name: 'Add address' }).click();
    const add = page.getByTestId('add-address-screen');
    await add.getByRole('button', { name: 'Add Address' }).click();
    await expect(add.getByText('House no. is required')).toBeVisible();
    await page.screenshot({ path: `${shots}/add_invalid.png`, fullPage: true });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
    await fillAddress(add);
    await add.getByRole('button', { name: 'Add Address' }).click();
    await expect(add).toHaveCount(0);
    // Three addresses came from the dataset and the new one is appended at the end, at position 3.
    await expect(rows(settings)).toHaveCount(4);
    await expect(rows(settings).nth(3)).toHaveText(/22, Church Street,\s+Shivajinagar,\s+Bengaluru,\s+Karnataka, India - 560001/);
    await expect(rows(settings).nth(1)).toContainText('Default address');

    // Button labels count from 1 and nth from 0, so address 4 is the row at position 3.
    await settings.getByRole('button', { name: 'Edit address 4' }).click();
    const edit = page.getByTestId('edit-address-screen');
    await expect(edit.getByLabel('House/Building no.')).toHaveValue('22');
    await edit.getByRole('checkbox', { name: 'Set as default address' }).check();
    await page.screenshot({ path: `${shots}/edit.png`, fullPage: true });
    await expectNoCriticalA11yViolations(page);
    await expectSoundLayout(page);
    await edit.getByRole('button', { name: 'Update Address' }).click();
    await expect(edit).toHaveCount(0);
    await expect(rows(settings).nth(3)).toContainText('Default address');
    // Exactly one row may carry the mark: setting a new default has to clear the old one.
    await expect(rows(settings).filter({ hasText: 'Default address' })).toHaveCount(1);
  });

  test('the default entry cannot be unticked; removing an entry above it keeps the same default', async ({ page }) => {
    const settings = await openSettings(page, 'p-nisha');
    await settings.getByRole('button', { name: 'Edit address 2' }).click();
    const edit = page.getByTestId('edit-address-screen');
    const box = edit.getByRole('checkbox', { name: 'Set as default address' });
    await expect(box).toBeChecked();
    // click is used because uncheck would fail by itself when the box stays ticked, and staying
    // ticked is the result wanted here.
    await box.click();
    await expect(page.getByText('You cannot unset the default address')).toBeVisible();
    await expect(box).toBeChecked();
    await edit.getByRole('button', { name: 'Back' }).click();

    // Removing position 0 moves the default from position 1 to 0. A default kept as a bare
    // position 1 would then point at the next address.
    await settings.getByRole('button', { name: 'Edit address 1' }).click();
    await page.getByTestId('edit-address-screen').getByRole('button', { name: 'Delete Address' }).click();
    await expect(page.getByTestId('edit-address-screen')).toHaveCount(0);
    await expect(rows(settings)).toHaveCount(2);
    // Dwarka was the default before the removal and still is.
    await expect(rows(settings).nth(0)).toContainText('Dwarka');
    await expect(rows(settings).nth(0)).toContainText('Default address');

    // Removing the default makes the first remaining entry the default.
    await settings.getByRole('button', { name: 'Edit address 1' }).click();
    await page.getByTestId('edit-address-screen').getByRole('button', { name: 'Delete Address' }).click();
    await expect(rows(settings)).toHaveCount(1);
    // The last of the three original addresses remains, having moved from position 2 to 0 through
    // the two removals.
    await expect(rows(settings).nth(0)).toContainText('Andheri West');
    await expect(rows(settings).nth(0)).toContainText('Default address');
  });
});
