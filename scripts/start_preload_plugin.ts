import type { Plugin } from 'vite';

// The chunks every start needs at once, by the module they are built from: the selected backend, the
// app's assembly and the shell. The entry imports them dynamically (so that each build carries only
// its own backend), which on its own would fetch them only once the entry has run.
const START_MODULES = [
  /\/src\/platform\/local\/local_backend\.ts$/,
  /\/src\/platform\/firebase_backend\.ts$/,
  /\/src\/app\/app_assembly\.tsx$/,
  /\/src\/screens\/home_screen\.tsx$/,
];

/**
 * Lets the page ask for the start's chunks and their styles together with the entry (modulepreload
 * and preload links), so that they download side by side instead of one after another. (The local
 * dataset is left to the backend, which fetches it at once when its saved store is not current, and
 * not at all when it is.)
 */
export function startPreload(): Plugin {
  return {
    name: 'tovana-start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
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
        const wanted = new Set<string>();
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId?.replaceAll('\\', '/');
          if (id && START_MODULES.some((pattern) => pattern.test(id))) walk(chunk.fileName, wanted);
        }
        const scripts = [...wanted].filter((file) => !entryFiles.has(file));
        const styles = new Set(scripts.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]));
        // Low priority: asked for at once, but the entry and the style sheet, which the splash waits
        // for, keep the connection first.
        const low = { fetchpriority: 'low' };
        return [
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}`, ...low }, injectTo: 'head' as const })),
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: `/${file}`, ...low }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
