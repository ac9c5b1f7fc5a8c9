// The app's production build for a benchmark. Vite's dev server, which other benchmarks of the same
// run start, sets process.env.NODE_ENV to "development", and a build that inherits it comes out as a
// development build (a third bigger, and over the first screen's budget).
import { build } from 'vite';

export async function productionBuild(outDir: string): Promise<void> {
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    if (before === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = before;
  }
}
