/*
 * Covers both directions of product links: building one, through an injected fetch, and reading
 * the one that launched the app, from an address passed in. With an endpoint set, a failed request
 * still answers a usable long link; with an empty endpoint the deep link itself is shared and
 * fetch stays untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { RestLinks } from './rest_links';
import type { ShortLinkRequest } from './links';

/**
 * The zero versions are deliberate test values: only undefined leaves a field out, so a check for
 * truthiness would lose the Android 0.
 */
const request: ShortLinkRequest = {
  uriPrefix: 'https://shop.page.link',
  link: 'https://shop.page.link/p1',
  android: { packageName: 'com.tovana.shop', minimumVersion: 0 },
  ios: { bundleId: 'com.tovana.shop', minimumVersion: '0' },
  social: { title: 'Mango', description: 'Check it out', imageUrl: 'https://img.example/m.png' },
};
const settings = { endpoint: 'https://links.example/v1/shortLinks', apiKey: 'KEY-123', linkPrefix: 'https://shop.page.link' };

describe('RestLinks.buildShortLink', () => {
  it('asks the service for the short suffix and answers its short link', async () => {
    const fetchFn = vi.fn().mockResolvedValue(new Response(JSON.stringify({ shortLink: 'https://shop.page.link/Ab1' })));
    // The empty launch address stands in for the page's location, which building a link does not
    // use.
    const links = new RestLinks(settings, '', fetchFn);
    await expect(links.buildShortLink(request)).resolves.toBe('https://shop.page.link/Ab1');
    const [url, init] = fetchFn.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://links.example/v1/shortLinks?key=KEY-123');
    // The Android version goes out as the string "0", although the request holds a number.
    expect(JSON.parse(init.body as string)).toEqual({
      dynamicLinkInfo: {
        domainUriPrefix: 'https://shop.page.link',
        link: 'https://shop.page.link/p1',
        androidInfo: { androidPackageName: 'com.tovana.shop', androidMinPackageVersionCode: '0' },
        iosInfo: { iosBundleId: 'com.tovana.shop' },
        socialMetaTagInfo: { socialTitle: 'Mango', socialDescription: 'Check it out', socialImageLink: 'https://img.example/m.png' },
      },
      suffix: { option: 'SHORT' },
    });
  });

  // Both failures carry the key in their own text, so logging a caught message or the service's
  // answer would be noticed. What is logged instead is the error's class for the first and "status
  // 400" for the second.
  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch KEY-123'))],
    ['an error answer', () => Promise.resolve(new Response(JSON.stringify({ error: { message: 'bad key KEY-123' } }), { status: 400 }))],
  ])('falls back to the long link on %s, with a console line without the key', async (_name, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const links = new RestLinks(settings, '', vi.fn(answer));
    const link = new URL(await links.buildShortLink(request));
    expect(link.origin).toBe('https://shop.page.link');
    expect(link.searchParams.get('link')).toBe('https://shop.page.link/p1');
    expect(link.searchParams.get('apn')).toBe('com.tovana.shop');
    expect(link.searchParams.get('st')).toBe('Mango');
    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls.flat().join(' ')).not.toContain('KEY-123');
  });
});

describe('RestLinks with the app\'s own address as the link prefix', () => {
  // The key is set although it goes unused, which shows that the empty endpoint alone turns the
  // service off.
  const own = { endpoint: '', apiKey: 'KEY-123', linkPrefix: 'https://app.example/shop' };

  it('shares the deep link itself, asking no service', async () => {
    const fetchFn = vi.fn();
    const link = await new RestLinks(own, '', fetchFn).buildShortLink({ ...request, uriPrefix: own.linkPrefix, link: 'https://app.example/shop/p1' });
    expect(link).toBe('https://app.example/shop/p1');
    expect(fetchFn).not.toHaveBeenCalled();
  });

  // The query and fragment are cut from an address under the prefix, and a prefix with no id gives
  // null. The fifth address lies outside "/shop/", so its link parameter is read and decoded; the
  // last cannot be parsed as a URL, which also ends as null.
  it.each([
    ['https://app.example/shop/p1', { link: 'https://app.example/shop/p1' }],
    ['https://app.example/shop/p1?utm=chat#top', { link: 'https://app.example/shop/p1' }],
    ['https://app.example/shop/', null],
    ['https://app.example/shop', null],
    ['https://app.example/?link=https%3A%2F%2Fshop.page.link%2Fp1', { link: 'https://shop.page.link/p1' }],
    ['https://elsewhere.example/shop/p1', null],
    ['not an address', null],
  ])('reads the launch address %s as %j', async (address, expected) => {
    await expect(new RestLinks(own, address).getInitialLink()).resolves.toEqual(expected);
  });
});
