import { defineConfig } from 'vitest/config';

// The half of the tests that talks to the Firebase emulators; run it with `npm run test:firebase`,
// which starts the emulators and sets their addresses.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.firebase.test.ts', 'scripts/**/*.firebase.test.ts'],
    env: {
      FIRESTORE_EMULATOR_HOST: process.env.FIRESTORE_EMULATOR_HOST ?? '',
    },
    fileParallelism: false,
    testTimeout: 30000,
    hookTimeout: 30000,
  },
});
