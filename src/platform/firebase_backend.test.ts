/*
 * Checks how the short-link endpoint is chosen: a named service is used as given, a link domain
 * alone selects the default, and neither leaves it empty.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SHORT_LINKS_ENDPOINT, shortLinkSettings } from './firebase_backend';

describe('shortLinkSettings', () => {
  it.each([
    ['no link domain: the app\'s own addresses, no service', {}, ''],
    ['a link domain: the default service', { VITE_LINK_PREFIX: 'https://shop.page.link' }, DEFAULT_SHORT_LINKS_ENDPOINT],
    ['a named service', { VITE_DYNAMIC_LINKS_API_URL: 'https://links.example/v1' }, 'https://links.example/v1'],
  ])('%s', (_name, settings, endpoint) => {
    // With no key of the links' own in any row, the web API key is the one expected.
    expect(shortLinkSettings({ VITE_FIREBASE_API_KEY: 'k', ...settings }, 'https://app.example')).toEqual({
      endpoint,
      apiKey: 'k',
      linkPrefix: 'https://app.example',
    });
  });
});
