/*
 * Drives the worker registration against a hand-made page instead of a real browser. The helper
 * fixes the document's ready state and collects load listeners, so a test decides when the page
 * finishes loading.
 */
import { describe, expect, it, vi } from 'vitest';
import { OFFLINE_WORKER_URL, registerOfflineWorker, type OfflineWorkerHost } from './offline_worker';

/**
 * Passing undefined for register stands for a browser without service workers.
 */
function host(readyState: DocumentReadyState, register: ServiceWorkerContainer['register'] | undefined) {
  const listeners: (() => void)[] = [];
  const value: OfflineWorkerHost = {
    navigator: { serviceWorker: register ? ({ register } as unknown as ServiceWorkerContainer) : undefined } as unknown as Navigator,
    document: { readyState } as Document,
    // Ignores the options, so a second load() would call the listeners again despite once.
    addEventListener: (_type, listener) => void listeners.push(listener),
  };
  return { value, load: () => listeners.forEach((listener) => listener()) };
}

describe('registerOfflineWorker', () => {
  it('registers the worker for the whole site once the page has loaded', () => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    const page = host('loading', register);
    registerOfflineWorker(page.value, { prod: true });
    // While the page is loading, only a listener may have been added.
    expect(register).not.toHaveBeenCalled();
    page.load();
    expect(register).toHaveBeenCalledWith(OFFLINE_WORKER_URL, { scope: '/' });
  });

  it.each([
    ['a development build', false, true],
    ['a browser without workers', true, false],
  ])('registers nothing in %s', (_case, prod, withWorkers) => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    // A complete page would register at once, so silence here comes from the guards and not from a
    // load still awaited.
    const page = host('complete', withWorkers ? register : undefined);
    expect(() => registerOfflineWorker(page.value, { prod })).not.toThrow();
    expect(register).not.toHaveBeenCalled();
  });

  it('a refused registration is logged and leaves the app running', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const page = host('complete', () => Promise.reject(new DOMException('blocked', 'SecurityError')));
    registerOfflineWorker(page.value, { prod: true });
    // The rejection is handled after the call has returned, hence the wait. Only the error's name
    // is logged, not its message "blocked".
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Offline start not available: SecurityError'));
  });
});
