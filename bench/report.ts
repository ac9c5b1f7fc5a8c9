/** One measured figure beside the floor it is compared with, both from the same run. */
export interface Figure {
  name: string;
  /** Milliseconds (median of the runs), or a score where `unit` says so. */
  value: number;
  floor: number;
  /** 'ms' unless given; a score (such as Lighthouse's, 0 to 1) is printed without a unit. */
  unit?: 'ms' | 'score' | 'MB';
}

export function formatFigure({ name, value, floor, unit = 'ms' }: Figure): string {
  const ratio = floor > 0 ? value / floor : Number.POSITIVE_INFINITY;
  const suffix = unit === 'score' ? '' : ` ${unit}`;
  return `${name}: ${value.toFixed(3)}${suffix} (floor ${floor.toFixed(3)}${suffix}), ratio ${ratio.toFixed(2)}`;
}

/** Median wall time of `work` in milliseconds over `runs` runs, after `warmup` unmeasured ones. */
export async function medianMs(work: () => unknown, runs = 15, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** A benchmark module: gives its figures, or throws when it cannot run. */
export type Benchmark = () => Promise<Figure[]>;
