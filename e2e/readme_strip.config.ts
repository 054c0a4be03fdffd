// `npm run screenshots`: the strip of screens in the README, from the e2e steps (not part of
// `npm test`, whose files end in .e2e.ts).
import { defineConfig } from '@playwright/test';
import e2e from './playwright.config';

export default defineConfig(e2e, {
  testMatch: 'readme_strip.shots.ts',
  workers: 1,
  timeout: 120_000,
});
