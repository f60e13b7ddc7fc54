import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fingerprint } from './src/platform/local/dataset_fingerprint.js';

// The demo shop's version travels with the code, so a start whose saved store is current neither
// fetches nor parses the dataset. (The dev server reads it once: restart it after changing the file.)
const demoDatasetVersion = fingerprint(readFileSync(new URL('./public/datasets/demo.json', import.meta.url), 'utf8'));

export default defineConfig({
  plugins: [react()],
  define: { __DEMO_DATASET_VERSION__: JSON.stringify(demoDatasetVersion) },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    // The emulator half runs on its own: `npm run test:firebase`.
    exclude: [...configDefaults.exclude, 'src/**/*.firebase.test.ts'],
    restoreMocks: true,
    testTimeout: 20000,
  },
});
