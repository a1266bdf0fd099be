// `npm run screenshots`: the README's pictures, taken from the preview at the journeys' phone size.
import { defineConfig } from '@playwright/test';

import journeys from '../../playwright.config';

export default defineConfig({
  ...journeys,
  testDir: '.',
  testMatch: 'screenshots.spec.ts',
  globalSetup: '../../e2e/globalSetup.ts',
  workers: 2,
  reporter: 'list',
});
