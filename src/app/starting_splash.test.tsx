import { readFileSync } from 'node:fs';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { StartingSplash } from './starting_splash';

describe('StartingSplash', () => {
  it('draws exactly the splash the page shows before any script has run', () => {
    // A difference would show as a jump when the app takes the page's splash over.
    const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
    const drawnByPage = page.getElementById('root')?.innerHTML ?? '';
    const drawnByApp = new DOMParser().parseFromString(renderToStaticMarkup(<StartingSplash />), 'text/html').body.innerHTML;
    expect(drawnByPage).not.toBe('');
    expect(drawnByPage).toBe(drawnByApp);
  });
});
