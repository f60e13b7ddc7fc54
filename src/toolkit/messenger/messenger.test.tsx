import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Messenger } from './messenger';
import { MessengerHost } from './messenger_host';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function setup() {
  const messenger = new Messenger();
  render(<MessengerHost messenger={messenger} />);
  return messenger;
}

function shownBars(): HTMLElement[] {
  return screen.queryAllByTestId('message-bar');
}

describe('Messenger', () => {
  it.each([
    ['showError', 'failure', 'alert', 2000],
    ['showSuccess', 'success', 'status', 2000],
    ['showProgress', 'progress', 'status', 10000],
    ['showSnackBar', 'snack', 'alert', 3000],
  ] as const)('%s shows a %s bar (role %s) for %d ms', (method, kind, role, duration) => {
    const messenger = setup();
    act(() => void messenger[method]('Something'));
    const bar = screen.getByRole(role);
    expect(bar).toHaveTextContent('Something');
    expect(bar).toHaveAttribute('data-kind', kind);
    act(() => vi.advanceTimersByTime(duration - 1));
    expect(shownBars()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(shownBars()).toHaveLength(0);
  });

  it('takes a duration of its own', () => {
    const messenger = setup();
    act(() => void messenger.showError('Failed', { duration: 2500 }));
    act(() => vi.advanceTimersByTime(2400));
    expect(screen.getByRole('alert')).toHaveTextContent('Failed');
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
    expect(progress.isOpen).toBe(false);
    await expect(progress.closed).resolves.toBeUndefined();
    act(() => progress.close());
    expect(shownBars()).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('Added to cart');
  });

  it('a handle closes its own bar early and the bar slides out over 300 ms', () => {
    const messenger = setup();
    let handle!: ReturnType<Messenger['showProgress']>;
    act(() => {
      handle = messenger.showProgress('Working');
    });
    act(() => handle.close());
    expect(shownBars()).toHaveLength(0);
    expect(document.querySelector('.bar-leaving')).toHaveTextContent('Working');
    act(() => vi.advanceTimersByTime(300));
    expect(document.querySelector('.bar')).toBeNull();
    expect(messenger.current).toBeUndefined();
  });

  it('the snack bar in red or the primary colour closes on OK', () => {
    const messenger = setup();
    act(() => void messenger.showSnackBar('Invalid code', { color: 'primary' }));
    const bar = screen.getByRole('status');
    expect(bar).toHaveClass('bar-snack-primary');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(shownBars()).toHaveLength(0);
    act(() => void messenger.showSnackBar('Blocked'));
    expect(screen.getByRole('alert')).toHaveClass('bar-snack-red');
  });

  it('can be called before any host exists, and the host then shows the current bar', () => {
    const messenger = new Messenger();
    messenger.showError('Early');
    render(<MessengerHost messenger={messenger} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Early');
  });
});
