import { loadEnv } from 'vite';
import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { fingerprint } from './src/platform/local/dataset_fingerprint.js';
import { startChunks } from './scripts/start_chunks_plugin.ts';
import { firstScreenPictures, startPreload } from './scripts/start_preload_plugin.ts';
import { checkBuildSettings } from './scripts/build_settings.ts';
import { servedPolicy } from './scripts/served_policy_plugin.ts';

// The demo shop's version travels with the code, so a start whose saved store is current neither
// fetches nor parses the dataset. (The dev server reads it once: restart it after changing the file.)
const demoDatasetText = readFileSync(new URL('./public/datasets/demo.json', import.meta.url), 'utf8');
const demoDatasetVersion = fingerprint(demoDatasetText);

// src/app/offline_worker.ts registers it under this name.
const OFFLINE_WORKER_FILE = 'app-sw.js';

/** The demo shop's dataset and pictures serve the local backend only. */
const LOCAL_BACKEND_FILES = ['datasets/**', 'demo-shop/**'];

/**
 * The offline worker. Everything the build puts out is kept by pattern, so that new chunks,
 * pictures and dataset files are kept whatever their names. The push-message worker is a file and
 * a scope of its own and is left out.
 */
const offlineWorker = (backend: string | undefined) => VitePWA({
  strategies: 'generateSW',
  filename: OFFLINE_WORKER_FILE,
  // The app registers the worker itself (src/app/offline_worker.ts); the manifest is our own file in public/.
  injectRegister: false,
  manifest: false,
  registerType: 'prompt',
  workbox: {
    globPatterns: ['**/*.{html,js,css,woff2,svg,png,jpg,jpeg,webp,json,webmanifest}'],
    // The manifest's screenshots serve only the install prompt, which is online. The Devanagari faces
    // (a third of the kept bytes) are kept once a page has used them (the runtime rule for /assets/).
    globIgnores: [
      'firebase-messaging-sw.js',
      OFFLINE_WORKER_FILE,
      'workbox-*.js',
      'assets/screenshots/**',
      'assets/poppins-devanagari-*',
      ...(backend === 'firebase' ? LOCAL_BACKEND_FILES : []),
    ],
    // The Firebase backend's chunk is large.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // A new version waits until every window of the app has closed: it is taken on the next start
    // and never swaps the code under a customer in the middle of a journey.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    navigateFallback: 'index.html',
    // Firebase Hosting's reserved pages (the sign-in handler among them) are never the app's shell.
    navigateFallbackDenylist: [/^\/__\//],
    runtimeCaching: [
      {
        // A picture of the app's own the build did not list (the Firebase build lists no demo shop):
        // shown at once from the last start, brought up to date for the next one.
        urlPattern: ({ request, url, sameOrigin }) => sameOrigin && request.destination === 'image' && /^\/(demo-shop|assets)\//.test(url.pathname),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'tovana-pictures-own', expiration: { maxEntries: 200, purgeOnQuotaError: true } },
      },
      {
        // A dataset or picture asked for under an address the build did not list (a versioned query).
        urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(datasets|demo-shop|assets)\//.test(url.pathname),
        handler: 'NetworkFirst',
        options: { cacheName: 'tovana-files', networkTimeoutSeconds: 5 },
      },
      {
        // Pictures from the file store and other hosts, for a later start without a network.
        urlPattern: ({ request, sameOrigin }) => !sameOrigin && request.destination === 'image',
        handler: 'CacheFirst',
        options: {
          cacheName: 'tovana-pictures',
          cacheableResponse: { statuses: [0, 200] },
          expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
        },
      },
    ],
  },
});

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const backend = env.VITE_BACKEND;
  if (command === 'build') {
    try {
      for (const note of checkBuildSettings(backend, env)) console.log(`[settings] ${note}`);
    } catch (error) {
      // The message names every setting to mend; a stack trace would only bury it.
      console.error(`\n${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    }
  }
  // Firestore bundles a regular-expression engine (a large part of its start) that only evaluates
  // pipeline queries against its cache; the app runs none, so the built app takes a stand-in.
  const alias: Record<string, string> = command === 'build' && backend === 'firebase'
    ? { re2js: fileURLToPath(new URL('./src/platform/database/firestore_regex_stub.ts', import.meta.url)) }
    : {};
  const chunks = startChunks();
  return {
    plugins: [react(), servedPolicy(), chunks.plugin, offlineWorker(backend), startPreload(backend === 'firebase' ? {} : { localDatasetVersion: demoDatasetVersion, firstScreenPictures: firstScreenPictures(demoDatasetText) })],
    resolve: { alias },
    define: { __DEMO_DATASET_VERSION__: JSON.stringify(demoDatasetVersion) },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    build: {
      target: 'es2022',
      // One style sheet with the page (13 kB compressed): a screen opened later waits for no style
      // of its own, and a start asks for one file instead of one per chunk.
      cssCodeSplit: false,
      rolldownOptions: {
        output: {
          // The groups hold whole dependency sets already; taking in more would pull the entry's modules.
          codeSplitting: { includeDependenciesRecursively: false, groups: chunks.groups },
        },
      },
    },
    test: {
      globals: true,
      environment: 'jsdom',
      setupFiles: ['src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
      // The emulator half runs on its own: `npm run test:firebase`.
      exclude: [...configDefaults.exclude, 'src/**/*.firebase.test.ts', 'scripts/**/*.firebase.test.ts'],
      restoreMocks: true,
      // A passing test prints nothing: its console only shows when it fails, and only tests slower
      // than two seconds are named (on a busy machine many component tests take over 300 ms).
      silent: 'passed-only',
      slowTestThreshold: 2000,
      testTimeout: 20000,
    },
  };
});
