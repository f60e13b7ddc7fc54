/*
 * Checks which route a run starts on, by backdating the moment the splash was noted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { forgetSplashShown, noteSplashShown } from '../screens/splash_clock';
import { startRoute } from './routes';

describe('startRoute', () => {
  // The noted time outlives a test, and the undefined case needs none.
  afterEach(() => forgetSplashShown());

  it.each([
    { shownBefore: undefined, route: '/' },
    { shownBefore: 120, route: '/' },
    { shownBefore: 300, route: '/home' },
    { shownBefore: 2500, route: '/home' },
  ])('starts on $route when the page has shown its splash for $shownBefore ms', ({ shownBefore, route }) => {
    // For 300, the splash counts as noted 300 ms ago.
    if (shownBefore !== undefined) noteSplashShown(performance.now() - shownBefore);
    expect(startRoute()).toBe(route);
  });
});
