// The project report with 40 detailed photos of 4000 × 3000 on 20 pages, in Chromium: the time against the
// floor of reading the 40 files and laying out the same report without pictures, and the highest
// heap use of the page against that of the floor, all in the same run.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer } from 'vite';
import { withBrowserProfile } from '../tools/browser_profile';
import type { Benchmark, Figure } from './report';

const PORT = 4341;
const RUNS = 5;

interface Result {
  value: number;
  floor: number;
  pages: number;
}

async function readOr(file: string): Promise<string> {
  try {
    return await readFile(file, 'utf8');
  } catch {
    return '';
  }
}

/**
 * The highest resident size (MB) any renderer of the browser on `profile` has reached: the page
 * and its picture worker live there, with the decoded pictures and the canvas memory.
 */
async function rendererPeakMb(profile: string): Promise<number> {
  const pids = (await readdir('/proc')).filter((name) => /^\d+$/.test(name));
  const parents = new Map<string, string>();
  const lines = new Map<string, string>();
  for (const pid of pids) {
    const status = await readOr(`/proc/${pid}/status`);
    parents.set(pid, /PPid:\s*(\d+)/.exec(status)?.[1] ?? '0');
    lines.set(pid, (await readOr(`/proc/${pid}/cmdline`)).split('\0').join(' '));
  }
  const ours = (pid: string) => {
    // a renderer hangs below the browser (through its zygote) whose command line names the profile
    for (let at = pid, hops = 0; at !== '0' && hops < 4; at = parents.get(at) ?? '0', hops++) {
      if (lines.get(at)?.includes(`--user-data-dir=${profile}`)) return true;
    }
    return false;
  };
  let peak = 0;
  for (const pid of pids) {
    if (!lines.get(pid)?.includes('--type=renderer') || !ours(pid)) continue;
    const kb = Number(/VmHWM:\s*(\d+)/.exec(await readOr(`/proc/${pid}/status`))?.[1] ?? 0);
    peak = Math.max(peak, kb / 1024);
  }
  return peak;
}

async function projectReport(): Promise<Figure[]> {
  const server = await createServer({ server: { port: PORT, strictPort: true }, logLevel: 'error' });
  await server.listen();
  const profile = await mkdtemp(path.join(tmpdir(), 'brimvale-report-'));
  try {
    return await withBrowserProfile(
      async (context) => {
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        await page.goto(`http://localhost:${PORT}/bench/harness/project_report.html`);
        await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
        // the peaks first, the floor before the report: a high-water mark only grows
        const once = (which: string) =>
          page.evaluate(
            (kind) => (window as unknown as { projectReportOnce(kind: string): Promise<void> }).projectReportOnce(kind),
            which,
          );
        await once('floor');
        const floorMemory = await rendererPeakMb(profile);
        await once('report');
        const memory = await rendererPeakMb(profile);
        const result = await page.evaluate(
          (runs) => (window as unknown as { projectReport(runs: number): Promise<Result> }).projectReport(runs),
          RUNS,
        );
        if (errors.length > 0) throw new Error(errors.join('\n'));
        if (result.pages !== 20) throw new Error(`the report has ${result.pages} pages, not 20`);
        return [
          { name: 'project report 40 photos', value: result.value, floor: result.floor },
          {
            name: 'peak memory report 40 photos',
            value: memory,
            floor: floorMemory,
            unit: 'MB',
          },
        ];
      },
      { profile },
    );
  } finally {
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}

const run: Benchmark = projectReport;

export default run;
