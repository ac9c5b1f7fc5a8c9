// Saving an edited 4000 × 3000 photo: the strokes burnt into the full picture and encoded as PNG in
// the picture worker, beside the floor of decoding and encoding the same photo without strokes, in
// Chromium in the same run. Once for a photo with a camera's grain, and once for a smooth gradient,
// which encodes so fast that the strokes weigh the most.
import { createServer } from 'vite';
import { withBrowserProfile } from '../tools/browser_profile';
import type { Benchmark, Figure } from './report';

const PORT = 4337;
const RUNS = 7;

async function pictureExport(): Promise<Figure[]> {
  const server = await createServer({ server: { port: PORT, strictPort: true }, logLevel: 'error' });
  await server.listen();
  try {
    return await withBrowserProfile(async (context) => {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`http://localhost:${PORT}/bench/harness/picture_export.html`);
      await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
      const figures: Figure[] = [];
      for (const kind of ['grainy', 'smooth'] as const) {
        const result = await page.evaluate(
          ([runs, which]) =>
            (
              window as unknown as {
                pictureExport(
                  runs: number,
                  kind: string,
                ): Promise<{ value: number; floor: number; size: [number, number] }>;
              }
            ).pictureExport(runs, which),
          [RUNS, kind] as const,
        );
        if (errors.length > 0) throw new Error(errors.join('\n'));
        if (result.size.join('x') !== '4000x3000') throw new Error(`exported ${result.size.join('x')}`);
        const name = kind === 'grainy' ? 'picture export 4000x3000' : 'picture export 4000x3000 smooth';
        figures.push({ name, value: result.value, floor: result.floor });
      }
      return figures;
    });
  } finally {
    await server.close();
  }
}

const run: Benchmark = pictureExport;

export default run;
