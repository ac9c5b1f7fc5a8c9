// Lighthouse's mobile preset (a mid-range phone on a slow 4G line, simulated) over the production
// build at "/projects" with 20 projects in the app's database. The database is seeded into a browser
// profile first; Lighthouse's Chromium then starts on that profile, and its storage reset before
// each run spares the private file system that holds the database.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { preview } from 'vite';
import { productionBuild } from './production_build';
import { withBrowserProfile } from '../tools/browser_profile';
import { chromiumArgs, findChromium } from '../tools/chromium';
import { BENCH_NOTES } from './projects_data';
import { seedAppDatabase } from './seed_app';
import type { Benchmark, Figure } from './report';

const PORT = 4352;
const ORIGIN = `http://localhost:${PORT}`;
const PROJECTS = 20;
/** Lighthouse's figures vary from run to run; the median of a few is steadier. */
const RUNS = 3;
/** The goal for both scores. */
const SCORE_GOAL = 0.95;
const ACCESSIBILITY_GOAL = 1;

/** Everything Lighthouse clears by default but the file systems (the database's pool lives there). */
const CLEARED_STORAGE: NonNullable<Flags['clearStorageTypes']> = ['shader_cache', 'service_workers', 'cache_storage'];

/** A page of text without any script, beside the build only for this benchmark. */
const PLAIN_PAGE = 'lighthouse-plain.html';
const PLAIN_HTML = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Brimvale</title></head><body><h1>Brimvale</h1><p>Projects, notes and reports for craftsmen.</p></body></html>`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Audit {
  lhr: Result;
  /** The page's trace, for reading where the main thread went. */
  trace: unknown;
}

async function audit(url: string, port: number): Promise<Audit> {
  const flags: Flags = {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    clearStorageTypes: CLEARED_STORAGE,
  };
  // no config: the default one is the mobile preset with simulated throttling
  const result = await lighthouse(url, flags);
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  return { lhr, trace: (result.artifacts as { Trace?: unknown }).Trace };
}

const score = (lhr: Result, category: string) => {
  const value = lhr.categories[category]?.score;
  if (typeof value !== 'number') throw new Error(`Lighthouse has no ${category} score`);
  return value;
};
const metric = (lhr: Result, id: string) => {
  const value = lhr.audits[id]?.numericValue;
  if (typeof value !== 'number') throw new Error(`Lighthouse has no ${id}`);
  return value;
};

/** The audits that cost the score something, for whoever reads the figures. */
function shortcomings(lhr: Result): string[] {
  const lines: string[] = [];
  for (const [id, category] of Object.entries(lhr.categories)) {
    for (const ref of category.auditRefs) {
      const result = lhr.audits[ref.id];
      if (ref.weight > 0 && result.score !== null && result.score < 1) {
        lines.push(`  ${id}: ${ref.id} ${result.score.toFixed(2)} ${result.displayValue ?? ''}`.trimEnd());
      }
    }
  }
  return lines;
}

/**
 * The page Lighthouse measured is the list of the seeded projects, not an empty app; answers the id
 * of the first project, whose own pages are measured next.
 */
async function expectSeededList(port: number): Promise<string> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${ORIGIN}/projects`);
    const rows = page.locator('[data-testid$="_-_listitem"], [data-testid$="_-_tablerow"]');
    await rows.first().waitFor({ timeout: 30_000 });
    const names = await page.getByText(/^Baustelle \d+$/).count();
    if (names === 0) throw new Error('the measured page shows none of the seeded projects');
    const slidable = await page.locator('[data-testid$="_slidable"]').first().getAttribute('data-testid');
    await page.close();
    if (!slidable) throw new Error('the list shows no project row to open');
    return slidable.replace(/_slidable$/, '');
  } finally {
    await browser.close();
  }
}

/** The page at `url` shows the element with the test id `mark`: a project's page, not "not found". */
async function expectPage(port: number, url: string, mark: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(url);
    await page.getByTestId(mark).first().waitFor({ timeout: 30_000 });
    if ((await page.getByText('Project not found').count()) > 0) throw new Error(`${url} shows no project`);
    await page.close();
  } finally {
    await browser.close();
  }
}

/** The other pages, each audited once: their scores must hold the goals of the list's. */
const PROJECT_PAGES = [
  { name: 'detail page', path: (id: string) => `/projects/project/${id}`, mark: 'project_detail_page' },
  { name: 'note editor', path: (id: string) => `/projects/project/${id}/notecreate`, mark: 'input_note_description' },
  { name: 'tasks', path: () => '/tasks', mark: 'tasks_screen' },
  { name: 'calendar', path: () => '/calendar', mark: 'calendar_months' },
  { name: 'settings', path: () => '/settings', mark: 'settings_timeTrack' },
] as const;

async function lighthouseFigures(): Promise<Figure[]> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'brimvale-bench-'));
  const profile = await mkdtemp(path.join(tmpdir(), 'brimvale-profile-'));
  try {
    await productionBuild(outDir);
    await writeFile(path.join(outDir, PLAIN_PAGE), PLAIN_HTML);
    await withBrowserProfile((context) => seedAppDatabase(context, PORT, 'list_paint', PROJECTS, BENCH_NOTES), {
      profile,
    });
    const server = await preview({ preview: { port: PORT, strictPort: true }, build: { outDir }, logLevel: 'error' });
    const chromeFlags = [...chromiumArgs, '--headless=new'];
    if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
    const chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      chromeFlags,
      userDataDir: profile,
      logLevel: 'silent',
    });
    try {
      const audits: Audit[] = [];
      for (let run = 0; run < RUNS; run++) audits.push(await audit(`${ORIGIN}/projects`, chrome.port));
      const app = audits.map((run) => run.lhr);
      // the same server and throttling without any script: what no app can paint sooner
      const { lhr: plain } = await audit(`${ORIGIN}/${PLAIN_PAGE}`, chrome.port);
      const projectId = await expectSeededList(chrome.port);
      const pageFigures: Figure[] = [];
      for (const { name, path: pathOf, mark } of PROJECT_PAGES) {
        const url = `${ORIGIN}${pathOf(projectId)}`;
        await expectPage(chrome.port, url, mark);
        const { lhr, trace } = await audit(url, chrome.port);
        const reportDir = process.env.LIGHTHOUSE_REPORT_DIR;
        if (reportDir) {
          await mkdir(reportDir, { recursive: true });
          const file = name.replace(/ /g, '-');
          await writeFile(path.join(reportDir, `${file}.json`), JSON.stringify(lhr));
          await writeFile(path.join(reportDir, `${file}.trace.json`), JSON.stringify(trace));
        }
        if (lhr.finalDisplayedUrl !== url) throw new Error(`Lighthouse measured ${lhr.finalDisplayedUrl}, not ${url}`);
        for (const line of shortcomings(lhr)) console.log(line.replace(/^ {2}/, `  ${name} `));
        pageFigures.push(
          {
            name: `lighthouse ${name} performance`,
            value: score(lhr, 'performance'),
            floor: SCORE_GOAL,
            unit: 'score',
          },
          {
            name: `lighthouse ${name} accessibility`,
            value: score(lhr, 'accessibility'),
            floor: ACCESSIBILITY_GOAL,
            unit: 'score',
          },
          { name: `lighthouse ${name} best practices`, value: score(lhr, 'best-practices'), floor: 1, unit: 'score' },
          { name: `lighthouse ${name} seo`, value: score(lhr, 'seo'), floor: 1, unit: 'score' },
        );
      }
      const last = app[app.length - 1];
      const reports = process.env.LIGHTHOUSE_REPORT_DIR;
      if (reports) {
        await mkdir(reports, { recursive: true });
        for (const [index, { lhr, trace }] of audits.entries()) {
          await writeFile(path.join(reports, `projects-${index + 1}.json`), JSON.stringify(lhr));
          await writeFile(path.join(reports, `projects-${index + 1}.trace.json`), JSON.stringify(trace));
        }
      }
      const tbtGoal = last.audits['total-blocking-time'].scoringOptions?.p10 ?? 200;
      for (const line of shortcomings(last)) console.log(line);
      const scoreFigure = (name: string, category: string, floor: number): Figure => ({
        name,
        value: median(app.map((lhr) => score(lhr, category))),
        floor,
        unit: 'score',
      });
      return [
        scoreFigure('lighthouse mobile performance', 'performance', SCORE_GOAL),
        scoreFigure('lighthouse accessibility', 'accessibility', ACCESSIBILITY_GOAL),
        scoreFigure('lighthouse best practices', 'best-practices', 1),
        scoreFigure('lighthouse seo', 'seo', 1),
        {
          name: 'lighthouse first contentful paint',
          value: median(app.map((lhr) => metric(lhr, 'first-contentful-paint'))),
          floor: metric(plain, 'first-contentful-paint'),
        },
        {
          name: 'lighthouse largest contentful paint',
          value: median(app.map((lhr) => metric(lhr, 'largest-contentful-paint'))),
          floor: metric(plain, 'largest-contentful-paint'),
        },
        {
          // no script at all blocks nothing: the floor is the score's "good" mark instead
          name: 'lighthouse total blocking time',
          value: median(app.map((lhr) => metric(lhr, 'total-blocking-time'))),
          floor: tbtGoal,
        },
        ...pageFigures,
      ];
    } finally {
      chrome.kill();
      await server.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}

const run: Benchmark = lighthouseFigures;

export default run;
