// Writes projects into the app's own database on an origin, through a seeding page of the dev
// server (bench/harness/*.html) loaded at the app's own address: the page fills the origin's private
// file system, and the app opened there afterwards reads the projects as a user's.
import type { BrowserContext, Page } from '@playwright/test';
import { createServer } from 'vite';

/** The seeding pages; each offers `seedProjects(projects, notesEach)`. */
export type SeedPage = 'list_paint' | 'search_paint' | 'detail_paint';

/** What the dev server answers for a seeding page, but not the built app. */
const DEV_SERVED = /^http:\/\/localhost:\d+\/(bench|src|node_modules|@vite|@fs|@id)\//;

async function runSeedPage(page: Page, url: string, projects: number, notesEach: number): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
  const count = await page.evaluate(
    ([n, notes]) =>
      (window as unknown as { seedProjects(n: number, notes: number): Promise<number> }).seedProjects(n, notes),
    [projects, notesEach] as const,
  );
  if (count !== projects) throw new Error(`seeded ${count} projects instead of ${projects}`);
}

/**
 * Seeds the origin at `port` with a dev server of its own, closed again before returning, so the
 * built app can be served on the same port next.
 */
export async function seedAppDatabase(
  context: BrowserContext,
  port: number,
  seedPage: SeedPage,
  projects: number,
  notesEach: number,
): Promise<void> {
  const server = await createServer({ server: { port, strictPort: true }, logLevel: 'error' });
  await server.listen();
  try {
    const page = await context.newPage();
    await runSeedPage(page, `http://localhost:${port}/bench/harness/${seedPage}.html`, projects, notesEach);
    await page.close();
  } finally {
    await server.close();
  }
}

/**
 * Seeds the origin `page` is on (the built app) through a dev server already running elsewhere: its
 * files are fetched from there but loaded at the app's address.
 */
export async function seedThroughDevServer(
  page: Page,
  devServer: string,
  seedPage: SeedPage,
  projects: number,
  notesEach: number,
): Promise<void> {
  const context = page.context();
  await context.route(DEV_SERVED, async (route) => {
    const url = new URL(route.request().url());
    await route.fulfill({ response: await route.fetch({ url: devServer + url.pathname + url.search }) });
  });
  try {
    await runSeedPage(page, `/bench/harness/${seedPage}.html`, projects, notesEach);
  } finally {
    await context.unroute(DEV_SERVED);
  }
}
