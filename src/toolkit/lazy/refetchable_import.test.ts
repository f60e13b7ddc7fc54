/*
 * Plays out the browser's answers to a dynamic import with two fakes: `load` stands in for the
 * usual import, `importer` for the import under a computed address. Each test fails a wrapped
 * call, calls it again, and counts which fake was asked. The table of keys belongs to the module
 * and outlives a test, so every test that reaches it needs a file name of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { refetchable, type ImportModule } from './refetchable_import';

// The module map keeps the failure: every import of the address fails at once, as the browser's does.
const keptFailure = (file: string) => {
  // Built from `location`, because only an address on the page's own protocol and host is imported
  // again.
  const address = new URL(`/assets/${file}`, location.href).href;
  const load = vi.fn(() => Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${address}`)));
  return { address, load };
};

describe('refetchable', () => {
  it('leaves a first failure as it is, then imports the same file under a new key, and keeps that one copy', async () => {
    // Three calls in all: the first only fails, the second fails in `load` and goes on to the
    // importer, the third gets the promise already held. Hence two loads and one import.
    const { address, load } = keptFailure('screens-a1.js');
    const importer = vi.fn<ImportModule>(() => Promise.resolve({ name: 'screens' }));
    const screens = refetchable(load, importer);

    await expect(screens()).rejects.toThrow(TypeError);
    expect(importer).not.toHaveBeenCalled();
    await expect(screens()).resolves.toEqual({ name: 'screens' });
    await expect(screens()).resolves.toEqual({ name: 'screens' });
    expect(importer).toHaveBeenCalledOnce();
    // The number is left open because the key counter runs on across tests.
    expect(importer.mock.calls[0]?.[0]).toMatch(new RegExp(`^${address}#refetch-\\d+$`));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('takes the module under its own address where the browser fetches it again', async () => {
    const module = { name: 'screens' };
    const load = vi
      .fn<() => Promise<object>>()
      .mockRejectedValueOnce(new TypeError(`Failed to fetch dynamically imported module: ${location.origin}/assets/screens-b1.js`))
      .mockResolvedValue(module);
    const importer = vi.fn<ImportModule>();
    const screens = refetchable(load, importer);
    await expect(screens()).rejects.toThrow(TypeError);
    await expect(screens()).resolves.toBe(module);
    expect(importer).not.toHaveBeenCalled();
  });

  it('shares one key per address among callers, and gives a key up only once its import failed', async () => {
    const first = keptFailure('screens-c1.js');
    const importer = vi
      .fn<ImportModule>()
      .mockRejectedValueOnce(new TypeError('still offline'))
      .mockResolvedValue({ name: 'screens' });
    // Two wrappers of the same file, as two places importing it would be.
    const one = refetchable(first.load, importer);
    const other = refetchable(first.load, importer);
    await expect(one()).rejects.toThrow();
    await expect(other()).rejects.toThrow();

    // `other` reaches the table before the first key's failure is recorded, so it joins that
    // import rather than starting a second.
    await expect(Promise.all([one(), other()])).rejects.toThrow('still offline');
    expect(importer).toHaveBeenCalledOnce();
    const [again, otherAgain] = await Promise.all([one(), other()]);
    expect(again).toBe(otherAgain);
    expect(importer).toHaveBeenCalledTimes(2);
    const [failedKey, keyInUse] = importer.mock.calls.map(([address]) => address);
    expect(keyInUse).not.toBe(failedKey);
  });

  // Each error fails a different check: not a `TypeError`, no address in the message, a foreign
  // host. The second call matters, since a first failure is passed on unexamined.
  it.each([
    ['an error the module threw while it ran', new ReferenceError('items is not defined')],
    ['a failure that names no module', new TypeError('Importing a module script failed.')],
    ['a module of another site', new TypeError('Failed to fetch dynamically imported module: https://elsewhere.example/x.js')],
  ])('passes on %s without importing anything else', async (_case, error) => {
    const load = vi.fn(() => Promise.reject(error));
    const importer = vi.fn<ImportModule>();
    const screens = refetchable(load, importer);
    await expect(screens()).rejects.toBe(error);
    await expect(screens()).rejects.toBe(error);
    expect(importer).not.toHaveBeenCalled();
  });
});
