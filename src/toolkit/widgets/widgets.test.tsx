/*
 * Renders the shared widgets and checks them mostly by role, accessible name and key presses, the
 * way a screen reader or keyboard user meets them. ScreenHeader reads a navigator from its
 * surroundings, so its cases mount a whole NavigatorHost, while the other widgets render alone.
 * RadioGroup keeps no choice of its own, so a small stateful wrapper hands each choice back to it.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigator/navigator';
import { NavigatorHost } from '../navigator/navigator_host';
import { Shimmer, ShimmerBox } from '../shimmer/shimmer';
import { IconButton } from './icon_button';
import { ProductGrid } from './product_grid';
import { RadioGroup } from './radio_group';
import { ScreenHeader } from './screen_header';
import { TextField } from './text_field';

describe('ScreenHeader', () => {
  it('closes its screen with the "Back" arrow', async () => {
    const user = userEvent.setup();
    const nav = new Navigator({ routes: { '/': () => <p>below</p>, '/all': () => <ScreenHeader title="All Categories" /> } });
    render(<NavigatorHost navigator={nav} handleSystemBack={false} />);
    // `void` keeps the result of `pushNamed` from `act`, which would expect to be awaited if
    // handed a promise; `act` applies the new route before the queries below.
    act(() => void nav.pushNamed('/all'));
    expect(screen.getByRole('heading', { name: 'All Categories' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Without `onBack` the arrow falls back to `navigator.pop()`, which leaves only '/'.
    expect(nav.stack).toHaveLength(1);
  });

  it('uses its own back action when given one', async () => {
    const user = userEvent.setup();
    const onBack = vi.fn();
    const nav = new Navigator({ routes: { '/': () => <ScreenHeader title="T" onBack={onBack} /> } });
    render(<NavigatorHost navigator={nav} handleSystemBack={false} />);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('ProductGrid', () => {
  const items = ['a', 'b', 'c'];
  it('shows eight placeholders while loading and the items afterwards', () => {
    const { rerender } = render(
      <ProductGrid items={items} loading renderItem={(i) => <span>item {i}</span>} renderPlaceholder={(n) => <span>placeholder {n}</span>} />,
    );
    // The three items are ignored while loading: the count comes from the grid's own constant, not
    // from `items`.
    expect(screen.getAllByText(/^placeholder/)).toHaveLength(8);
    expect(screen.getByTestId('product-grid')).toHaveClass('product-grid-loading');
    expect(screen.queryByText(/^item/)).toBeNull();
    // Without layout, `useGridWindow` answers 0 to 3 and no spacers, so each item is in the page
    // and the list can be compared whole.
    rerender(<ProductGrid items={items} renderItem={(i) => <span>item {i}</span>} renderPlaceholder={(n) => <span>placeholder {n}</span>} />);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['item a', 'item b', 'item c']);
    expect(screen.getByTestId('product-grid')).not.toHaveClass('product-grid-loading');
  });
});

describe('accessible controls', () => {
  it('IconButton is named by its label', () => {
    render(
      <IconButton label="Open cart" onClick={() => {}}>
        <svg />
      </IconButton>,
    );
    expect(screen.getByRole('button', { name: 'Open cart' })).toHaveAttribute('type', 'button');
  });

  // One row for each source of the name: a `label` element tied by id, or the hint reused as
  // `aria-label`.
  it.each([
    [{ label: 'Name' }, 'Name'],
    [{ hint: 'Enter mobile number' }, 'Enter mobile number'],
  ])('TextField %o is named %s', (props, name) => {
    render(<TextField {...props} />);
    expect(screen.getByRole('textbox', { name })).toBeInTheDocument();
  });

  it('TextField ties its error to the input and refuses to go unnamed', () => {
    render(<TextField label="Email" error="Email Address is required" />);
    const input = screen.getByRole('textbox', { name: 'Email' });
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAccessibleDescription('Email Address is required');
    // React logs errors thrown while rendering; the mock keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<TextField />)).toThrow(/label or a hint/);
  });
});

describe('Shimmer', () => {
  it('announces loading, hides its shapes from assistive technology and sets its sweep period', () => {
    render(
      <Shimmer period={1000}>
        <ShimmerBox width={100} height={20} />
      </Shimmer>,
    );
    const status = screen.getByRole('status', { name: 'Loading' });
    expect(status).toHaveAttribute('aria-busy', 'true');
    expect(status.style.getPropertyValue('--shimmer-period')).toBe('1000ms');
    // The search climbs from the box to the wrapper that hides the shapes; the status element
    // itself must stay exposed, or its label would go unheard.
    expect(status.querySelector('.shimmer-box')?.closest('[aria-hidden="true"]')).not.toBeNull();
  });
});

describe('RadioGroup', () => {
  // Holds the chosen value, as a parent must: with a fixed `value`, focus would move but
  // `aria-checked` would not.
  function Methods({ start }: { start: number | null }) {
    const [value, setValue] = useState<number | null>(start);
    return (
      <>
        <h2 id="methods">Pay with</h2>
        <RadioGroup
          labelledBy="methods"
          optionClassName="option"
          chosenClassName="chosen"
          options={[1, 2, 3].map((n) => ({ value: n, label: `Way ${n}` }))}
          value={value}
          onChange={setValue}
          mark={(chosen) => (chosen ? '(x) ' : '( ) ')}
        />
        <button type="button">after</button>
      </>
    );
  }
  const checked = () => screen.getAllByRole('radio').map((radio) => radio.getAttribute('aria-checked'));

  // Indexes wrap at both ends: from 1, three ArrowDowns go 0, 1, 2, 0 and end on Way 1; from 2,
  // two ArrowLefts go 1, 0, 2 and end on Way 3.
  it.each([
    { start: null, keys: '{ArrowDown}', focused: 'Way 2', chosen: ['false', 'true', 'false'] },
    { start: 1, keys: '{ArrowDown}{ArrowDown}{ArrowDown}', focused: 'Way 1', chosen: ['true', 'false', 'false'] },
    { start: 1, keys: '{ArrowUp}', focused: 'Way 3', chosen: ['false', 'false', 'true'] },
    { start: 2, keys: '{ArrowLeft}{ArrowLeft}', focused: 'Way 3', chosen: ['false', 'false', 'true'] },
    { start: 3, keys: '{Home}', focused: 'Way 1', chosen: ['true', 'false', 'false'] },
    { start: null, keys: '{End}', focused: 'Way 3', chosen: ['false', 'false', 'true'] },
  ])('from $start, $keys moves to and chooses $focused', async ({ start, keys, focused, chosen }) => {
    const user = userEvent.setup();
    render(<Methods start={start} />);
    expect(screen.getByRole('radiogroup', { name: 'Pay with' })).toBeVisible();
    // One Tab stop: the chosen option, or the first while none is.
    await user.tab();
    // The mark's text is part of the accessible name, so the expected name depends on whether the
    // option is chosen.
    expect(screen.getByRole('radio', { name: `${start === null ? '( ) Way 1' : `(x) Way ${start}`}` })).toHaveFocus();
    await user.keyboard(keys);
    // A pattern, because the mark in front of the name changes once the option is chosen.
    expect(screen.getByRole('radio', { name: new RegExp(focused) })).toHaveFocus();
    expect(checked()).toEqual(chosen);
    // The other options have `tabIndex` -1, so one Tab leaves the group.
    await user.tab();
    expect(screen.getByRole('button', { name: 'after' })).toHaveFocus();
  });
});
