import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The Firebase build's journeys against the emulators (npm run test:e2e:firebase starts them, seeds
// the demo shop and builds the app for them). One shop shared by one customer's journey: one worker.
export default defineConfig({
  ...base,
  testDir: 'e2e/firebase',
  testMatch: '**/*.firebase_e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 120_000,
  use: { ...base.use, actionTimeout: 15_000 },
});
