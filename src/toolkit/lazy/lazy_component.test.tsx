/*
 * Exercises `lazyComponent` through its whole life: preloaded, waiting, arrived, failed and
 * retried, and a loaded component that throws. Each test supplies its own loader, either settled
 * at once or held open through an `arrive` function, so it decides when the code comes in. The
 * last case runs inside a navigator, because there the fault has to pass the lazy wrapper and
 * reach the route.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../navigator';
import { lazyComponent } from './lazy_component';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('lazyComponent', () => {
  it('draws a preloaded component in the first render, with no fallback in between', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyComponent(load, <p>waiting</p>);
    await Lazy.preload();
    // The second call reuses the promise of the first, which is why `load` is counted once at the
    // end, the draw included.
    await Lazy.preload();
    render(<Lazy name="Asha" />);
    expect(screen.getByText('Hello Asha')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledOnce();
  });

  it('shows the fallback until the code is in', async () => {
    // Assigned when the loader runs, which is at the first draw, so `arrive` can be called only
    // after the render.
    let arrive!: (component: typeof Greeting) => void;
    const Lazy = lazyComponent(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)), <p>waiting</p>);
    // Suspended renders under test finish inside an awaited act.
    await act(async () => void render(<Lazy name="Rohan" />));
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => arrive(Greeting));
    expect(await screen.findByText('Hello Rohan')).toBeInTheDocument();
  });

  it('keeps the drawn component (and its state) when drawn again after its code came in', async () => {
    function Counter() {
      const [count, setCount] = useState(0);
      return <button onClick={() => setCount((n) => n + 1)}>{`count ${count}`}</button>;
    }
    let arrive!: (component: typeof Counter) => void;
    const Lazy = lazyComponent(() => new Promise<typeof Counter>((resolve) => (arrive = resolve)));
    let rerender!: (ui: React.ReactNode) => void;
    await act(async () => void ({ rerender } = render(<Lazy />)));
    await act(async () => arrive(Counter));
    // Moves the count off its initial value: if the later draw remounted the component, it would
    // read "count 0" again.
    await act(async () => userEvent.click(await screen.findByRole('button', { name: 'count 0' })));
    rerender(<Lazy />);
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
  });

  it('says so when the code cannot be fetched, and fetches again on "Try again"', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyComponent(load);
    await act(async () => void render(<Lazy name="Meera" />));
    expect(await screen.findByRole('alert')).toHaveTextContent('This page could not be loaded');
    // The retry drops the failed promise, fetches anew and remounts the boundary under a new key,
    // which clears its error. Two loads in total also show that drawing the failure did not fetch
    // again by itself.
    await act(async () => userEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('Hello Meera')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a lazy screen that throws while drawing', () => {
  it('is not reported as a load failure: its route shows "Something went wrong" and logs the fault', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Its code loads without trouble and the throw comes while drawing, so the error is not a
    // `CodeLoadError` and the lazy boundary throws it on.
    function Broken(): never {
      throw new TypeError('items is undefined');
    }
    const Lazy = lazyComponent(() => Promise.resolve(Broken));
    const navigator = new Navigator({ routes: { '/': () => <p>Home</p>, '/broken': () => <Lazy /> } });
    render(<NavigatorHost navigator={navigator} handleSystemBack={false} />);
    await act(async () => void navigator.pushNamed('/broken'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong');
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
    expect(errors).toHaveBeenCalledWith('Render fault in route /broken:', expect.objectContaining({ message: 'items is undefined' }), expect.any(String));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Home')).toBeVisible();
    // The broken route has left the stack, not merely been hidden: one entry, Home, remains.
    expect(navigator.getStack()).toHaveLength(1);
  });
});
