/*
 * Covers the two halves of showing a stored picture: the check that decides whether an address may
 * be loaded, and the component that shows a placeholder around it. The check is run against a
 * table for both backends; the component is driven by firing load and error events by hand, so no
 * network is needed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PICTURE_PLACEHOLDER, SafePicture } from './safe_picture';
import { isSafePictureAddress } from './safe_picture_address';

/**
 * Passed in explicitly so the results do not depend on where the test page runs; the accepted
 * `blob:` row is built from it.
 */
const origin = 'http://127.0.0.1:4173';

describe('isSafePictureAddress', () => {
  // Each row holds an address, then the expected answer on the firebase and on the local backend.
  // The two differ only for the object URL of the test's own origin.
  it.each([
    ['https://cdn.shop.example/p/1.png', true, true],
    ['HTTPS://cdn.shop.example/p/1.png', true, true],
    ['http://cdn.shop.example/p/1.png', false, false],
    ['https://user:pw@cdn.shop.example/p.png', false, false],
    ['javascript:alert(1)', false, false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false, false],
    ['ftp://files.example/p.png', false, false],
    [' https://cdn.shop.example/p.png', false, false],
    ['', false, false],
    // The app's own pictures, and nothing that only looks like them; object URLs on the local backend only.
    ['/assets/banners/sale.svg', true, true],
    ['//evil.example/p.png', false, false],
    ['/\\evil.example/p.png', false, false],
    [`blob:${origin}/6f1c2c1e-1111-4b8e-9a43-3a1c4f0e9d10`, false, true],
    ['blob:https://evil.example/6f1c2c1e-1111-4b8e-9a43-3a1c4f0e9d10', false, false],
    ['assets/images/p.png', false, false],
  ])('%s: firebase %s, local %s', (address, onFirebase, onLocal) => {
    expect(isSafePictureAddress(address, 'firebase', origin)).toBe(onFirebase);
    expect(isSafePictureAddress(address, 'local', origin)).toBe(onLocal);
  });

  // Database values can have any type. The array matters because turning it into a string would
  // yield an acceptable address, so the check must look at the type first.
  it.each([null, undefined, 42, { url: 'https://x.example/p.png' }, ['https://x.example/p.png']])('refuses a stored %o', (value) => {
    expect(isSafePictureAddress(value, 'local', origin)).toBe(false);
  });
});

describe('SafePicture', () => {
  const pictures = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));

  it('never puts a refused address on the page', () => {
    render(<SafePicture src="javascript:alert(1)" alt="Mango" backend="firebase" />);
    expect(pictures()).toEqual([PICTURE_PLACEHOLDER]);
    // With the picture refused, the placeholder takes over its alt text, so the product is still
    // announced by name.
    expect(screen.getByRole('img', { name: 'Mango' })).toHaveAttribute('src', PICTURE_PLACEHOLDER);
  });

  it('shows the placeholder until the picture has loaded, and again when it fails', () => {
    const view = render(<SafePicture src="https://cdn.shop.example/a.png" alt="Mango" backend="firebase" />);
    const holder = screen.getByTestId('safe-picture');
    expect(holder).toHaveAttribute('data-state', 'loading');
    // Both images are present while loading, but the placeholder is hidden from assistive
    // technology, so the query by name below finds the real picture.
    expect(pictures()).toEqual([PICTURE_PLACEHOLDER, 'https://cdn.shop.example/a.png']);
    fireEvent.load(screen.getByRole('img', { name: 'Mango' }));
    expect(holder).toHaveAttribute('data-state', 'shown');

    // Rerendering keeps the same component and holder element, which shows that the state reached
    // for the first address is not carried over to the second.
    view.rerender(<SafePicture src="https://cdn.shop.example/b.png" alt="Mango" backend="firebase" />);
    expect(holder).toHaveAttribute('data-state', 'loading');
    fireEvent.error(screen.getByRole('img', { name: 'Mango' }));
    // The failed phase is reported as "placeholder", the same value a refused address gets.
    expect(holder).toHaveAttribute('data-state', 'placeholder');
    expect(pictures()).toEqual([PICTURE_PLACEHOLDER]);
  });
});
