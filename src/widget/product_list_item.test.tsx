/*
 * Draws product tiles inside the shop harness and checks what they show and where their controls
 * lead. A case builds its products with the harness factories, renders them through a small
 * wrapper that fetches the cart bloc, and then reads the DOM, the navigator's routes or a spy on
 * the bloc's `add`. The tile compares products by identity, so a case that picks a variant has to
 * keep one product object across redraws; a fresh object would put the tile back to its first
 * variant.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CartBloc } from '../blocs/cart_bloc/cart_bloc';
import { AddToCartEvent } from '../blocs/cart_bloc/cart_event';
import type { Product } from '../models/product';
import { useBloc } from '../toolkit/bloc';
import { ProductListItem } from './product_list_item';
import { customer, product, renderShop, review, sku } from '../test/support/shop_test_harness';

/**
 * Fetches the bloc with a hook, so it has to be drawn inside `renderShop`. The spies below sit on
 * the instance from the shop's registry and rely on the tile getting that same one.
 */
function Tile({ item }: { item: Product }) {
  return <ProductListItem product={item} cartBloc={useBloc(CartBloc)} />;
}

/**
 * The default searches the whole page, which works with a single priced tile only: `getByTestId`
 * throws on two matches as well as on none. A case with several tiles passes the one it means.
 */
function price(tile: HTMLElement = document.body) {
  return within(tile).getByTestId('product-item-price');
}

describe('ProductListItem', () => {
  // The first row works out as (1 - 10 / 100) * 120 = 108. The second has a percentage but no
  // discount flag, so it stays at 120. The struck price is the stored text "120" behind the
  // currency, hence without decimals.
  it.each([
    { isDiscounted: true, discount: 10, unit: 'Rs.108.00', struck: 'Rs.120' },
    { isDiscounted: false, discount: 10, unit: 'Rs.120.00', struck: null },
    // A discounted product without its percentage is sold at the list price.
    { isDiscounted: true, discount: null, unit: 'Rs.120.00', struck: null },
  ])('prices a 120 variant at $unit (discounted $isDiscounted, $discount %)', ({ isDiscounted, discount, unit, struck }) => {
    renderShop(() => <Tile item={product({ id: 'p', isDiscounted, discount, skus: [sku('s', '1 kg', '120', 3)] })} />);
    const strike = price().querySelector('s');
    if (struck === null) {
      // The anchors demand that the unit price stands alone in the paragraph; a plain string would
      // also match inside a longer text that still held an old price.
      expect(price()).toHaveTextContent(new RegExp(`^${unit.replace('.', '\\.')}$`));
      expect(strike).toBeNull();
    } else {
      // Read out as the current and the old price.
      expect(price()).toHaveTextContent(`Price ${unit}, old price ${struck}`);
      expect(strike).toHaveTextContent(struck);
    }
  });

  // The mean is rounded to one decimal: 12.5 / 3 = 4.1666… gives 4.2, and 4.25 goes up to 4.3. An
  // empty list gives "NA" and not the 0 that the average itself returns.
  it.each([
    { ratings: [], shown: 'NA', spoken: 'Not rated yet' },
    { ratings: ['4.0', '3.5', '5.0'], shown: '4.2 ★', spoken: '4.2 out of 5' },
    { ratings: ['4.25', '4.25'], shown: '4.3 ★', spoken: '4.3 out of 5' },
  ])('shows the mean rating of $ratings as $shown, read as $spoken', ({ ratings, shown, spoken }) => {
    renderShop(() => <Tile item={product({ id: 'p', reviews: ratings.map(review) })} />);
    expect(screen.getByText(shown)).toBeVisible();
    expect(screen.getByText(spoken)).toHaveClass('visually-hidden');
  });

  it('shows a product it cannot offer as unavailable, without price or add button, beside working tiles', () => {
    // Each of these fails a different check of `isAvailable`: no first variant, an empty picture
    // list, and a null one.
    const broken = [
      product({ id: 'no-variants', name: 'No Variants', skus: [] }),
      product({ id: 'no-pictures', name: 'No Pictures', productImages: [] }),
      product({ id: 'no-list', name: 'Null Pictures', productImages: null }),
    ];
    renderShop(() => (
      <>
        {[...broken, product({ id: 'ok', name: 'Fine' })].map((item) => (
          <Tile key={item.id} item={item} />
        ))}
      </>
    ));
    // Both kinds of tile carry this test id and come back in document order, so indexes 0 to 2 are
    // the broken ones and 3 is the working one.
    const tiles = screen.getAllByTestId('product-item');
    for (const tile of tiles.slice(0, 3)) {
      expect(tile).toHaveTextContent('Currently unavailable');
      expect(within(tile).queryByRole('button')).toBeNull();
      expect(tile).not.toHaveTextContent('Rs.');
    }
    expect(price(tiles[3])).toHaveTextContent('Rs.120.00');
    expect(within(tiles[3] as HTMLElement).getByRole('button', { name: 'Add Fine to cart' })).toBeEnabled();
  });

  // A stock of 0 would end the tap silently, so arriving at "/sign_in" proves that the sign-in
  // check runs before the stock check.
  it('sends a visitor to "/sign_in" from the add button, even when the variant is out of stock', async () => {
    const shop = renderShop(() => <Tile item={product({ id: 'p', name: 'Mango', skus: [sku('s', '1 kg', '50', 0)] })} />);
    // Spying after the render still works, because the tile looks up `add` on the bloc at the
    // moment of the tap.
    const events = vi.spyOn(shop.registry.get(CartBloc), 'add');
    await userEvent.click(screen.getByRole('button', { name: 'Add Mango to cart' }));
    expect(shop.routeNames()).toEqual(['/', '/sign_in']);
    expect(events).not.toHaveBeenCalled();
  });

  it('adds nothing while out of stock, and the variant picked in the chooser is what goes to the cart', async () => {
    const empty = sku('s1', '500 g', '50', 0);
    const stocked = sku('s2', '1 kg', '90', 7);
    // One record for the whole test, as a machine's state hands it to the tile.
    const mango = product({ id: 'p', name: 'Mango', skus: [empty, stocked] });
    const shop = renderShop(() => <Tile item={mango} />, { user: customer });
    const events = vi.spyOn(shop.registry.get(CartBloc), 'add');
    expect(price()).toHaveTextContent(/^Out of Stock$/);

    // The first variant is selected and has no stock, so a signed-in customer's tap ends before
    // the bloc and without a change of route.
    await userEvent.click(screen.getByRole('button', { name: 'Add Mango to cart' }));
    expect(events).not.toHaveBeenCalled();
    expect(shop.routeNames()).toEqual(['/']);

    await userEvent.click(screen.getByRole('button', { name: /^Quantity 500 g/ }));
    // `pressed: false` limits the search to buttons that carry `aria-pressed`, which are the
    // chooser's rows; the tile's own buttons have none.
    await userEvent.click(screen.getByRole('button', { name: /1 kg/, pressed: false }));
    // The tile takes the new variant only after the dialog's promise has settled, so the price has
    // to be waited for.
    await waitFor(() => expect(price()).toHaveTextContent(/^Rs\.90\.00$/));
    expect(screen.getByRole('button', { name: /^Quantity 1 kg/ })).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Add Mango to cart' }));
    expect(events).toHaveBeenCalledTimes(1);
    const event = events.mock.calls[0]?.[0];
    expect(event).toBeInstanceOf(AddToCartEvent);
    // `quantity` is the variant's whole stock, 7 here, and not a single unit.
    expect((event as AddToCartEvent).cartMap).toEqual({ productId: 'p', sku: stocked, skuId: 's2', quantity: 7 });
    // `toEqual` would accept a copy; this asks for the very record the product holds.
    expect((event as AddToCartEvent).cartMap.sku).toBe(stocked);
  });

  it('keeps its variant when the chooser is closed by a tap outside', async () => {
    const item = product({ id: 'p', skus: [sku('a', '1 kg', '10', 1), sku('b', '2 kg', '19', 1)] });
    const shop = renderShop(() => <Tile item={item} />);
    await userEvent.click(screen.getByRole('button', { name: /^Quantity 1 kg/ }));
    expect(shop.navigator.currentRoute.isDialog).toBe(true);
    // Popping the route stands in for the tap outside: the dialog closes without a result, and the
    // tile leaves its choice as it was. `act` is needed because the pop does not come from a
    // simulated user event.
    act(() => {
      shop.navigator.pop();
    });
    await waitFor(() => expect(shop.navigator.currentRoute.isDialog).toBe(false));
    expect(screen.getByRole('button', { name: /^Quantity 1 kg/ })).toBeVisible();
    expect(price()).toHaveTextContent('Rs.10.00');
  });

  it('starts over at the first variant and its own rating when handed another product', async () => {
    const first = product({ id: 'a', skus: [sku('a1', 'small', '10', 1), sku('a2', 'large', '30', 1)], reviews: [review('5.0')] });
    const second = product({ id: 'b', skus: [sku('b1', 'pack', '44', 1)] });
    // Swaps the prop of one mounted tile. Without a `key` React keeps the tile's state, so the old
    // choice would survive if the tile did not reset it itself.
    function Changing() {
      const [item, setItem] = useState(first);
      return (
        <>
          <button type="button" onClick={() => setItem(second)}>
            swap
          </button>
          <Tile item={item} />
        </>
      );
    }
    renderShop(() => <Changing />);
    await userEvent.click(screen.getByRole('button', { name: /^Quantity small/ }));
    await userEvent.click(screen.getByRole('button', { name: /large/ }));
    await waitFor(() => expect(price()).toHaveTextContent('Rs.30.00'));
    await userEvent.click(screen.getByRole('button', { name: 'swap' }));
    // No waiting is needed here: the tile corrects its choice while rendering, so "large" at 30 is
    // already gone when the click returns.
    expect(screen.getByRole('button', { name: /^Quantity pack/ })).toBeVisible();
    expect(price()).toHaveTextContent('Rs.44.00');
    expect(screen.getByText('NA')).toBeVisible();
  });

  it('opens the product screen with the id on a tap anywhere but its controls', () => {
    const shop = renderShop(() => <Tile item={product({ id: 'mango-1', name: 'Mango' })} />);
    // The cover button is a sibling of the two controls, so it is addressed by its own label.
    fireEvent.click(screen.getByRole('button', { name: 'Open Mango' }));
    expect(shop.routeNames()).toEqual(['/', '/product']);
    expect(shop.navigator.currentRoute.args).toBe('mango-1');
  });
});
