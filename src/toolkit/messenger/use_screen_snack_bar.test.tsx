/*
 * Exercises route-bound snack bars through a real Navigator, its host and a Messenger. Each test
 * starts from setup, which leaves '/screen' on top of '/' with its bar open, then changes the
 * stack and reads messenger.current.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorHost } from '../navigator';
import { Messenger } from './messenger';
import { showRouteSnackBar, useScreenSnackBar } from './use_screen_snack_bar';

function Screen({ messenger }: { messenger: Messenger }) {
  const show = useScreenSnackBar({ color: 'primary' }, messenger);
  return (
    <button type="button" onClick={() => show('Verification failed!')}>
      fail
    </button>
  );
}

function setup() {
  // A messenger per test keeps open bars from carrying over through the app-wide one.
  const messenger = new Messenger();
  const navigator = new Navigator({ routes: { '/': () => <p>below</p>, '/screen': () => <Screen messenger={messenger} /> } });
  render(<NavigatorHost navigator={navigator} handleSystemBack={false} />);
  act(() => void navigator.pushNamed('/screen'));
  fireEvent.click(screen.getByRole('button', { name: 'fail' }));
  // Proves the bar opened, so a later check for undefined cannot pass merely because nothing was
  // shown.
  expect(messenger.current?.text).toBe('Verification failed!');
  return { messenger, navigator };
}

describe('a screen\'s own snack bar', () => {
  // A pushed page leaves the route in the stack under a non-dialog; replacing or popping removes
  // it. isShown turns false either way.
  it.each([
    ['a page is pushed over the screen', (navigator: Navigator) => void navigator.push(<p>next</p>)],
    ['the screen is replaced', (navigator: Navigator) => void navigator.pushReplacement(<p>home</p>)],
    ['the screen is popped', (navigator: Navigator) => void navigator.pop()],
  ])('closes when %s', (_case, leave) => {
    const { messenger, navigator } = setup();
    act(() => leave(navigator));
    // The bar leaves current at once, even while it still slides out, so no timer needs to run.
    expect(messenger.current).toBeUndefined();
  });

  it('stays under a dialog of its own screen', () => {
    const { messenger, navigator } = setup();
    act(() => void navigator.showDialog(() => <p>progress</p>));
    expect(messenger.current?.text).toBe('Verification failed!');
  });

  it('leaves a newer bar of another screen alone', () => {
    const { messenger, navigator } = setup();
    act(() => void messenger.showSnackBar('Added to cart'));
    // Nothing is awaited, so closed.then(stop) has not yet unsubscribed the first bar's watcher.
    // The pop still makes it close bar 1, which closeOpen ignores because bar 2 is open.
    act(() => void navigator.pop());
    expect(messenger.current?.text).toBe('Added to cart');
  });
});

describe('a snack bar handed to the screen below', () => {
  it('shows on that screen once it is on top and leaves when the next page covers it', () => {
    const { messenger, navigator } = setup();
    // Taken from the stack itself because isShown finds a route by identity.
    const below = navigator.stack[0];
    if (!below) throw new Error('no route below');
    act(() => {
      // The pop must come first: showRouteSnackBar checks the stack immediately and shows nothing
      // while '/screen' still covers this route.
      navigator.pop();
      showRouteSnackBar(navigator, below, 'Account does not exist', { color: 'red' }, messenger);
    });
    expect(messenger.current?.text).toBe('Account does not exist');
    act(() => void navigator.push(<p>code screen</p>));
    expect(messenger.current).toBeUndefined();
  });

  it('is not shown at all for a screen already covered, and leaves the bar on top alone', () => {
    const { messenger, navigator } = setup();
    const below = navigator.stack[0];
    if (!below) throw new Error('no route below');
    // The refusal comes before showSnackBar is called, so the open bar is not replaced.
    act(() => void showRouteSnackBar(navigator, below, 'Account does not exist', {}, messenger));
    expect(messenger.current?.text).toBe('Verification failed!');
  });
});
