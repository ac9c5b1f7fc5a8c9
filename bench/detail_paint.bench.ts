// The time from navigation to the painted detail page of a project (its note rows drawn, and the
// thumbnails on screen shown, not waiting) in the production build: a project of 500 notes, 200 of
// them picture notes with a 4000 × 3000 JPEG each whose thumbnail is cached already, beside one of
// 5 notes (2 with pictures), in one run, on one origin, their loads in turns. The goal is a ratio
// of at most 1.5: the page's work grows with what is on screen, not with the number of notes.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext } from '@playwright/test';
import { preview } from 'vite';
import { productionBuild } from './production_build';
import { withBrowserProfile } from '../tools/browser_profile';
import { detailBenchProject } from './projects_data';
import type { Benchmark, Figure } from './report';
import { seedAppDatabase } from './seed_app';

const PORT = 4331;
const ORIGIN = `http://localhost:${PORT}`;
const RUNS = 9;
const NOTES = 500;
const FEW = 5;

interface DetailPainted {
  time: number;
  /** Note rows in the page at that frame. */
  rows: number;
  /** Thumbnails on screen at that frame (every one of them ready). */
  tiles: number;
  title: string;
}

declare global {
  interface Window {
    __detailPainted?: DetailPainted;
  }
}

/**
 * Marks the first frame drawn with note rows in it and every thumbnail on screen showing its
 * picture (a rAF runs before painting, the task after it). Looked at once a frame, in the rAF,
 * where the browser lays the page out for painting anyway.
 */
function watchForDetail() {
  // no named functions in here: the page gets this function's text, without the helpers a build adds for names
  let waiting = false;
  const observer = new MutationObserver(() => {
    if (waiting) return;
    waiting = true;
    requestAnimationFrame(() => {
      waiting = false;
      const page = document.querySelector('[data-testid="project_detail_page"]');
      const rows = page?.querySelectorAll('[data-testid^="note_item_"]').length ?? 0;
      if (!page || rows === 0) return;
      const bottom = window.innerHeight;
      const tiles = [...page.querySelectorAll('[data-testid="asset_thumbnail"]')].filter((tile) => {
        const rect = tile.getBoundingClientRect();
        return rect.width > 0 && rect.bottom > 0 && rect.top < bottom;
      });
      if (tiles.some((tile) => tile.getAttribute('data-state') !== 'ready')) return;
      observer.disconnect();
      const title = page.querySelector('h1')?.textContent ?? '';
      setTimeout(() => (window.__detailPainted = { time: performance.now(), rows, tiles: tiles.length, title }), 0);
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-state'] });
}

/** The time from navigation start to the painted page of the project of `notes` notes, checked for what it showed. */
async function paintTime(context: BrowserContext, notes: number): Promise<number> {
  const project = detailBenchProject(notes);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(watchForDetail);
  await page.goto(`${ORIGIN}/projects/project/${project.id}`);
  // on a timeout, say what the page showed and what went wrong in it
  const painted = await page
    .waitForFunction(() => window.__detailPainted, undefined, { timeout: 60_000 })
    .catch(async (error: unknown) => {
      const states = await page.$$eval('[data-testid="asset_thumbnail"]', (tiles) =>
        tiles.map((tile) => tile.getAttribute('data-state')),
      );
      throw new Error(
        `no painted detail page of ${notes} notes (thumbnails: ${states.join(', ')}) ${errors.join('\n')}`,
        {
          cause: error,
        },
      );
    });
  const shown = (await painted.jsonValue()) as DetailPainted;
  if (errors.length > 0) throw new Error(errors.join('\n'));
  if (shown.title !== project.name) throw new Error(`the page showed "${shown.title}", not "${project.name}"`);
  if (shown.rows === 0) throw new Error(`no note rows for ${notes} notes`);
  // the first notes are picture notes: a frame without a thumbnail on screen showed none of them
  if (shown.tiles === 0) throw new Error(`no thumbnail on screen for ${notes} notes`);
  // leaving the page frees the database for the next load
  await page.close();
  return shown.time;
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

async function detailPaint(): Promise<Figure> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'brimvale-bench-'));
  try {
    await productionBuild(outDir);
    // a profile each, which keeps its private file system (database, pictures, thumbnails) from
    // seeding to loading: the loads of the two take turns, so that a busy moment of the machine
    // falls on both alike
    return await withBrowserProfile((few) =>
      withBrowserProfile(async (many) => {
        await seedAppDatabase(few, PORT, 'detail_paint', 1, FEW);
        await seedAppDatabase(many, PORT, 'detail_paint', 1, NOTES);
        const server = await preview({
          preview: { port: PORT, strictPort: true },
          build: { outDir },
          logLevel: 'error',
        });
        try {
          const floor: number[] = [];
          const value: number[] = [];
          // one unmeasured round, then the two in turns, each first every other round
          for (let run = 0; run <= RUNS; run++) {
            const order = run % 2 === 0 ? (['few', 'many'] as const) : (['many', 'few'] as const);
            for (const which of order) {
              const time = which === 'few' ? await paintTime(few, FEW) : await paintTime(many, NOTES);
              if (run > 0) (which === 'few' ? floor : value).push(time);
            }
          }
          return { name: `detail paint ${NOTES} vs ${FEW} notes`, value: median(value), floor: median(floor) };
        } finally {
          await server.close();
        }
      }),
    );
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

const run: Benchmark = async () => [await detailPaint()];

export default run;
