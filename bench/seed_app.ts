// Writes projects into the app's own database on an origin: a harness page of the dev server fills
// the store, then the server is closed, so the built app served next on the same port (the same
// origin, so the same private file system) reads them as a user's.
import type { BrowserContext } from '@playwright/test';
import { createServer } from 'vite';

export async function seedAppDatabase(context: BrowserContext, port: number, projects: number, notesEach: number): Promise<void> {
  const server = await createServer({ server: { port, strictPort: true }, logLevel: 'error' });
  await server.listen();
  try {
    const page = await context.newPage();
    await page.goto(`http://localhost:${port}/bench/harness/list_paint.html`);
    await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
    const count = await page.evaluate(
      ([n, notes]) => (window as unknown as { seedProjects(n: number, notes: number): Promise<number> }).seedProjects(n, notes),
      [projects, notesEach] as const,
    );
    if (count !== projects) throw new Error(`seeded ${count} projects instead of ${projects}`);
    await page.close();
  } finally {
    await server.close();
  }
}
