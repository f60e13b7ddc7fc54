/*
 * Walks through the introduction in a real navigator, by button and by dot, and checks that
 * finishing it clears the route stack.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../toolkit/navigator';
import { OnboardingScreen } from './onboarding_screen';
import { loadAllScreens } from './lazy_screens';

// The screens these tests open are fetched first, as the shell does once it is up.
beforeAll(loadAllScreens);

// Vitest hoists this call above the imports, so the lazy import of the home screen receives the
// mock as well.
vi.mock('./home_screen', () => ({ HomeScreen: () => <p>Shell</p> }));

describe('OnboardingScreen', () => {
  it('steps through its three pages and leaves the shell as the only route', async () => {
    const user = userEvent.setup();
    const navigator = new Navigator({
      routes: { '/': () => <p>Splash</p>, '/onboarding': () => <OnboardingScreen /> },
      initialRoute: '/',
    });
    // The introduction is pushed on top of a splash route, which gives "Done" something to remove
    // besides the introduction itself.
    render(<NavigatorHost navigator={navigator} handleSystemBack={false} />);
    act(() => {
      void navigator.pushNamed('/onboarding');
    });

    // Looks up the dot marked as the current step afresh on each call, so it reflects the latest
    // render.
    const current = () => screen.getByRole('button', { current: 'step' });
    expect(screen.getByRole('heading', { name: 'Shop at ease' })).toBeInTheDocument();
    expect(current()).toHaveAccessibleName('Page 1');

    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(current()).toHaveAccessibleName('Page 2');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(current()).toHaveAccessibleName('Page 3');
    // The last page offers "Done" in place of "Next".
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();

    // A dot moves straight to its page.
    await user.click(screen.getByRole('button', { name: 'Page 1' }));
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Page 3' }));

    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.getByText('Shell')).toBeVisible();
    // Both earlier routes are gone. The remaining one was pushed from a builder and not by name,
    // hence the undefined name.
    expect(navigator.stack).toHaveLength(1);
    expect(navigator.currentRoute.name).toBeUndefined();
  });
});

