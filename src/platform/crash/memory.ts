import type { CrashRecord, CrashReporter, RecordErrorOptions } from './index-types';

/** Text form of anything thrown: an Error as "Name: message", other values as they print. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    try {
      const json = JSON.stringify(error);
      if (json !== undefined && json !== '{}') return json;
    } catch {
      // cyclic or otherwise unprintable as JSON
    }
  }
  return String(error);
}

export interface MemoryCrashReporterOptions {
  /** How many records and how many log lines are kept; older ones are dropped first. */
  readonly limit?: number;
  readonly now?: () => Date;
}

/** Keeps records and log lines in memory, the newest `limit` of each. */
export class MemoryCrashReporter implements CrashReporter {
  readonly #kept: CrashRecord[] = [];
  readonly #lines: string[] = [];
  readonly #limit: number;
  readonly #now: () => Date;

  constructor(options: MemoryCrashReporterOptions = {}) {
    this.#limit = options.limit ?? Number.POSITIVE_INFINITY;
    this.#now = options.now ?? (() => new Date());
  }

  get records(): readonly CrashRecord[] {
    return [...this.#kept];
  }

  get logLines(): readonly string[] {
    return [...this.#lines];
  }

  async recordError(error: unknown, stack?: string, options: RecordErrorOptions = {}): Promise<void> {
    const record: CrashRecord = {
      fatal: options.fatal ?? false,
      message: describeError(error),
      stack: stack ?? (error instanceof Error ? error.stack : undefined),
      reason: options.reason,
      time: this.#now(),
    };
    this.#keep(this.#kept, record);
    this.recorded(record);
  }

  log(message: string): void {
    this.#keep(this.#lines, message);
    this.logged(message);
  }

  /** Called after each record; subclasses pass it on. */
  protected recorded(_record: CrashRecord): void {}

  /** Called after each log line; subclasses pass it on. */
  protected logged(_message: string): void {}

  #keep<T>(list: T[], item: T): void {
    list.push(item);
    if (list.length > this.#limit) list.splice(0, list.length - this.#limit);
  }
}
