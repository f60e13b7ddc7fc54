/*
 * Walks a signed-in customer with long lists to the checkout, scrolls it to the end and prints
 * measurements of the "Total:" label together with the layout faults found. Apart from waiting for
 * the label to be visible it asserts nothing; the console output is the result.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './support/app';
import { layoutFaults } from './support/layout';
import { servePictures } from './fixtures/shop_pictures';
test('dbg', async ({ page }) => {
  await servePictures(page);
  await openApp(page, { dataset: 'long_lists.json', signedInAs: 'asha' });
  await page.getByRole('button', { name: 'Cart', exact: true }).click();
  await page.getByRole('button', { name: 'CHECKOUT' }).click();
  await expect(page.getByTestId('checkout-screen').getByText('Total:')).toBeVisible();
  await page.locator('.checkout-scroll').evaluate((s) => s.scrollTo(0, s.scrollHeight));
  await page.waitForTimeout(300);
  console.log(await page.evaluate(() => {
    const s = document.querySelector('.checkout-scroll') as HTMLElement;
    const t = [...document.querySelectorAll('.checkout-screen *')].find((e) => e.childNodes[0]?.textContent === 'Total:') as HTMLElement;
    const r = t.getBoundingClientRect();
    // Asks which element is topmost at the centre of the label's box, which shows whether
    // something covers it. The answer is null when that point lies outside the viewport.
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return JSON.stringify({ st: s.scrollTop, ch: s.clientHeight, sh: s.scrollHeight, r, top: top?.className, tag: t.tagName, cls: t.className, vis: t.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) });
  }));
  console.log(JSON.stringify(await layoutFaults(page)));
});
