/*
 * Checks that the failure page replaces whatever the container held and shows its reason
 * literally, using a reason that contains tags.
 */
import { describe, expect, it } from 'vitest';
import { showStartupFailure } from './startup_failure';

describe('showStartupFailure', () => {
  it('puts the reason in place of the splash, as text', () => {
    const container = document.createElement('div');
    // Stands in for the page's splash, which must be gone afterwards.
    container.innerHTML = '<main class="splash-screen"><p>Tovana</p></main>';
    showStartupFailure(container, 'datasets/demo.json: <b>products/p1</b> has a negative price');
    const alert = container.querySelector('[role="alert"]');
    expect(container.querySelector('.splash-screen')).toBeNull();
    expect(alert?.querySelector('h1')?.textContent).toBe('Tovana could not start');
    // Whatever the reason says is shown as written, never read as markup.
    expect(alert?.querySelector('p')?.textContent).toBe('datasets/demo.json: <b>products/p1</b> has a negative price');
    // Parsed as markup, the reason would have created a `b` element and lost its tags from the
    // text above.
    expect(alert?.querySelector('b')).toBeNull();
  });
});
