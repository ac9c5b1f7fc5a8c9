import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { firstScreenBudget } from './tools/firstScreenBudget.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [react(), firstScreenBudget(250)],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: { port: 5173, strictPort: true, host: 'localhost' },
  preview: { port: 4173, strictPort: true, host: 'localhost' },
  build: { target: 'es2022', sourcemap: true },
  // sqlite-wasm finds its .wasm beside its own module: pre-bundling would move the module away from it
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // the SQLite worker is a module worker (it imports sqlite-wasm)
  worker: { format: 'es' },
});
