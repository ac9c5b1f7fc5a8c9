// The time from navigation to the painted project list of the production build, with 2,000
// projects (25 notes each) beside the same with 10 projects, in one run, on one origin.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext } from '@playwright/test';
import { preview } from 'vite';
import { productionBuild } from './production_build';
import { withBrowserProfile } from '../tools/browser_profile';
import { BENCH_NOTES, BENCH_PROJECTS } from './projects_data';
import { seedAppDatabase } from './seed_app';
import type { Benchmark, Figure } from './report';

const PORT = 4276;
const RUNS = 5;
const ORIGIN = `http://localhost:${PORT}`;

declare global {
  interface Window {
    __listPainted?: number;
  }
}

/** Marks the first frame drawn with a project row in it (a rAF runs before painting, the task after it). */
function watchForList() {
  const rowSelector = '[data-testid$="_-_listitem"], [data-testid$="_-_tablerow"]';
  const observer = new MutationObserver(() => {
    if (!document.querySelector(rowSelector)) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__listPainted = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Median time from navigation start to the painted list, over RUNS loads after one unmeasured one. */
async function paintTime(context: BrowserContext, outDir: string): Promise<number> {
  const server = await preview({ preview: { port: PORT, strictPort: true }, build: { outDir }, logLevel: 'error' });
  try {
    const times: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.addInitScript(watchForList);
      await page.goto(`${ORIGIN}/projects`);
      const painted = await page.waitForFunction(() => window.__listPainted, undefined, { timeout: 60_000 });
      const time = (await painted.jsonValue()) as number;
      if (errors.length > 0) throw new Error(errors.join('\n'));
      // leaving the page frees the database for the next load
      await page.close();
      if (run > 0) times.push(time);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  } finally {
    await server.close();
  }
}

async function listPaint(): Promise<Figure> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'brimvale-bench-'));
  try {
    await productionBuild(outDir);
    // one profile keeps the private file system from seeding to loading
    return await withBrowserProfile(async (context) => {
      await seedAppDatabase(context, PORT, 'list_paint', 10, BENCH_NOTES);
      const floor = await paintTime(context, outDir);
      await seedAppDatabase(context, PORT, 'list_paint', BENCH_PROJECTS, BENCH_NOTES);
      const value = await paintTime(context, outDir);
      return { name: `list paint ${BENCH_PROJECTS} vs 10 projects`, value, floor };
    });
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

const run: Benchmark = async () => [await listPaint()];

export default run;
