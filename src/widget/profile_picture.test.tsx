/*
 * Renders the profile picture over a stub platform whose file store answers as each case decides,
 * then checks which image addresses reach the page. The cases cover the wait for an address, a
 * failed load and a refused address.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PlatformScope } from '../platform/platform_scope';
import type { Platform } from '../platform/platform';
import { Held } from '../test/support/account_test_harness';
import { PERSON_PLACEHOLDER, ProfilePicture } from './profile_picture';

/**
 * The stub holds just what these cases need, hence the cast. The returned mock lets a case check
 * which address was asked for.
 */
function show(address: string, resolve: (stored: string) => Promise<string>) {
  const platform = { backend: 'local', fileStore: { resolve: vi.fn(resolve) } } as unknown as Platform;
  render(
    <PlatformScope platform={platform}>
      <ProfilePicture address={address} />
    </PlatformScope>,
  );
  return platform.fileStore.resolve as ReturnType<typeof vi.fn>;
}

/**
 * Reads the elements directly, because the waiting placeholder is hidden from accessibility and a
 * role query would miss it.
 */
const srcs = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('ProfilePicture', () => {
  it('shows the person placeholder until a picture of an earlier session has a live address, then loads that one', async () => {
    const stored = `blob:${location.origin}/earlier-session`;
    // Keeps the answer open, so the waiting state can be checked before the address arrives.
    const held = new Held<string>();
    const resolve = show(stored, () => held.promise);
    expect(resolve).toHaveBeenCalledWith(stored);
    expect(srcs()).toEqual([PERSON_PLACEHOLDER]);
    // `act` lets the state update that follows the answer finish before the next check.
    await act(async () => held.answer(`blob:${location.origin}/this-session`));
    expect(screen.getByAltText('Profile picture')).toHaveAttribute('src', `blob:${location.origin}/this-session`);
  });

  it('falls back to the person icon when the picture cannot be loaded', async () => {
    show('https://pictures.example/asha.png', async (stored) => stored);
    const picture = await screen.findByAltText('Profile picture');
    // The failure is fired by hand, since the test page does not fetch images by itself.
    fireEvent.error(picture);
    expect(screen.getByRole('img', { name: 'No profile picture' })).toBeVisible();
    expect(screen.queryByAltText('Profile picture')).toBeNull();
  });

  it('never loads an address the shop may not load', async () => {
    // The store returns the address unchanged, so the refusal has to come from the drawing side,
    // after resolving.
    show('http://tracker.example/pixel.png', async (stored) => stored);
    expect(await screen.findByRole('img', { name: 'No profile picture' })).toBeVisible();
    expect(srcs()).not.toContain('http://tracker.example/pixel.png');
  });
});
