/*
 * Checks which launching link is reported: one placed on the page comes before the address, and
 * the prefix with nothing after its slash is no link.
 */
import { describe, expect, it } from 'vitest';
import { LocalLinks } from './local_links';

const PREFIX = 'http://127.0.0.1:4173';
/**
 * Leaving out the launch argument makes the address decide.
 */
const page = (href: string, launch?: string) => ({ location: { href }, __TOVANA_LAUNCH_LINK__: launch }) as unknown as Window;

describe('LocalLinks.getInitialLink', () => {
  it.each([
    ['a product link address', page(`${PREFIX}/p1`), { link: `${PREFIX}/p1` }],
    ['the app\'s start page', page(`${PREFIX}/`), null],
    ['a link handed over by a test', page(`${PREFIX}/`, `${PREFIX}/p2`), { link: `${PREFIX}/p2` }],
  ])('%s', async (_name, win, expected) => {
    await expect(new LocalLinks(win, PREFIX).getInitialLink()).resolves.toEqual(expected);
  });
});
