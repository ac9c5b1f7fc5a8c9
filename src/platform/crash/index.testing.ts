import type { CrashReporter } from './index-types';
import { MemoryCrashReporter, type MemoryCrashReporterOptions } from './memory';

/** Keeps every record and log line in memory and prints nothing. */
export class TestingCrashReporter extends MemoryCrashReporter implements CrashReporter {
  constructor(options: MemoryCrashReporterOptions = {}) {
    super(options);
  }
}
