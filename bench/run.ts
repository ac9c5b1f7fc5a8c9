// Runs every benchmark and prints one line per figure. Exits non-zero only when a benchmark cannot run.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { formatFigure, type Benchmark } from './report';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * One matching word is enough to pick a file: `search` picks search_paint.bench.ts. Without words
 * all the bench files run.
 */
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

let failed = 0;
// each benchmark leaves the process as it found it: a dev server's NODE_ENV would turn later builds into development builds
const nodeEnv = process.env.NODE_ENV;
for (const file of files) {
  try {
    const module = (await import(pathToFileURL(path.join(here, file)).href)) as { default: Benchmark | Benchmark[] };
    for (const benchmark of [module.default].flat()) {
      try {
        for (const figure of await benchmark()) console.log(formatFigure(figure));
      } catch (error) {
        failed++;
        console.error(
          `${file} could not run: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
      } finally {
        if (nodeEnv === undefined) delete process.env.NODE_ENV;
        else process.env.NODE_ENV = nodeEnv;
      }
    }
  } catch (error) {
    failed++;
    console.error(`${file} could not load: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}
process.exit(failed > 0 ? 1 : 0);
