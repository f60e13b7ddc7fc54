/*
 * Turns the settings' three pictures, titles and texts into the ordered list of introduction
 * pages.
 */
import type { Config } from '../config/config';

export interface OnboardingPage {
  readonly picture: string;
  readonly title: string;
  readonly text: string;
}

/** Asset paths are served from the site's root. */
export function assetUrl(path: string): string {
  // "images/a.svg" becomes "/images/a.svg", so it does not resolve against the current route; a
  // path with a leading slash is kept.
  return path.startsWith('/') ? path : `/${path}`;
}

export function onboardingPages(config: Config): OnboardingPage[] {
  return [
    { picture: assetUrl(config.svg1), title: config.title1, text: config.text1 },
    { picture: assetUrl(config.svg2), title: config.title2, text: config.text2 },
    { picture: assetUrl(config.svg3), title: config.title3, text: config.text3 },
  ];
}
