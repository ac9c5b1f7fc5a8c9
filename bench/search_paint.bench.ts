// The time from the keystroke that submits a search query (Enter) to the painted results, in the
// production build with 10,000 projects loaded: a query matching all of them beside one matching
// 10, on the same page in the same run. Both queries test every text of nearly every project, so
// what differs is what follows from the number of hits.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { preview } from 'vite';
import { productionBuild } from './production_build';
import { withBrowserProfile } from '../tools/browser_profile';
import { QUERY_ALL, QUERY_FEW, SEARCH_FEW } from './projects_data';
import type { Benchmark, Figure } from './report';
import { seedAppDatabase } from './seed_app';

const PORT = 4325;
const ORIGIN = `http://localhost:${PORT}`;
const PROJECTS = 10_000;
const NOTES = 3;
const RUNS = 15;

declare global {
  interface Window {
    __searchPainted?: number;
  }
}

/**
 * Notes when Enter goes down in the query field and when the first frame with a result row in it
 * has been drawn (a rAF runs before painting, the task after it); the time between lands in
 * `window.__searchPainted`.
 */
function watchForResults() {
  window.__searchPainted = undefined;
  let start = Number.NaN;
  const field = document.querySelector('[data-testid="search_query"]')!;
  field.addEventListener('keydown', (event) => (start = (event as KeyboardEvent).timeStamp), {
    capture: true,
    once: true,
  });
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="search_results"] [role="listitem"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__searchPainted = performance.now() - start), 0));
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

/** Submits `query` and gives the time to its painted results, after checking they hold `hits` projects. */
async function searchTime(page: Page, query: string, hits: number): Promise<number> {
  const field = page.getByTestId('search_query');
  // typing a query (even the last one again) puts the suggestions where the last results were
  await field.fill('');
  await field.fill(query);
  await page.getByTestId('search_results').waitFor({ state: 'detached' });
  await page.evaluate(watchForResults);
  await field.press('Enter');
  const painted = await page.waitForFunction(() => window.__searchPainted, undefined, { timeout: 120_000 });
  const time = (await painted.jsonValue()) as number;
  const size = await page.evaluate(() => {
    const row = document.querySelector('[data-testid="search_results"] [role="listitem"]');
    return Number(row?.getAttribute('aria-setsize'));
  });
  if (size !== hits) throw new Error(`"${query}" found ${size} projects instead of ${hits}`);
  return time;
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

async function searchPaint(context: BrowserContext, outDir: string): Promise<Figure> {
  const server = await preview({ preview: { port: PORT, strictPort: true }, build: { outDir }, logLevel: 'error' });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${ORIGIN}/projects`);
    await page.locator('[data-testid$="_-_listitem"]').first().waitFor({ timeout: 120_000 });
    await page.getByTestId('search_button').click();
    const few: number[] = [];
    const all: number[] = [];
    // one unmeasured round, then the two queries in turns, each first every other round
    for (let run = 0; run <= RUNS; run++) {
      const order = run % 2 === 0 ? (['few', 'all'] as const) : (['all', 'few'] as const);
      for (const which of order) {
        const time =
          which === 'few' ? await searchTime(page, QUERY_FEW, SEARCH_FEW) : await searchTime(page, QUERY_ALL, PROJECTS);
        if (run > 0) (which === 'few' ? few : all).push(time);
      }
    }
    if (errors.length > 0) throw new Error(errors.join('\n'));
    await page.close();
    return { name: `search paint ${PROJECTS} vs ${SEARCH_FEW} hits`, value: median(all), floor: median(few) };
  } finally {
    await server.close();
  }
}

const run: Benchmark = async () => {
  const outDir = await mkdtemp(path.join(tmpdir(), 'brimvale-bench-'));
  try {
    await productionBuild(outDir);
    // one profile keeps the private file system from seeding to searching
    return await withBrowserProfile(async (context) => {
      await seedAppDatabase(context, PORT, 'search_paint', PROJECTS, NOTES);
      return [await searchPaint(context, outDir)];
    });
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
};

export default run;
