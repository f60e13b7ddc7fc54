/*
 * Exercises the whole start of the embedded backend: each case plants a dataset, a session or
 * neither on `window`, calls `startLocalBackend` and inspects the platform it gets back. A second
 * start in the same case stands for a reload, because it finds the saved store and the remembered
 * accounts the first one left. Hooks and localStorage are cleared after each case but saved
 * databases are not, so cases with a planted dataset stay apart by its file name.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../platform';
import { fingerprint } from './dataset_fingerprint';
import { savedStoreName } from './demo_dataset_address';
import { startLocalBackend } from './local_backend';

/**
 * Keys are document paths, except `$accounts`, which holds the sign-in accounts; the session hooks
 * below name its `u-asha`.
 */
const shop = {
  'Products/p1': { name: 'Alphonso mango', isListed: true },
  $accounts: [{ uid: 'u-asha', provider: 'phone', phoneNumber: '+919800000001', displayName: 'Asha' }],
};

type Hooks = { __TOVANA_DATASET__?: unknown; __TOVANA_SESSION__?: unknown };
const hooks = window as unknown as Hooks;
let run = 0;

function useDataset(dataset: unknown, session?: { uid: string }) {
  // Each case gets its own file name, so its saved documents are its own.
  run += 1;
  // A string goes in as it stands, so a case can plant broken JSON. The store's version is the
  // fingerprint of this text, so the same dataset under the same name leads back to the same
  // store.
  hooks.__TOVANA_DATASET__ = { name: `case-${run}.json`, text: typeof dataset === 'string' ? dataset : JSON.stringify(dataset) };
  if (session) hooks.__TOVANA_SESSION__ = session;
}

/** The notes the page would show, as far as they are posted by now. */
function noticesOf(platform: Platform): string[] {
  const posted: string[] = [];
  // `listen` returns a function that is called at once, so only messages delivered during the
  // `listen` call itself are collected.
  platform.notices?.listen((message) => posted.push(message))();
  return posted;
}

afterEach(() => {
  // Every start reads the hooks afresh; a dataset left behind would be served in place of the demo
  // shop in the next case.
  delete hooks.__TOVANA_DATASET__;
  delete hooks.__TOVANA_SESSION__;
  localStorage.clear();
});

describe('startLocalBackend', () => {
  it('serves the given dataset and starts signed out', async () => {
    useDataset(shop);
    const platform = await startLocalBackend();
    const product = await platform.database.get(platform.database.doc('Products', 'p1'));
    expect(product.data()).toEqual({ name: 'Alphonso mango', isListed: true });
    expect(platform.backend).toBe('local');
    expect(platform.identity.currentUser()).toBeNull();
  });

  it('starts signed in as the account the test session names', async () => {
    useDataset(shop, { uid: 'u-asha' });
    const platform = await startLocalBackend();
    expect(platform.identity.currentUid()).toBe('u-asha');
  });

  it.each([
    ['text that is not JSON', '{"Products/p1": ', /^case-\d+\.json: not valid JSON/],
    ['a key that is not a document path', { Products: {} }, /^case-\d+\.json: Products: not a document path/],
    ['a malformed hook', undefined, /given as \{ name, text \}/],
  ])('stops with a message naming the file and the fault for %s', async (_name, dataset, message) => {
    // This row bypasses `useDataset`, which would add a name; a hook with text but no name is
    // refused before any store is opened.
    if (dataset === undefined) hooks.__TOVANA_DATASET__ = { text: '{}' };
    else useDataset(dataset);
    await expect(startLocalBackend()).rejects.toThrow(message);
  });

  it('loads the demo shop when no dataset is given, and says so when it cannot', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('missing', { status: 404 }));
    await expect(startLocalBackend()).rejects.toThrow('demo.json: could not be loaded (HTTP 404)');
    expect(fetch).toHaveBeenCalledWith(`/datasets/demo.json?v=${__DEMO_DATASET_VERSION__}`);
  });

  it('reads the demo shop once: a start whose saved store is current neither fetches nor parses it', async () => {
    // A response body can be read only once, so each call builds a new one; a needless second
    // fetch then shows up in the call count.
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(JSON.stringify(shop)));
    const first = await startLocalBackend();
    // The change tells the saved store from the dataset: the file says `isListed: true`, so
    // reading `false` after the second start proves the saved copy was used.
    await first.database.update(first.database.doc('Products', 'p1'), { isListed: false });
    expect(fetch).toHaveBeenCalledTimes(1);

    hooks.__TOVANA_SESSION__ = { uid: 'u-asha' };
    const second = await startLocalBackend();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect((await second.database.get(second.database.doc('Products', 'p1'))).data()).toEqual({ name: 'Alphonso mango', isListed: false });
    // The dataset's accounts are known without the file.
    expect(second.identity.currentUid()).toBe('u-asha');
    expect(noticesOf(second)).toEqual([]);
  });

  it('runs in memory with a note on the page when IndexedDB cannot be opened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('IndexedDB is disabled', 'InvalidStateError');
    });
    useDataset(shop);
    const platform = await startLocalBackend();
    expect(noticesOf(platform)).toEqual([expect.stringMatching(/nothing you do will be kept/)]);
    await platform.database.update(platform.database.doc('Products', 'p1'), { isListed: false });
    expect((await platform.database.get(platform.database.doc('Products', 'p1'))).data()?.isListed).toBe(false);
    // With `keepsData` false the deferred services are built with a `MemorySecureStore`, so this
    // works although opening IndexedDB throws.
    await platform.secureStore.write('k', 'v');
    expect(await platform.secureStore.read('k')).toBe('v');
  });

  it('notes on the page, once, a saved document it could not read and went on without', async () => {
    useDataset(shop, { uid: 'u-asha' });
    const first = await startLocalBackend();
    await first.database.update(first.database.doc('Products', 'p1'), { isListed: false });
    const text = JSON.stringify(shop);
    // The name must be rebuilt exactly as the start does it, from the file name and the
    // fingerprint of the same JSON text; otherwise another database would be opened.
    const raw = await openDB(savedStoreName(`case-${run}.json`, fingerprint(text)));
    // The stored text breaks off inside `false`, so it cannot be parsed when the next start reads
    // it.
    await raw.put('documents', { v: 2, d: '{"isListed":fal' }, 'Products/p1');
    raw.close();

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const second = await startLocalBackend();
    expect(noticesOf(second)).toEqual([expect.stringMatching(/could not be read\. It was set aside and the last good copy is used/)]);
    // The saved `isListed: false` is lost with the damaged record, and the dataset's own `true` is
    // back.
    expect((await second.database.get(second.database.doc('Products', 'p1'))).data()).toEqual({ name: 'Alphonso mango', isListed: true });
    expect(noticesOf(await startLocalBackend())).toEqual([]);
  });
});
