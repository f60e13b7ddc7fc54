/*
 * Checks the shared widgets through what a customer or screen reader meets: roles, accessible
 * names, descriptions and clicks, with class names and attributes only where no role shows the
 * state. The header tests run inside a real navigator and host, since the header takes its default
 * back action from the navigator around it; the other widgets are rendered alone.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigator/navigator';
import { NavigatorHost } from '../navigator/navigator_host';
import { Shimmer, ShimmerBox } from '../shimmer/shimmer';
import { IconButton } from './icon_button';
import { ProductGrid } from './product_grid';
import { ScreenHeader } from './screen_header';
import { TextField } from './text_field';

describe('ScreenHeader', () => {
  it('closes its screen with the "Back" arrow', async () => {
    const user = userEvent.setup();
    const nav = new Navigator({ routes: { '/': () => <p>below</p>, '/all': () => <ScreenHeader title="All Categories" /> } });
    render(<NavigatorHost navigator={nav} handleSystemBack={false} />);
    // The push changes the navigator outside a React event, so `act` flushes the redraw before the
    // next query. `void` drops the return value, as `act` would treat a returned promise as work
    // to be awaited.
    act(() => void nav.pushNamed('/all'));
    expect(screen.getByRole('heading', { name: 'All Categories' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The push made the stack two deep; the default action pops one, which leaves "/".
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
    // The count comes from the grid's own constant, not from the items: three items still give
    // eight tiles.
    expect(screen.getAllByText(/^placeholder/)).toHaveLength(8);
    expect(screen.getByTestId('product-grid')).toHaveClass('product-grid-loading');
    expect(screen.queryByText(/^item/)).toBeNull();
    rerender(<ProductGrid items={items} renderItem={(i) => <span>item {i}</span>} renderPlaceholder={(n) => <span>placeholder {n}</span>} />);
    // In a page without layout the grid builds the full range, 0 to 3, with no spacer rows, so the
    // list holds exactly the items in order.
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

  it.each([
    [{ label: 'Name' }, 'Name'],
    [{ hint: 'Enter mobile number' }, 'Enter mobile number'],
  ])('TextField %o is named %s', (props, name) => {
    // The second case has no label element, so the name comes from the hint, passed on as
    // `aria-label`.
    render(<TextField {...props} />);
    expect(screen.getByRole('textbox', { name })).toBeInTheDocument();
  });

  it('TextField ties its error to the input and refuses to go unnamed', () => {
    render(<TextField label="Email" error="Email Address is required" />);
    const input = screen.getByRole('textbox', { name: 'Email' });
    expect(input).toHaveAttribute('aria-invalid', 'true');
    // The description is resolved through `aria-describedby`, so this fails if the input and the
    // message disagree on the id.
    expect(input).toHaveAccessibleDescription('Email Address is required');
    // React also reports an error thrown while rendering to the console; silencing it has to come
    // before the render.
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
    // 1000 differs from the default 800, so a match proves that the prop reaches the style.
    expect(status.style.getPropertyValue('--shimmer-period')).toBe('1000ms');
    expect(status.querySelector('.shimmer-box')?.closest('[aria-hidden="true"]')).not.toBeNull();
  });
});
