import type { CrashRecord, CrashReporter } from './index-types';
import { MemoryCrashReporter } from './memory';

export interface WebCrashReporterOptions {
  /** Records and log lines kept for the app to show; default 200 of each. */
  readonly limit?: number;
  readonly console?: Pick<Console, 'error' | 'log'>;
}

/**
 * The browser has no crash service: errors go to the console and stay in memory, the newest
 * ones, so the app can show them later.
 */
export class WebCrashReporter extends MemoryCrashReporter implements CrashReporter {
  readonly #out: Pick<Console, 'error' | 'log'>;

  constructor(options: WebCrashReporterOptions = {}) {
    super({ limit: options.limit ?? 200 });
    this.#out = options.console ?? console;
  }

  protected override recorded(record: CrashRecord): void {
    const kind = record.fatal ? 'fatal' : 'non-fatal';
    const reason = record.reason ? ` (${record.reason})` : '';
    this.#out.error(`Crash report, ${kind}${reason}: ${record.message}${record.stack ? `\n${record.stack}` : ''}`);
  }

  protected override logged(message: string): void {
    this.#out.log(`Crash log: ${message}`);
  }
}

/** The app's one crash reporter in the browser; main wires it. */
export const webCrashReporter = new WebCrashReporter();
