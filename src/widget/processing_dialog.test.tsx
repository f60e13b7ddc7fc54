/*
 * Checks how the processing dialog opens, is read out and is closed through its handle, and that
 * the order-placing dialog is read out too. The setup renders the live regions beside the
 * navigator host, because the spoken message goes there and not only into the dialog.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../toolkit/navigator/navigator';
import { NavigatorHost } from '../toolkit/navigator/navigator_host';
import { LiveRegions } from '../toolkit/announcer';
import { PlaceOrderDialog } from './place_order_dialog';
import { showProcessingDialog, type ProcessingDialogHandle } from './processing_dialog';

function setup() {
  const nav = new Navigator({ routes: { '/': () => <p>account</p>, '/other': () => <p>other screen</p> } });
  render(
    <>
      <NavigatorHost navigator={nav} handleSystemBack={false} />
      <LiveRegions />
    </>,
  );
  return nav;
}

describe('showProcessingDialog', () => {
  it('shows the message on two lines in a modal that a tap outside leaves open', async () => {
    const user = userEvent.setup();
    const nav = setup();
    act(() => void showProcessingDialog(nav, 'Signing out..\nPlease wait!'));
    // The dialog's accessible name has the line break turned into a space, while the visible
    // paragraph keeps it.
    const dialog = screen.getByRole('dialog', { name: 'Signing out.. Please wait!' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog.querySelector('p')?.textContent).toBe('Signing out..\nPlease wait!');
    await user.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Read out through the live region that stood before the dialog came.
    expect(screen.getByTestId('live-polite')).toHaveTextContent('Signing out.. Please wait!');
  });

  it('the order-placing dialog is read out as it opens', async () => {
    render(<LiveRegions />);
    // The region must stand empty before the dialog comes: screen readers announce changes to a
    // live region they already know and may miss text that arrives together with it.
    expect(screen.getByTestId('live-polite')).toBeEmptyDOMElement();
    render(<PlaceOrderDialog />);
    // The dialog's own paragraph matches this text too once white space is collapsed, so the
    // selector narrows the search to the live region.
    expect(await screen.findByText('Placing your order... Please wait!', { selector: '[data-testid="live-polite"]' })).toBeInTheDocument();
  });

  it('close removes that dialog only, even with another route above it, and only once', async () => {
    const nav = setup();
    let handle!: ProcessingDialogHandle;
    act(() => {
      handle = showProcessingDialog(nav, 'Adding address\nPlease wait!');
    });
    act(() => void nav.pushNamed('/other'));
    // The dialog now lies between two routes, so closing by popping the top would take away /other
    // instead.
    act(() => handle.close());
    await handle.closed;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.stack.map((r) => r.name)).toEqual(['/', '/other']);
    // A second close finds its route already gone and must leave the two remaining routes alone.
    act(() => handle.close());
    expect(nav.stack).toHaveLength(2);
  });
});
