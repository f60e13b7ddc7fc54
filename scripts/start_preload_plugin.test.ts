/*
 * Runs the plugin's page transform directly on a small hand-made page and bundle, without a Vite
 * build, and checks where the early scripts land and which chunks get a link. The page and the
 * bundle are shared by the transform tests and are only read. The picture selection is tested
 * separately on a dataset built in memory, since it takes plain JSON text.
 */
import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, IndexHtmlTransformResult } from 'vite';
import { firstScreenPictures, startPreload } from './start_preload_plugin.ts';

const PAGE = [
  '<!doctype html>',
  '<html lang="en">',
  '  <head>',
  '    <meta charset="UTF-8" />',
  '    <title>Shop</title>',
  '    <script type="module" crossorigin src="/assets/index.js"></script>',
  '    <link rel="stylesheet" crossorigin href="/assets/style.css">',
  '  </head>',
  '  <body></body>',
  '</html>',
].join('\n');

/**
 * With no imports and no CSS, a chunk's walk reaches only itself and no style links arise, so the
 * expected tags are module preloads alone.
 */
const chunk = (fileName: string, moduleIds: string[], isEntry = false) => ({ type: 'chunk', fileName, moduleIds, isEntry, imports: [], viteMetadata: { importedCss: new Set<string>() } });
const bundle = {
  'assets/index.js': chunk('assets/index.js', ['/shop/src/main.tsx'], true),
  'assets/backend.js': chunk('assets/backend.js', ['/shop/src/platform/local/local_backend.ts']),
  'assets/app_start.js': chunk('assets/app_start.js', ['/shop/src/app/app_assembly.tsx']),
};

function transform(options: Parameters<typeof startPreload>[0]): IndexHtmlTransformResult {
  // The handler reads nothing from the context but its bundle, so a bare object is enough.
  const hook = startPreload(options).transformIndexHtml as { handler: (html: string, context: IndexHtmlTransformContext) => IndexHtmlTransformResult };
  return hook.handler(PAGE, { bundle } as unknown as IndexHtmlTransformContext);
}

describe('startPreload', () => {
  it('puts the early scripts right after the character set, ahead of the style sheet they would otherwise wait for', () => {
    const result = transform({ localDatasetVersion: 'abc123', firstScreenPictures: ['/shop/banner.svg', '/shop/fruit.svg'] });
    if (typeof result === 'string' || Array.isArray(result)) throw new Error('expected the page and its tags');
    const { html, tags } = result as { html: string; tags: HtmlTagDescriptor[] };
    const charset = html.indexOf('<meta charset');
    const dataset = html.indexOf('/datasets/demo.json?v=abc123');
    const pictures = html.indexOf('/shop/banner.svg');
    expect(charset).toBeGreaterThan(0);
    // The tag is 24 characters long, so adding 30 covers its end; HTML wants the character set
    // declared within the first 1024 bytes.
    expect(html.indexOf('<meta charset="UTF-8" />') + 30).toBeLessThan(1024);
    // A script that was not inserted gives -1 here and fails the comparison.
    expect(charset).toBeLessThan(dataset);
    expect(dataset).toBeLessThan(pictures);
    expect(pictures).toBeLessThan(html.indexOf('rel="stylesheet"'));
    expect(pictures).toBeLessThan(html.indexOf('/assets/index.js'));
    // The entry is absent because the page already loads it.
    expect(tags.map((tag) => tag.attrs?.href)).toEqual(['/assets/backend.js', '/assets/app_start.js']);
  });

  it('adds no script where there is nothing to ask for early (the Firebase build)', () => {
    const result = transform({});
    const html = typeof result === 'object' && !Array.isArray(result) ? (result as { html: string }).html : '';
    expect(html).toBe(PAGE);
  });
});

describe('firstScreenPictures', () => {
  it("names the top banner's first slide and the first nine categories by id, only the app's own files", () => {
    // Padded ids sort as text in number order. The first nine are c00 to c08; c03 is then dropped
    // for its foreign host and c09 does not move up, leaving eight category pictures after the
    // slide.
    const categories = Object.fromEntries(
      Array.from({ length: 11 }, (_, index) => [`Categories/c${String(index).padStart(2, '0')}`, { imageLink: index === 3 ? 'https://cdn.example/c.png' : `/c/${index}.svg` }]),
    );
    const dataset = { 'AdminInfo/banners': { topBanner: ['/b/first.svg', '/b/second.svg'] }, 'Categories/c05/Sub/x': { imageLink: '/nested.svg' }, ...categories };
    expect(firstScreenPictures(JSON.stringify(dataset))).toEqual(['/b/first.svg', '/c/0.svg', '/c/1.svg', '/c/2.svg', '/c/4.svg', '/c/5.svg', '/c/6.svg', '/c/7.svg', '/c/8.svg']);
  });
});
