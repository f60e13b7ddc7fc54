import { expect, type Locator, type Page } from '@playwright/test';
import { servePictures } from '../fixtures/shop_pictures';
import { openApp } from './app';

/** Opens the shop of `dataset` signed in as `signedInAs` and goes to the cart by the shell's cart button. */
export async function openCart(page: Page, dataset: string, signedInAs: string): Promise<Locator> {
  await servePictures(page);
  await openApp(page, { dataset, signedInAs });
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByRole('button', { name: /^Cart\b/ }).click();
  const cart = page.getByTestId('cart-screen');
  await expect(cart.getByRole('heading', { name: 'My Cart' })).toBeVisible();
  return cart;
}
