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

/** Adds the sandbox's accepted test card on the card step, which then lists it. */
export async function addTestCard(page: Page): Promise<Locator> {
  const pay = page.getByTestId('card-payment-screen');
  await pay.getByRole('button', { name: 'Add a card' }).click();
  const form = page.getByTestId('add-card-screen');
  await form.getByRole('textbox', { name: 'CARD NUMBER' }).pressSequentially('4111111111114242');
  await form.getByRole('textbox', { name: 'NAME ON CARD' }).fill('Meera Iyer');
  await form.getByRole('textbox', { name: 'EXPIRY DATE' }).pressSequentially('1030');
  await form.getByRole('textbox', { name: 'CVV' }).pressSequentially('456');
  await page.getByRole('button', { name: 'ADD CARD' }).click();
  await expect(pay.getByRole('radio')).toHaveCount(1);
  return pay;
}
