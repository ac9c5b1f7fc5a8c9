import type { LogEntry, LogSink } from './index-types';
import { consoleSink } from './index.web';

export type { LogEntry, LogSink } from './index-types';

// The console is one per process, so this is the one module-level sink of the app.
let sink: LogSink = consoleSink;

/** Writes one line (or one value) to the console log. */
export function log(entry: LogEntry): void {
  sink(entry);
}

/** Sends later lines to `next`; returns the sink that was in place, to put it back. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}
