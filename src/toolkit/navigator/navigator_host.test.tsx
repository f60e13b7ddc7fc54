/*
 * Renders a `NavigatorHost` around a `Navigator` and checks what stack changes do to the page, to
 * focus and to browser history. Most cases get their navigator from `setup`, change the stack
 * inside `act` so that React has committed before the next query, and then read the DOM or
 * `nav.stack`. The `lifecycle` log is shared by the whole module, so a case that reads it has to
 * go through `setup`, which empties it. Back keys and browser history are connected just for the
 * cases that pass `true` to `setup`; the others call the navigator directly.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useBackHandler, useIsCurrentRoute, useNavigator, useRouteArgs, useRouteResumed } from './hooks';
import { Navigator } from './navigator';
import { NavigatorHost } from './navigator_host';
import { NotFoundPage } from './not_found_page';

/** A screen that counts its own mounts and unmounts and keeps local state. */
const lifecycle: string[] = [];
function Screen({ title }: { title: string }) {
  // The count lives in component state, so a remount would show as a return to 0.
  const [clicks, setClicks] = useState(0);
  const current = useIsCurrentRoute();
  useEffect(() => {
    lifecycle.push(`mount ${title}`);
    return () => {
      lifecycle.push(`unmount ${title}`);
    };
  }, [title]);
  return (
    <div>
      <h1>{title}</h1>
      <button type="button" onClick={() => setClicks((c) => c + 1)}>
        {title} clicks {clicks}
      </button>
      <span>{current ? `${title} is current` : `${title} is below`}</span>
    </div>
  );
}

function ArgsScreen() {
  // Printing the arguments as JSON lets a case compare the whole object through one text query.
  return <p>args {JSON.stringify(useRouteArgs())}</p>;
}

function setup(systemBack = false) {
  // Emptied in place, because the screens push into this same array.
  lifecycle.length = 0;
  const nav = new Navigator({
    notFound: (name) => <NotFoundPage name={name} />,
    routes: {
      '/': () => <Screen title="first" />,
      '/second': () => <Screen title="second" />,
      '/args': () => <ArgsScreen />,
    },
  });
  render(<NavigatorHost navigator={nav} handleSystemBack={systemBack} />);
  return nav;
}

describe('NavigatorHost', () => {
  // A covered page is `hidden` and `aria-hidden`, which role queries skip, hence `hidden: true`
  // for its heading; `getByText` has no such filter and needs no option.
  it('keeps every route mounted with its state, shows only the top one, and unmounts removed routes', async () => {
    const user = userEvent.setup();
    const nav = setup();
    await user.click(screen.getByRole('button', { name: 'first clicks 0' }));
    // `void` drops the promise, which settles when the route closes; returned from here, it would
    // make `act` asynchronous.
    act(() => void nav.pushNamed('/second'));
    expect(screen.getByRole('heading', { name: 'second' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'first', hidden: true })).not.toBeVisible();
    expect(screen.getByText('first is below')).toBeInTheDocument();

    act(() => void nav.pop());
    expect(screen.getByRole('button', { name: 'first clicks 1' })).toBeVisible();
    expect(screen.getByText('first is current')).toBeInTheDocument();
    // One mount and no unmount for "first", although it was covered and shown again.
    expect(lifecycle).toEqual(['mount first', 'mount second', 'unmount second']);
  });

  // With a page at index 0 and the dialog at 1, the host walks `lowestShown` down from 1 to 0, so
  // both layers are shown, but just index 1 is current and the page becomes inert.
  it('shows the page beneath a dialog but lets only the dialog take input', () => {
    const nav = setup();
    act(() => void nav.showDialog(() => <p>Working</p>, { label: 'Working' }));
    const dialog = screen.getByRole('dialog', { name: 'Working' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveFocus();
    expect(screen.getByRole('heading', { name: 'first', hidden: true })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'first', hidden: true }).closest('.nav-page')).toHaveAttribute('inert');
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('a tap on the barrier with barrierDismissible=%s leaves %d dialogs', async (dismissible, left) => {
    const user = userEvent.setup();
    const nav = setup();
    let closed = false;
    act(() => {
      // `closed` settles when the navigator finishes the route, so the flag turns true on a real
      // close alone.
      void nav.showDialog(() => <p>Dialog body</p>, { barrierDismissible: dismissible }).closed.then(() => (closed = true));
    });
    await user.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryAllByRole('dialog')).toHaveLength(left);
    // Promise callbacks run as microtasks; yielding once lets the `then` above set the flag.
    await Promise.resolve();
    // `!left` is true for 0 dialogs and false for 1.
    expect(closed).toBe(!left);
  });

  it('closes a dismissible dialog with Escape and returns focus', async () => {
    const user = userEvent.setup();
    const nav = setup();
    const opener = screen.getByRole('button', { name: 'first clicks 0' });
    // Focused before the dialog opens, since the dialog layer remembers the element active at its
    // mount and refocuses it on unmount.
    opener.focus();
    act(() => void nav.showDialog(() => <p>Dialog body</p>));
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
  });

  it('passes arguments to named routes and shows "Page not found" for unknown names', () => {
    // Looking up an unknown name logs a line, which is silenced here.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const nav = setup();
    act(() => void nav.pushNamed('/args', { id: 'p1' }));
    expect(screen.getByText('args {"id":"p1"}')).toBeVisible();
    act(() => void nav.pushNamed('/missing'));
    expect(screen.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  });

  it('tells a screen each time it becomes the top route again', () => {
    const resumed = vi.fn();
    function Watcher() {
      useRouteResumed(resumed);
      return <p>watcher</p>;
    }
    const nav = new Navigator({ routes: { '/': () => <Watcher />, '/other': () => <p>other</p> } });
    render(<NavigatorHost navigator={nav} handleSystemBack={false} />);
    expect(resumed).not.toHaveBeenCalled();
    act(() => void nav.pushNamed('/other'));
    act(() => void nav.pop());
    act(() => void nav.showDialog(() => <p>d</p>));
    act(() => void nav.pop());
    // Two resumes: one after the screen closed and one after the dialog closed, as a dialog also
    // takes the page off the top. The first mount does not count, because the hook starts out with
    // the route already current.
    expect(resumed).toHaveBeenCalledTimes(2);
  });
});

describe('back handling', () => {
  function Intercepting({ consume }: { consume: () => boolean }) {
    useBackHandler(consume);
    const navigator = useNavigator();
    return <p>intercepting, can pop {String(navigator.canPop())}</p>;
  }

  it('a back handler of the top route takes the back action; once it lets go the route closes', () => {
    let consume = true;
    const nav = setup();
    // The closure reads `consume` at each back action, so changing the variable below changes the
    // answer without a new render.
    act(() => void nav.push(() => <Intercepting consume={() => consume} />));
    act(() => void nav.handleBack());
    expect(screen.getByText('intercepting, can pop true')).toBeVisible();
    consume = false;
    act(() => void nav.handleBack());
    expect(screen.queryByText(/intercepting/)).not.toBeInTheDocument();
  });

  it('the browser back button pops the top route and stays in the app', async () => {
    const nav = setup(true);
    // Read once the host is connected, so the comparison below covers just the push and the back
    // press.
    const entries = window.history.length;
    act(() => void nav.pushNamed('/second'));
    act(() => window.history.back());
    // `history.back()` finishes asynchronously, so the pop has to be waited for.
    await waitFor(() => expect(nav.stack).toHaveLength(1));
    // The guard entry is back in place for the next press, without the history growing.
    await waitFor(() => expect(window.history.state).toEqual({ navigatorGuard: true }));
    expect(window.history.length).toBe(entries);
    // With a single route left there is nothing to pop, so this press moves history off the guard
    // entry and the stack keeps its route.
    act(() => window.history.back());
    await waitFor(() => expect(window.history.state).not.toEqual({ navigatorGuard: true }));
    expect(nav.stack).toHaveLength(1);
  });
});

describe('keyboard focus and the Escape key', () => {
  function SearchScreen() {
    const [text, setText] = useState('');
    return (
      <div>
        <input type="search" aria-label="Search" value={text} onChange={(event) => setText(event.target.value)} />
      </div>
    );
  }

  it('a screen that opens takes focus on its title once it is drawn; closing it gives focus back to what opened it', async () => {
    const user = userEvent.setup();
    const nav = setup();
    const opener = screen.getByRole('button', { name: 'first clicks 0' });
    // The click both focuses the opener and raises its count, so it is named "first clicks 1" at
    // the end.
    await user.click(opener);
    act(() => void nav.pushNamed('/second'));
    // Not inside the push: focusing lays the page out, which would hold back its first frame.
    expect(screen.getByRole('heading', { name: 'second' })).not.toHaveFocus();
    await waitFor(() => expect(screen.getByRole('heading', { name: 'second' })).toHaveFocus());
    act(() => void nav.pop());
    await waitFor(() => expect(screen.getByRole('button', { name: 'first clicks 1' })).toHaveFocus());
  });

  it('a screen still loading takes focus itself and hands it to its title once it shows; a field that focuses itself keeps it', async () => {
    function Loading() {
      const [loaded, setLoaded] = useState(false);
      // `void` keeps the promise from being returned, as React expects an effect to return a
      // cleanup function or nothing.
      useEffect(() => void Promise.resolve().then(() => setLoaded(true)), []);
      return loaded ? <h1>Loaded</h1> : <p>plain</p>;
    }
    const nav = setup();
    act(() => void nav.push(() => <Loading />));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Loaded' })).toHaveFocus());
    act(() => void nav.push(() => <input aria-label="Code" autoFocus />));
    expect(screen.getByRole('textbox', { name: 'Code' })).toHaveFocus();
  });

  it('Escape closes the top screen as back does, and never the last one', async () => {
    const user = userEvent.setup();
    const nav = setup(true);
    act(() => void nav.pushNamed('/second'));
    await user.keyboard('{Escape}');
    expect(nav.stack).toHaveLength(1);
    await user.keyboard('{Escape}');
    expect(nav.stack).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'first' })).toBeVisible();
  });

  // The stack holds three routes. A dismissible dialog removes itself and stops the event, leaving
  // 2; if the key went on to the document listener, that would find "/second" on top and close it
  // too, leaving 1. Otherwise the listener sees a dialog on top and returns, leaving 3.
  it.each([
    [true, 2],
    [false, 3],
  ])('Escape on a dialog with barrierDismissible=%s leaves %d routes: only the dialog may close', async (dismissible, left) => {
    const user = userEvent.setup();
    const nav = setup(true);
    act(() => void nav.pushNamed('/second'));
    act(() => void nav.showDialog(() => <p>Working</p>, { barrierDismissible: dismissible }));
    await user.keyboard('{Escape}');
    expect(nav.stack).toHaveLength(left);
  });

  it('Escape in a filled search field clears the field instead of closing the screen', async () => {
    const user = userEvent.setup();
    const nav = setup(true);
    act(() => void nav.push(() => <SearchScreen />));
    await user.type(screen.getByRole('searchbox', { name: 'Search' }), 'milk');
    // The target is a search field holding "milk", so the document listener returns before
    // `handleBack` and both routes stay.
    await user.keyboard('{Escape}');
    expect(nav.stack).toHaveLength(2);
  });
});

describe('a route whose screen throws while drawing', () => {
  it('shows "Something went wrong"; at the bottom of the stack "Try again" draws it afresh', async () => {
    // The spy keeps the expected error out of the output and records the report checked below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let broken = true;
    function Flaky() {
      if (broken) throw new RangeError('bad index');
      return <p>drawn</p>;
    }
    const nav = new Navigator({ routes: { '/': () => <Flaky /> } });
    render(<NavigatorHost navigator={nav} handleSystemBack={false} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    expect(errors).toHaveBeenCalledWith('Render fault in route /:', expect.any(RangeError), expect.any(String));
    // Changed before the click, because `Flaky` reads it while drawing and would throw again.
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('drawn')).toBeVisible();
  });
});
