import type { Plugin } from 'vite';

const ENTRY = /\/src\/main\.tsx$/;
/** The modules a start imports dynamically beside the entry: the selected backend, then the app with its shell. */
export const BACKENDS = /\/src\/platform\/(local\/local_backend|firebase_backend)\.ts$/;
export const APP_START = /\/src\/(app\/app_assembly|screens\/home_screen)\.tsx$/;
// The Firebase SDK is most of the Firebase backend: in a file of its own, beside the backend's own
// code, each file stays a size the browser parses without a long stall, and the two download side by
// side. Whatever the libraries import goes with them (the build's stand-in for one of Firestore's own
// modules among it), so that the two files never import each other.
const FIREBASE_SDK = /\/node_modules\/@?firebase\//;
// React in a file of its own beside the app's: it evaluates in a task of its own as soon as it is in,
// instead of in one long task with the app's code.
const UI_LIBRARY = /\/node_modules\/(react|react-dom|scheduler)\//;
const LIBRARY = /\/node_modules\//;

/** A code-splitting group of the bundler: the modules `test` accepts go into one chunk `name`. */
interface ChunkGroup {
  readonly name: string;
  readonly test: (id: string) => boolean;
  readonly priority: number;
}

/**
 * Every request of a start costs a round trip, and a phone's browser runs only a few at once, so the
 * code a start needs comes in three files besides the entry: the backend (which starts while the rest
 * arrives), and the app with its shell and home page. Left to itself the bundler cuts that code into
 * a dozen small shared chunks. The groups are decided from the module graph: a module the entry
 * imports stays in the entry, and one the backend imports stays with the backend, so that neither
 * waits for a later file. (The size check fails a build whose files import each other.)
 */
export function startChunks(): { plugin: Plugin; groups: ChunkGroup[] } {
  let entry = new Set<string>();
  let backend = new Set<string>();
  let app = new Set<string>();
  let libraries = new Set<string>();
  const plugin: Plugin = {
    name: 'tovana-start-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const staticallyFrom = (roots: readonly string[], outside: ReadonlySet<string>) => {
        const reached = new Set<string>();
        const visit = (id: string) => {
          if (reached.has(id) || outside.has(id)) return;
          reached.add(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next);
        };
        roots.forEach(visit);
        return reached;
      };
      const matching = (pattern: RegExp) => ids.filter((id) => pattern.test(id.replaceAll('\\', '/')));
      entry = staticallyFrom(matching(ENTRY), new Set());
      backend = staticallyFrom(matching(BACKENDS), entry);
      app = staticallyFrom(matching(APP_START), new Set([...entry, ...backend]));
      const usesFirebase = [...backend].some((id) => FIREBASE_SDK.test(id.replaceAll('\\', '/')));
      const backendLibraries = [...backend].filter((id) => LIBRARY.test(id.replaceAll('\\', '/')));
      libraries = usesFirebase ? staticallyFrom(backendLibraries, entry) : new Set();
    },
  };
  return {
    plugin,
    groups: [
      { name: 'backend_libraries', test: (id) => libraries.has(id), priority: 3 },
      { name: 'backend', test: (id) => backend.has(id), priority: 2 },
      { name: 'ui_library', test: (id) => app.has(id) && UI_LIBRARY.test(id.replaceAll('\\', '/')), priority: 2 },
      { name: 'app_start', test: (id) => app.has(id), priority: 1 },
    ],
  };
}
