import { Capacitor } from '@capacitor/core';

/** The worker the build writes (vite.config.ts), at the site's root so that it serves every page. */
export const OFFLINE_WORKER_URL = '/app-sw.js';

export interface OfflineWorkerHost {
  readonly navigator: Navigator;
  readonly document: Document;
  addEventListener(type: 'load', listener: () => void, options?: AddEventListenerOptions): void;
}

/**
 * Registers the worker that keeps the built app, its fonts, pictures and dataset, so that the next
 * start works without a network. A newer version waits for the next start (the worker never takes
 * over a running page). Native shells carry their files with them and development builds have no
 * worker, so neither registers one. A browser without workers, or a refused registration, leaves
 * the app as it is: only the next offline start is lost.
 */
export function registerOfflineWorker(host: OfflineWorkerHost = window, build: { prod: boolean } = { prod: import.meta.env.PROD }): void {
  if (!build.prod || Capacitor.isNativePlatform()) return;
  const container = host.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return;
  const register = () => {
    container.register(OFFLINE_WORKER_URL, { scope: '/' }).catch((error: unknown) => {
      const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : 'error';
      console.log(`Offline start not available: ${name}`);
    });
  };
  // After the first paint's own downloads, so that the worker's copying does not hold them up.
  if (host.document.readyState === 'complete') register();
  else host.addEventListener('load', register, { once: true });
}
