// `npm run shots`: pictures of every screen for a person to look at (nothing is compared),
// written to E2E_SHOTS_DIR, else to test-results/shots/.
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

process.env.E2E_SHOTS_DIR ??= 'test-results/shots';

export default defineConfig({
  ...base,
  testDir: 'e2e/shots',
  testMatch: '**/*.shots.ts',
  retries: 0,
  reporter: 'list',
});
