// `npm run screenshots`: the README's pictures and Google Play's phone screenshots, from the preview.
import { defineConfig } from '@playwright/test';

import journeys from '../../playwright.config';

export default defineConfig({
  ...journeys,
  testDir: '.',
  testMatch: ['screenshots.spec.ts', 'store.spec.ts'],
  globalSetup: '../../e2e/globalSetup.ts',
  workers: 2,
  reporter: 'list',
});
