/*
 * Checks that the app opens soundly at phone size and that openApp's dataset really reaches the
 * page.
 */
import { expect, test } from '@playwright/test';
import { expectNoCriticalA11yViolations, openApp } from './support/app';
import { expectSoundLayout } from './support/layout';

test('the built app opens on its first screen at phone size', async ({ page }) => {
  await openApp(page);
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  await expect(page.getByTestId('app-root')).toBeAttached();
  await expect(page).toHaveTitle('Tovana');
  await expectNoCriticalA11yViolations(page);
  await expectSoundLayout(page);
});

test('a fixture dataset reaches the page before the app starts', async ({ page }) => {
  await openApp(page, { dataset: 'empty_shop.json' });
  const injected = await page.evaluate(() => (window as unknown as { __TOVANA_DATASET__?: { name: string; text: string } }).__TOVANA_DATASET__);
  expect(injected?.name).toBe('empty_shop.json');
  // The dataset travels as text, so it is parsed here; a missing one becomes null, which does not
  // equal the empty object.
  expect(JSON.parse(injected?.text ?? 'null')).toEqual({});
});
