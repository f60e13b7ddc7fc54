/*
 * Runs the messenger through its public methods on fake time and checks what the host draws and
 * what the live regions say. Most tests render a host first and make each call inside `act`, so
 * React has redrawn before the page is read. A shown bar is found by its test id; a bar sliding
 * out has lost that id and is found by its class. The swipe tests send pointer events straight to
 * the bar element.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Announcer } from '../announcer/announcer';
import { LiveRegions } from '../announcer/live_regions';
import { Messenger } from './messenger';
import { MessengerHost } from './messenger_host';

// Has to come before a bar is shown: a timer started on the real clock would not move with
// `advanceTimersByTime`.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A fresh messenger per test keeps bars from carrying over through the app-wide one. Host and live
 * regions must get the same announcer, or the text would never reach the regions.
 */
function setup() {
  const messenger = new Messenger();
  const announcer = new Announcer();
  render(
    <>
      <MessengerHost messenger={messenger} announcer={announcer} />
      <LiveRegions announcer={announcer} />
    </>,
  );
  return messenger;
}

/**
 * Returns an empty list when no bar is shown, where `getByTestId` would throw. Bars sliding out
 * are not counted.
 */
function shownBars(): HTMLElement[] {
  return screen.queryAllByTestId('message-bar');
}

describe('Messenger', () => {
  it.each([
    ['showError', 'failure', 'urgent', 2000],
    ['showSuccess', 'success', 'polite', 2000],
    ['showProgress', 'progress', 'polite', 10000],
    ['showSnackBar', 'snack', 'urgent', 3000],
  ] as const)('%s shows a %s bar, read out in the %s live region, for %d ms', (method, kind, region, duration) => {
    const messenger = setup();
    // The region that has to stay empty, so a bar read out in both would fail the test.
    const other = region === 'urgent' ? 'polite' : 'urgent';
    // The live regions stand empty before the bar comes: a reader announces what enters them.
    expect(screen.getByTestId(`live-${region}`)).toBeEmptyDOMElement();
    act(() => void messenger[method]('Something'));
    const bar = screen.getByTestId('message-bar');
    expect(bar).toHaveTextContent('Something');
    expect(bar).toHaveAttribute('data-kind', kind);
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByTestId(`live-${region}`)).toHaveTextContent('Something');
    expect(screen.getByTestId(`live-${other}`)).toBeEmptyDOMElement();
    // With 2000 ms, the 100 already passed and these 1899 make 1999: the bar still stands. The
    // next single millisecond closes it.
    act(() => vi.advanceTimersByTime(duration - 101));
    expect(shownBars()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(shownBars()).toHaveLength(0);
  });

  it('clear takes the shown and the sliding bars away at once and leaves no timer behind', async () => {
    const messenger = new Messenger();
    const changes = vi.fn();
    const first = messenger.showError('Failed');
    // Replaces the first bar, so `clear` meets one bar shown and one sliding, each with a timer
    // running.
    messenger.showSuccess('Saved');
    // Subscribed only now, so the count leaves out the changes made by showing the two bars.
    messenger.subscribe(changes);
    messenger.clear();
    expect(messenger.getSnapshot()).toEqual({ current: undefined, leaving: [] });
    await expect(first.closed).resolves.toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    expect(changes).toHaveBeenCalledOnce();
    // With nothing shown or sliding, `clear` publishes nothing and the count stays at one.
    messenger.clear();
    expect(changes).toHaveBeenCalledOnce();
  });

  it('takes a duration of its own', () => {
    const messenger = setup();
    act(() => void messenger.showError('Failed', { duration: 2500 }));
    act(() => vi.advanceTimersByTime(2400));
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Failed');
    // 2400 + 100 reaches the 2500 asked for; the default of 2000 would already have closed the bar
    // at the check before.
    act(() => vi.advanceTimersByTime(100));
    expect(shownBars()).toHaveLength(0);
  });

  it('replaces the current bar; the old handle then closes nothing', async () => {
    const messenger = setup();
    let progress!: ReturnType<Messenger['showProgress']>;
    act(() => {
      progress = messenger.showProgress('Adding to cart');
    });
    act(() => void messenger.showSuccess('Added to cart', { duration: 1500 }));
    // `isOpen` is a getter on the handle, so it tells the present state, not the one when the bar
    // was shown.
    expect(progress.isOpen).toBe(false);
    await expect(progress.closed).resolves.toBeUndefined();
    // The handle closes by id, and the open bar now has a later one, so the call finds no match.
    act(() => progress.close());
    expect(shownBars()).toHaveLength(1);
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Added to cart');
  });

  it('a handle closes its own bar early and the bar slides out over 300 ms', () => {
    const messenger = setup();
    let handle!: ReturnType<Messenger['showProgress']>;
    act(() => {
      handle = messenger.showProgress('Working');
    });
    act(() => handle.close());
    // Closed already, though its element stays in the page until the slide is over.
    expect(shownBars()).toHaveLength(0);
    expect(document.querySelector('.bar-leaving')).toHaveTextContent('Working');
    act(() => vi.advanceTimersByTime(300));
    expect(document.querySelector('.bar')).toBeNull();
    expect(messenger.current).toBeUndefined();
  });

  it('the snack bar in red or the primary colour closes on OK', () => {
    const messenger = setup();
    act(() => void messenger.showSnackBar('Invalid code', { color: 'primary' }));
    const bar = screen.getByTestId('message-bar');
    expect(bar).toHaveClass('bar-snack-primary');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(shownBars()).toHaveLength(0);
    // The first snack bar is still sliding out here; only the new one carries the test id, so the
    // lookup finds a single element.
    act(() => void messenger.showSnackBar('Blocked'));
    expect(screen.getByTestId('message-bar')).toHaveClass('bar-snack-red');
  });

  // The messenger holds its state itself, so a host mounted later reads the bar from the snapshot
  // on its first render.
  it('can be called before any host exists, and the host then shows the current bar', () => {
    const messenger = new Messenger();
    messenger.showError('Early');
    render(<MessengerHost messenger={messenger} />);
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Early');
  });

  describe('swiping a bar away', () => {
    // Moves in two steps under one pointer id. Distances count from the press at 500, not from the
    // last move: for 60 the bar stands at 30, then at 60.
    function drag(bar: HTMLElement, distance: number) {
      fireEvent.pointerDown(bar, { pointerId: 1, pointerType: 'touch', clientY: 500 });
      fireEvent.pointerMove(bar, { pointerId: 1, pointerType: 'touch', clientY: 500 + distance / 2 });
      fireEvent.pointerMove(bar, { pointerId: 1, pointerType: 'touch', clientY: 500 + distance });
      fireEvent.pointerUp(bar, { pointerId: 1, pointerType: 'touch', clientY: 500 + distance });
    }

    it('a downward drag past the threshold closes a dismissible bar, which slides out from where it was let go', () => {
      const messenger = setup();
      let handle!: ReturnType<Messenger['showSuccess']>;
      act(() => {
        handle = messenger.showSuccess('Added to cart', { dismissible: 'down' });
      });
      // 60 is past the 40 pixels needed to close.
      drag(screen.getByTestId('message-bar'), 60);
      expect(shownBars()).toHaveLength(0);
      expect(handle.isOpen).toBe(false);
      const leaving = document.querySelector<HTMLElement>('.bar-leaving');
      expect(leaving).toHaveTextContent('Added to cart');
      // The distance at release, which the host kept under the bar's id.
      expect(leaving?.style.getPropertyValue('--bar-from')).toBe('60px');
      act(() => vi.advanceTimersByTime(300));
      expect(document.querySelector('.bar')).toBeNull();
    });

    // 20 stays below the threshold of 40; -80 is cut to 0, so an upward drag counts as no distance
    // at all.
    it.each([
      ['a small downward drag', 20],
      ['an upward drag', -80],
    ])('%s leaves the bar where it was', (_, distance) => {
      const messenger = setup();
      act(() => void messenger.showSuccess('Added to cart', { dismissible: 'down' }));
      const bar = screen.getByTestId('message-bar');
      fireEvent.pointerDown(bar, { pointerId: 1, pointerType: 'touch', clientY: 500 });
      fireEvent.pointerMove(bar, { pointerId: 1, pointerType: 'touch', clientY: 500 + distance });
      // A distance of 0 sets no style, so the upward drag leaves the transform empty even while
      // the finger is down.
      expect(bar.style.transform).toBe(distance > 0 ? `translateY(${distance}px)` : '');
      fireEvent.pointerUp(bar, { pointerId: 1, pointerType: 'touch', clientY: 500 + distance });
      expect(shownBars()).toEqual([bar]);
      expect(bar.style.transform).toBe('');
    });

    it('a cancelled drag or another finger does not close it', () => {
      const messenger = setup();
      act(() => void messenger.showSuccess('Added to cart', { dismissible: 'down' }));
      const bar = screen.getByTestId('message-bar');
      fireEvent.pointerDown(bar, { pointerId: 1, pointerType: 'touch', clientY: 500 });
      // 100 pixels down would be enough to close, but this pointer did not start the drag and is
      // ignored.
      fireEvent.pointerUp(bar, { pointerId: 2, pointerType: 'touch', clientY: 600 });
      fireEvent.pointerCancel(bar, { pointerId: 1, pointerType: 'touch', clientY: 600 });
      // The cancel has ended the drag, so this release has no start to measure from.
      fireEvent.pointerUp(bar, { pointerId: 1, pointerType: 'touch', clientY: 600 });
      expect(shownBars()).toHaveLength(1);
    });

    // Both reach the host with `dismissible` undefined, so the bar gets no pointer handlers; even
    // 200 pixels do nothing.
    it.each([
      ['the progress bar', (m: Messenger) => m.showProgress('Adding to cart')],
      ['a bar shown without the option', (m: Messenger) => m.showSuccess('Saved')],
    ])('%s ignores drags', (_, show) => {
      const messenger = setup();
      act(() => void show(messenger));
      const bar = screen.getByTestId('message-bar');
      drag(bar, 200);
      expect(shownBars()).toEqual([bar]);
      expect(bar.style.transform).toBe('');
    });

    // A replaced bar is drawn without swipe handlers, and `dismiss` compares ids besides, so a
    // late release cannot hit its successor.
    it('a swipe that ends after its bar was replaced leaves the new bar alone', () => {
      const messenger = setup();
      act(() => void messenger.showSuccess('Added to cart', { dismissible: 'down' }));
      const first = screen.getByTestId('message-bar');
      fireEvent.pointerDown(first, { pointerId: 1, pointerType: 'touch', clientY: 500 });
      act(() => void messenger.showSuccess('Added to cart again', { dismissible: 'down' }));
      fireEvent.pointerUp(first, { pointerId: 1, pointerType: 'touch', clientY: 600 });
      expect(screen.getByTestId('message-bar')).toHaveTextContent('Added to cart again');
    });
  });
});
