import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { format } from 'node:util';
import { afterEach, beforeEach } from 'vitest';
import { messenger } from '../toolkit/messenger';

// jsdom lacks the layout observers that carousels and lazy pictures rely on.
class NoopObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
const g = globalThis as unknown as Record<string, unknown>;
g.ResizeObserver ??= NoopObserver;
g.IntersectionObserver ??= NoopObserver;
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// An error or warning line that its test did not capture (with `vi.spyOn(console, ...)` or
// `recordConsoleLines`) fails that test: a React act warning or an unplanned failure cannot hide
// among passing tests, whose other console output is not shown (`silent: 'passed-only'`).
const uncaptured: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const write = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    uncaptured.push(`console.${level}: ${format(...args).split('\n')[0]}`);
    write(...args);
  };
}
beforeEach(() => {
  uncaptured.length = 0;
});
afterEach(() => {
  cleanup();
  // The app's one messenger outlives each test: a bar or a slide-out left running would redraw the next test's host.
  messenger.clear();
  if (uncaptured.length === 0) return;
  const lines = uncaptured.splice(0);
  throw new Error(`The test wrote ${lines.length} console line(s) it did not capture:\n${lines.join('\n')}`);
});
