/*
 * Opens the variant chooser from a button in a rendered shop and checks its rows, the highlighted
 * one, and the record its promise settles with.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Sku } from '../models/product';
import { useNavigator } from '../toolkit/navigator';
import { showProductSkuDialog } from './product_sku_dialog';
import { product, renderShop, sku } from '../test/support/shop_test_harness';

/**
 * Indexes into `skus` for the selected variant, so the dialog gets the same record that the
 * product holds, as the highlight requires.
 */
function openChooser(skus: Sku[], selected: number, discounted: boolean) {
  const item = product({ id: 'p', name: 'Basmati Rice', skus, isDiscounted: discounted, discount: 10 });
  let result: Promise<Sku | undefined> | undefined;
  function Opener() {
    const navigator = useNavigator();
    return (
      <button type="button" onClick={() => (result = showProductSkuDialog(navigator, item, skus[selected] as Sku))}>
        open
      </button>
    );
  }
  const shop = renderShop(() => <Opener />);
  // The promise exists only after the button has been clicked, so it is handed out through a
  // function; reading it here would capture undefined.
  return { shop, result: () => result };
}

describe('ProductSkuDialog', () => {
  it('lists each variant with its discounted and struck-through price, the opener’s row highlighted', async () => {
    const skus = [sku('a', '1 kg', '40', 3), sku('b', '2 kg', '75', 2)];
    openChooser(skus, 1, true);
    await userEvent.click(screen.getByText('open'));
    expect(screen.getByText('Available quantities for')).toBeVisible();
    const rows = screen.getAllByRole('button', { name: /kg/ });
    // 10 % off turns 40 into 36.00 and 75 into 67.50. `textContent` is compared untrimmed, so the
    // double spaces around the dash and after the price count.
    expect(rows.map((row) => row.textContent)).toEqual(['1 kg  -  Price Rs.36.00  , old price Rs.40.00', '2 kg  -  Price Rs.67.50  , old price Rs.75.00']);
    expect(within(rows[0] as HTMLElement).getByText('Rs.40.00').tagName).toBe('S');
    expect(rows.map((row) => row.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
  });

  it('labels only a stock of exactly 0, and an out-of-stock row can still be chosen', async () => {
    // The stock of -1 pins the boundary: the row compares with exactly 0, so this one carries no
    // note.
    const skus = [sku('a', 'none', '10', 0), sku('b', 'owed', '20', -1), sku('c', 'some', '30', 4)];
    const { shop, result } = openChooser(skus, 2, false);
    await userEvent.click(screen.getByText('open'));
    const [none, owed, some] = screen.getAllByRole('button', { name: /none|owed|some/ }) as [HTMLElement, HTMLElement, HTMLElement];
    expect(none).toHaveTextContent('Out of Stock');
    expect(owed).not.toHaveTextContent('Out of Stock');
    expect(some.textContent).toBe('some  -  Rs.30.00  ');
    await userEvent.click(none);
    await expect(result()).resolves.toBe(skus[0]);
    // One route left means that the tap also took the dialog off the stack.
    expect(shop.navigator.stack).toHaveLength(1);
  });
});
