// Browsers that follow the module map's older rule keep a failed fetch of a module for as long as the
// page lives: every later import() of that address fails at once, without asking the network, so
// "Try again" could never succeed. The module map keys a module by its whole address, fragment
// included, while the request for it leaves the fragment out: the same file imported under a new
// fragment is asked for again (from the same server, offline worker and HTTP cache), and its own
// imports resolve to the modules already running, so the app-wide ones are never loaded twice.

/** Imports a module by its address; a dynamic import of a computed address. */
export type ImportModule = (address: string) => Promise<unknown>;

const importModule: ImportModule = (address) => import(/* @vite-ignore */ address);

// Chromium and Firefox name the module whose fetch failed; an error the module threw while it ran is
// passed on as it was thrown and never matches.
const FETCH_FAILURE = /(?:failed to fetch|error loading) dynamically imported module: (\S+)/i;

/** The address (without fragment) of our own module whose fetch failed, when the error names one. */
export function failedModuleAddress(error: unknown): string | undefined {
  if (!(error instanceof TypeError)) return undefined;
  const named = FETCH_FAILURE.exec(error.message)?.[1];
  if (named === undefined || !URL.canParse(named)) return undefined;
  const address = new URL(named);
  if (address.protocol !== location.protocol || address.host !== location.host) return undefined;
  address.hash = '';
  return address.href;
}

interface Refetch {
  readonly imported: Promise<unknown>;
  failed: boolean;
}

// One fragment in use per address, shared by every caller: a module runs under at most one key. A
// key is given up only once its import has failed, and a failed import ran nothing.
const refetches = new Map<string, Refetch>();
let keys = 0;

function importUnderNewKey(address: string, importer: ImportModule): Promise<unknown> {
  const inUse = refetches.get(address);
  if (inUse !== undefined && !inUse.failed) return inUse.imported;
  keys += 1;
  const refetch: Refetch = { imported: importer(`${address}#refetch-${keys}`), failed: false };
  refetch.imported.catch(() => {
    refetch.failed = true;
  });
  refetches.set(address, refetch);
  return refetch.imported;
}

/**
 * Wraps a dynamic import so that, once it has failed, a later call fetches the code again even where
 * the browser keeps the failure. A call first imports as usual (a browser that does fetch again gets
 * the module under its own address); when that fails at once with the kept failure, the module comes
 * under a new key. A first failure is passed on as it is: the network is most likely still down.
 */
export function refetchable<M>(load: () => Promise<M>, importer: ImportModule = importModule): () => Promise<M> {
  let attempt: Promise<M> | undefined;
  let failed = false;
  return () => {
    if (attempt !== undefined && !failed) return attempt;
    const again = attempt !== undefined;
    failed = false;
    const current: Promise<M> = load().catch((error: unknown) => {
      const address = again ? failedModuleAddress(error) : undefined;
      if (address === undefined) throw error;
      // The same file as `load` imports, so the same exports.
      return importUnderNewKey(address, importer) as Promise<M>;
    });
    attempt = current;
    current.catch(() => {
      if (attempt === current) failed = true;
    });
    return current;
  };
}
