import { configDefaults, defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { startPreload } from './scripts/start_preload_plugin.ts';

// The local backend's demo shop, which a start fetches at once.
const DEMO_DATASET_URL = '/datasets/demo.json';

export default defineConfig(({ mode }) => {
  const backend = process.env.VITE_BACKEND ?? loadEnv(mode, process.cwd(), 'VITE_').VITE_BACKEND ?? 'local';
  return {
    plugins: [react(), startPreload({ datasetUrl: backend === 'firebase' ? null : DEMO_DATASET_URL })],
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    build: {
      target: 'es2022',
      // One style sheet with the page (13 kB compressed): a screen opened later waits for no style
      // of its own, and a start asks for one file instead of one per chunk.
      cssCodeSplit: false,
    },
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
  };
});
