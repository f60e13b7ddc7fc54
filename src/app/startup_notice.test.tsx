/*
 * Follows notes from `PlatformNotices` through the drawn notice: one posted before mounting, one
 * while another is showing, and none left for a second mount.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PlatformNotices } from '../platform/platform_notices';
import { StartupNotice } from './startup_notice';

describe('StartupNotice', () => {
  it('shows a note posted before it was drawn and each later one, one at a time, each once', async () => {
    const notices = new PlatformNotices();
    notices.post('Storage is gone');
    const { unmount } = render(<StartupNotice notices={notices} />);
    const note = screen.getByRole('status', { name: 'Storage notice' });
    expect(note).toHaveTextContent('Storage is gone');
    // Posting sets React state from outside an event handler, so `act` flushes the update before
    // the next check.
    act(() => notices.post('A record was damaged'));
    // The list now holds two notes and the first is drawn; the second waits for OK.
    expect(note).toHaveTextContent('Storage is gone');

    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('status', { name: 'Storage notice' })).toHaveTextContent('A record was damaged');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('status')).toBeNull();
    unmount();
    // A new mount starts with an empty list, so a note handed over again would appear here.
    render(<StartupNotice notices={notices} />);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
