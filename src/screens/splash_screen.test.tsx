import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../toolkit/navigator';
import { forgetSplashShown, noteSplashShown } from './splash_clock';
import { SplashScreen } from './splash_screen';

/**
 * System back handling is switched off, leaving route changes to the splash timer alone.
 */
function openApp() {
  const navigator = new Navigator({
    routes: { '/': () => <SplashScreen />, '/home': () => <p>Shell</p> },
    initialRoute: '/',
  });
  const view = render(<NavigatorHost navigator={navigator} handleSystemBack={false} />);
  return { navigator, view };
}

describe('SplashScreen', () => {
  beforeEach(() => {
    forgetSplashShown();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('shows the picture and the name, then puts the shell in its place after 300 ms', () => {
    const timers = vi.spyOn(globalThis, 'setTimeout');
    const { navigator, view } = openApp();
    expect(screen.getByText('Tovana')).toBeVisible();
    expect(view.container.querySelector('img')).toHaveAttribute('src', '/assets/icons/groceries.svg');

    // A rebuild (a turned device) starts no second timer.
    view.rerender(<NavigatorHost navigator={navigator} handleSystemBack={false} />);
    // Filtering by the delay of 300 leaves out timers set by other code.
    expect(timers.mock.calls.filter(([, delay]) => delay === 300)).toHaveLength(1);

    act(() => vi.advanceTimersByTime(299));
    expect(screen.queryByText('Shell')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('Shell')).toBeVisible();
    // The shell is the bottom route: the back key leaves the app from there.
    expect(navigator.stack.map((route) => route.name)).toEqual(['/home']);
    // With the splash replaced rather than covered, one route remains and nothing can be popped.
    expect(navigator.canPop()).toBe(false);
  });

  it('opens nothing when it goes away before its time', () => {
    const { navigator, view } = openApp();
    // Unmounting must cancel the timer, so a full second later the stack still holds only '/'.
    view.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(navigator.stack.map((route) => route.name)).toEqual(['/']);
  });

  // After 200 ms already shown, 300 - 200 = 100 ms remain: nothing happens at 80, and the next 120
  // pass the mark. After 2000 ms the rest is negative and becomes 0, so 1 ms is enough.
  it.each([
    { shownBefore: 200, notYet: 80, replacedBy: 120 },
    { shownBefore: 2000, notYet: undefined, replacedBy: 1 },
  ])('counts the time the page already showed it ($shownBefore ms)', ({ shownBefore, notYet, replacedBy }) => {
    noteSplashShown(performance.now() - shownBefore);
    openApp();
    if (notYet !== undefined) {
      act(() => vi.advanceTimersByTime(notYet));
      expect(screen.queryByText('Shell')).toBeNull();
    }
    act(() => vi.advanceTimersByTime(replacedBy));
    expect(screen.getByText('Shell')).toBeVisible();
  });
});
