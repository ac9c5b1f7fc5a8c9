import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chooseFile } from './tools/browser_commands.ts';
import { chromiumArgs, findChromium } from './tools/chromium.ts';

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'firebase/**/*.test.ts'],
          exclude: ['**/*.browser.test.{ts,tsx}', '**/*.emulator.test.{ts,tsx}', '**/node_modules/**'],
          setupFiles: ['src/l10n/test_setup.ts'],
        },
      },
      {
        extends: true,
        // tests against the Cloud Firestore and Auth emulators, started once for the run
        test: {
          name: 'emulator',
          environment: 'node',
          include: ['src/**/*.emulator.test.{ts,tsx}', 'tools/**/*.emulator.test.ts', 'firebase/**/*.emulator.test.ts'],
          exclude: ['**/node_modules/**'],
          globalSetup: ['tools/emulator_setup.ts'],
          // the emulator answers in milliseconds, but its first requests load the rules
          testTimeout: 30_000,
          // one file at a time: under several files at once the emulator was seen to hand a listener a
          // change seconds late, or a query an older state, which failed tests that wait for either
          fileParallelism: false,
        },
      },
      {
        extends: true,
        // every dependency of the browser tests is bundled before the first one runs: one found midway
        // makes Vite reload, and a test may then see a second copy of React (sqlite-wasm stays out, as in
        // the app: it finds its .wasm beside its own module)
        optimizeDeps: {
          entries: ['src/**/*.browser.test.{ts,tsx}'],
          // reached only from the picture worker, which the scan does not follow
          include: ['image-size'],
          exclude: ['@sqlite.org/sqlite-wasm'],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/l10n/test_setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: findChromium(), args: chromiumArgs } }),
            instances: [{ browser: 'chromium' }],
            commands: { chooseFile },
          },
        },
      },
    ],
  },
});
