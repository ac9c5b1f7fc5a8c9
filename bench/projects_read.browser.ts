/*
 * Starts a Vite dev server, opens the harness page in a browser profile and takes the value, the
 * floor and the row count from the page's own `projectsRead`. The row count is checked before a
 * figure is made of them, and the server is closed whether or not the run succeeds.
 */
import { createServer } from 'vite';
import { withBrowserProfile } from '../tools/browser_profile';
import { BENCH_NOTES, BENCH_PROJECTS } from './projects_data';
import type { Figure } from './report';

const PORT = 4275;

/** projects() through the browser driver (sqlite-wasm in its worker, OPFS pool) in Chromium. */
export async function browserProjectsRead(): Promise<Figure> {
  // With `strictPort` a taken port is an error; Vite would otherwise move to another one and the
  // page address below would miss it.
  const server = await createServer({ server: { port: PORT, strictPort: true }, logLevel: 'error' });
  await server.listen();
  try {
    return await withBrowserProfile(async (context) => {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`http://localhost:${PORT}/bench/harness/projects.html`);
      await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
      const result = await page.evaluate(
        (runs) =>
          (
            window as unknown as { projectsRead(runs: number): Promise<{ value: number; floor: number; rows: number }> }
          ).projectsRead(runs),
        5,
      );
      if (errors.length > 0) throw new Error(errors.join('\n'));
      // A project counts as one row and so does each note: 2,000 projects of 25 notes give 2,000 *
      // 26 = 52,000.
      const expected = BENCH_PROJECTS * (BENCH_NOTES + 1);
      if (result.rows !== expected) throw new Error(`read ${result.rows} rows instead of ${expected}`);
      return { name: 'projects() read browser', value: result.value, floor: result.floor };
    });
  } finally {
    await server.close();
  }
}
