import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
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
    // A passing test prints nothing: its console only shows when it fails, and only tests slower
    // than two seconds are named (on a busy machine many component tests take over 300 ms).
    silent: 'passed-only',
    slowTestThreshold: 2000,
    testTimeout: 20000,
  },
});
