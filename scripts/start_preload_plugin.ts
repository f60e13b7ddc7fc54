import type { HtmlTagDescriptor, Plugin } from 'vite';
import { APP_START, BACKENDS } from './start_chunks_plugin.ts';
import { DEMO_DATASET_NAME, datasetAccountsKey, demoDatasetAddress, savedStoreName } from '../src/platform/local/demo_dataset_address.ts';

// The chunks every start needs at once are found by the modules they hold (BACKENDS, APP_START). The
// entry imports them dynamically (so that each build carries only its own backend), which on its own
// would fetch them only once the entry has run.

/**
 * A first start of the local backend needs the demo dataset, which would otherwise be asked for only
 * once the backend's code has arrived and run. The page asks for it at once (a preload that the
 * backend's own fetch of the same address takes over) unless this browser has read that version of
 * the dataset before (its accounts are kept beside the saved store), or a test gives a dataset of
 * its own.
 */
export function earlyDatasetScript(datasetVersion: string): string {
  const address = demoDatasetAddress(datasetVersion);
  const readKey = datasetAccountsKey(savedStoreName(DEMO_DATASET_NAME, datasetVersion));
  return [
    '(function () {',
    '  if (window.__TOVANA_DATASET__ !== undefined) return;',
    `  try { if (localStorage.getItem(${JSON.stringify(readKey)}) !== null) return; } catch (e) {}`,
    "  var link = document.createElement('link');",
    "  link.rel = 'preload'; link.as = 'fetch'; link.crossOrigin = 'anonymous'; link.fetchPriority = 'high';",
    `  link.href = ${JSON.stringify(address)};`,
    '  document.head.appendChild(link);',
    '})();',
  ].join('\n');
}

// The first screen of a phone shows the first slide of the top banner and three rows of categories.
const FIRST_SCREEN_CATEGORIES = 9;

/**
 * The pictures of the home page's first screen in a dataset (document path -> fields): the first
 * slide of the top banner, then the first categories' pictures, in the order the app lists them
 * (by document id). Only the app's own files: another host's picture is asked for when it shows.
 */
export function firstScreenPictures(datasetText: string): string[] {
  const documents = JSON.parse(datasetText) as Record<string, Record<string, unknown> | undefined>;
  const banners = documents['AdminInfo/banners']?.topBanner;
  const slide = Array.isArray(banners) ? banners[0] : undefined;
  const categories = Object.keys(documents)
    .filter((path) => /^Categories\/[^/]+$/.test(path))
    .sort()
    .slice(0, FIRST_SCREEN_CATEGORIES)
    .map((path) => documents[path]?.imageLink);
  return [slide, ...categories].filter((address): address is string => typeof address === 'string' && /^\/[\w-]/.test(address));
}

/**
 * The local backend's first screen is known when the app is built: the page asks for its pictures
 * at once, the banner first, instead of once the dataset is read and the home page drawn. A test
 * that gives a dataset of its own has other pictures.
 */
export function earlyPicturesScript(pictures: readonly string[]): string {
  return [
    '(function () {',
    '  if (window.__TOVANA_DATASET__ !== undefined) return;',
    `  ${JSON.stringify(pictures)}.forEach(function (address, index) {`,
    "    var link = document.createElement('link');",
    "    link.rel = 'preload'; link.as = 'image'; link.href = address;",
    "    if (index === 0) link.fetchPriority = 'high';",
    '    document.head.appendChild(link);',
    '  });',
    '})();',
  ].join('\n');
}

/**
 * Lets the page ask for the start's chunks and their styles together with the entry (modulepreload
 * and preload links), so that they download side by side instead of one after another; on the local
 * backend also the dataset, when the start will need it.
 */
export function startPreload(options: { readonly localDatasetVersion?: string; readonly firstScreenPictures?: readonly string[] } = {}): Plugin {
  return {
    name: 'tovana-start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const entryFiles = new Set<string>();
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file)) return;
          into.add(file);
          for (const next of byFile.get(file)?.imports ?? []) walk(next, into);
        };
        for (const chunk of chunks) if (chunk.isEntry) walk(chunk.fileName, entryFiles);
        const from = (pattern: RegExp, into: Set<string>) => {
          for (const chunk of chunks) {
            const ids = chunk.moduleIds.map((id) => id.replaceAll('\\', '/'));
            if (ids.some((id) => pattern.test(id))) walk(chunk.fileName, into);
          }
          return into;
        };
        const backend = from(BACKENDS, new Set(entryFiles));
        const app = from(APP_START, new Set(backend));
        const backendScripts = [...backend].filter((file) => !entryFiles.has(file));
        const appScripts = [...app].filter((file) => !backend.has(file));
        const scripts = [...backendScripts, ...appScripts];
        const styles = new Set(scripts.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]));
        // The backend and its dataset come first: the backend starts (and seeds a first start's
        // store) while the rest of the app's code is still arriving.
        const low = { fetchpriority: 'low' };
        const early = [
          ...(options.localDatasetVersion === undefined ? [] : [earlyDatasetScript(options.localDatasetVersion)]),
          ...(options.firstScreenPictures?.length ? [earlyPicturesScript(options.firstScreenPictures)] : []),
        ];
        const links: HtmlTagDescriptor[] = [
          ...backendScripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
          ...appScripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}`, ...low }, injectTo: 'head' as const })),
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: `/${file}`, ...low }, injectTo: 'head' as const })),
        ];
        // The early scripts stand before the style sheet (an inline script after it waits for the
        // sheet to arrive), just after the character set, which must stay in the page's first bytes.
        const charset = /<meta charset=[^>]*>/i.exec(html);
        if (!charset) return [...early.map((children) => ({ tag: 'script', children, injectTo: 'head-prepend' as const })), ...links];
        const at = charset.index + charset[0].length;
        const inline = early.map((children) => `\n    <script>${children}</script>`).join('');
        return { html: html.slice(0, at) + inline + html.slice(at), tags: links };
      },
    },
  };
}
