import { defineConfig } from '@playwright/test';
import local from './playwright.config.ts';

// Cloud mode against the emulators: a build of its own, served beside the local-mode servers of
// playwright.config.ts (which take E2E_PORT and the port after it).
const port = Number(process.env.E2E_PORT ?? 4273) + 2;

export default defineConfig({
  ...local,
  testDir: 'e2e/cloud',
  testIgnore: undefined,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  use: { ...local.use, baseURL: `http://localhost:${port}` },
  webServer: {
    // starts the emulators, builds the app for them and serves it; stopped with SIGTERM, it stops them too
    command: `npx tsx tools/cloud_preview.ts ${port}`,
    url: `http://localhost:${port}`,
    reuseExistingServer: false,
    timeout: 300_000,
    gracefulShutdown: { signal: 'SIGTERM', timeout: 15_000 },
    stdout: 'pipe',
  },
});
