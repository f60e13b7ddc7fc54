import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  expectFirstScreenPictures,
  firstScreenPictureSettled,
  isFirstScreenIn,
  resetFirstScreenForTests,
  whenFirstScreenIn,
} from './first_screen_pictures';
import { PICTURE_PLACEHOLDER, SafePicture } from './safe_picture';
import { holdFirstScreenGate as holdFirstScreen, openFirstScreenGate as releaseFirstScreen } from '../toolkit/start/first_screen_gate';

afterEach(() => {
  resetFirstScreenForTests();
  // Puts real timers back even when a test that faked them fails halfway.
  vi.useRealTimers();
});

describe('the first screen gate', () => {
  it('is open when nothing holds it, and holds once per run', () => {
    expect(isFirstScreenIn()).toBe(true);
    holdFirstScreen(10_000);
    expect(isFirstScreenIn()).toBe(false);
    releaseFirstScreen();
    // This hold has no effect: the run has already opened its gate, and an open gate stays open
    // until the reset.
    holdFirstScreen(10_000);
    expect(isFirstScreenIn()).toBe(true);
  });

  it('opens once every picture it can show has loaded or failed, whatever the order', async () => {
    holdFirstScreen(10_000);
    const opened = vi.fn();
    void whenFirstScreenIn().then(opened);
    // Settled before the data named it: the picture was at hand.
    firstScreenPictureSettled('/a.svg');
    // The script address and null are left out, and /a.svg has already settled, so only /b.svg and
    // /c.svg are waited for.
    expectFirstScreenPictures(['/a.svg', '/b.svg', 'javascript:alert(1)', null, '/c.svg'], 10_000);
    firstScreenPictureSettled('/b.svg');
    // The opening is reported through a promise, so a microtask must pass before a wrongly early
    // call could be seen.
    await Promise.resolve();
    expect(opened).not.toHaveBeenCalled();
    firstScreenPictureSettled('/c.svg');
    await Promise.resolve();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(isFirstScreenIn()).toBe(true);
  });

  it.each([
    ['a picture that never settles', () => expectFirstScreenPictures(['/slow.svg'], 3000), 3000],
    ['a home page that never names its pictures', () => undefined, 20_000],
  ])('opens at its limit for %s', (_, then, limit) => {
    vi.useFakeTimers();
    holdFirstScreen(20_000);
    then();
    // One millisecond short of the limit (2999 or 19,999) the gate must still be closed. In the
    // first row the 3000 limit takes over from the longer 20,000 hold.
    vi.advanceTimersByTime(limit - 1);
    expect(isFirstScreenIn()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(isFirstScreenIn()).toBe(true);
  });

  it('opens at once for a first screen without pictures (failed loads), or a failed start', () => {
    holdFirstScreen(20_000);
    expectFirstScreenPictures([], 3000);
    expect(isFirstScreenIn()).toBe(true);
    // A gate that has opened cannot be held again in the same run, so the second case starts a new
    // one.
    resetFirstScreenForTests();
    holdFirstScreen(20_000);
    releaseFirstScreen();
    expect(isFirstScreenIn()).toBe(true);
  });
});

describe('SafePicture while the first screen loads', () => {
  it("holds pictures further down and the first screen's own stand-ins, then shows them", () => {
    holdFirstScreen(20_000);
    render(
      <>
        <SafePicture src="/first.svg" alt="First" eager backend="local" />
        <SafePicture src="/below.svg" alt="Below" backend="local" />
        <SafePicture src="https://cdn.shop.example/far.png" alt="Far" eager backend="firebase" />
      </>,
    );
    expectFirstScreenPictures(['/first.svg', 'https://cdn.shop.example/far.png'], 3000);
    const sources = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // Another host's picture keeps its stand-in: that request takes nothing from this host.
    expect(sources()).toEqual(['/first.svg', PICTURE_PLACEHOLDER, 'https://cdn.shop.example/far.png']);
    fireEvent.load(screen.getByRole('img', { name: 'First' }));
    fireEvent.error(screen.getByRole('img', { name: 'Far' }));
    act(() => undefined);
    expect(isFirstScreenIn()).toBe(true);
    expect(sources().filter((source) => source !== PICTURE_PLACEHOLDER)).toEqual(['/first.svg', '/below.svg']);
    expect(screen.getByRole('img', { name: 'Far' })).toHaveAttribute('src', PICTURE_PLACEHOLDER);
  });
});
