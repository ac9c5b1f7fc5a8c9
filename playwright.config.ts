import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './tools/chromium.ts';

// E2E_PORT moves both servers, so two checkouts can run their browser tests side by side
const port = Number(process.env.E2E_PORT ?? 4273);
const harnessPort = port + 1;
// Vite refuses a second dev or preview server of a project whose lock sits in the same cache folder,
// so `npm start` or `npm run preview` would stop the tests; their own folder also keeps the dev
// server's pre-bundled dependencies apart from those of `npm start`.
const env = { BRIMVALE_VITE_CACHE_DIR: 'node_modules/.vite-e2e' };

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // cloud mode has its own build and servers: playwright.cloud.config.ts
  testIgnore: 'cloud/**',
  fullyParallel: true,
  // the tests run side by side with a Chromium each, on the same machine as the unit tests' browser:
  // a busy machine stretches a screenshot-heavy test, not what it checks
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `npx vite preview --port ${port} --strictPort`,
      url: `http://localhost:${port}`,
      env,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // the dev server, for harness pages under e2e/harness/ that load single modules of src/
      command: `npx vite --port ${harnessPort} --strictPort`,
      url: `http://localhost:${harnessPort}/e2e/harness/sql.html`,
      env,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
