import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { en } from './src/l10n/app_en.ts';
import { cloudChunks, firstScreenBudget } from './tools/firstScreenBudget.ts';
import { preloadChunks } from './tools/preloadChunks.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// A static manifest has one language: English titles from the catalogue.
// The quick actions of the app icon, as the manifest's shortcuts, each opening its page.
const quickActions = [
  { type: 'action_show_calendar', name: en.texts.calendar, url: '/calendar' },
  { type: 'action_show_tasks', name: en.texts.tasks, url: '/tasks' },
  { type: 'action_create_project', name: en.texts.projectCreate, url: '/projects/create' },
] as const;

const manifest: Partial<ManifestOptions> = {
  id: '/',
  name: en.texts.appTitle,
  short_name: 'Brimvale',
  lang: 'en',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  theme_color: '#2657C6',
  background_color: '#ffffff',
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
  shortcuts: quickActions.map(({ name, url }) => ({
    name,
    url,
    icons: [{ src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
  })),
};

/** The modules the start-up imports at once, beside its own: the interface, then the app. */
const FIRST_SCREEN = ['src/main_interface.tsx', 'src/myApp.tsx'];

const cloud = cloudChunks();

export default defineConfig({
  plugins: [
    react(),
    firstScreenBudget(
      250,
      FIRST_SCREEN,
      ['de', 'en', 'es', 'fr', 'it'].map((language) => `src/l10n/app_${language}.ts`),
    ),
    cloud.plugin,
    // the interface and the app, which the start-up imports once the splash is painted, are fetched with the page
    preloadChunks(...FIRST_SCREEN),
    VitePWA({
      // the start-up registers the worker (platform/app_update), with the code for it loaded after the
      // first screen; a new version waits until the user applies it or the app starts again, since a
      // worker taking over a running page would leave it asking for files the new version has not
      injectRegister: false,
      registerType: 'prompt',
      manifest,
      // the globs below take the icons already
      includeManifestIcons: false,
      workbox: {
        // the app shell, the SQLite worker with its .wasm, icons and the privacy texts: everything to start offline
        globPatterns: ['**/*.{js,css,html,wasm,svg,png,txt,ttf,woff2}'],
        // for crawlers, not for starting the app
        globIgnores: ['robots.txt'],
        // local mode must not download the Firebase SDK, not even for the cache
        manifestTransforms: [
          async (entries) => ({ manifest: entries.filter((entry) => !cloud.fileNames.has(entry.url)), warnings: [] }),
        ],
        // what the install left out (the Firebase chunks) is kept once cloud mode has fetched it, for
        // starting offline later; hashed names never change their content
        runtimeCaching: [
          {
            urlPattern: /\/assets\/[^/]+\.js$/,
            handler: 'CacheFirst',
            options: { cacheName: 'cloud-chunks', expiration: { maxEntries: 60 } },
          },
        ],
        // sqlite3.wasm is about 0.9 MB unpacked; the default limit (2 MiB) leaves too little room as it grows
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // only files with a content hash in their name may skip revision checks; assets/privacy_de.txt has none
        dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.\w+$/,
        navigateFallback: 'index.html',
        // a file opened by its address (robots.txt, a privacy text) is that file, never the app's page;
        // the app's own paths have no file extension
        navigateFallbackDenylist: [/\/[^/]+\.[^/]+$/],
        // the tap on a reminder (public/reminder-sw.js); push messages and their taps (public/push-sw.js);
        // the background sync of the upload (public/upload-sw.js)
        importScripts: ['reminder-sw.js', 'push-sw.js', 'upload-sw.js'],
        // the first worker takes the page that installed it (the same version); a later one takes
        // over only when told to (the generated worker waits for a SKIP_WAITING message)
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  define: {
    // a deployment may stamp its build number: "0.1.0+17"
    __APP_VERSION__: JSON.stringify(
      process.env.BRIMVALE_BUILD_NUMBER ? `${pkg.version}+${process.env.BRIMVALE_BUILD_NUMBER}` : pkg.version,
    ),
  },
  // the browser tests serve from a cache folder of their own (see playwright.config.ts)
  cacheDir: process.env.BRIMVALE_VITE_CACHE_DIR ?? 'node_modules/.vite',
  server: { port: 5173, strictPort: true, host: 'localhost' },
  preview: { port: 4173, strictPort: true, host: 'localhost' },
  build: { target: 'es2022', sourcemap: true },
  // sqlite-wasm finds its .wasm beside its own module: pre-bundling would move the module away from it
  optimizeDeps: {
    // the picture worker's dependency: found only when the first picture is shrunk, it would make the
    // dev server reload the page then
    include: ['image-size'],
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  // the SQLite worker is a module worker (it imports sqlite-wasm)
  worker: { format: 'es' },
});
