/** Debian's Chromium (or the one CHROMIUM_PATH names): the browser the tests and the bench drive. */
export function findChromium(): string;
