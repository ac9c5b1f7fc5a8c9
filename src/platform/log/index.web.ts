import type { LogSink } from './index-types';

/** Browser (and Node) console: log lines are plain, without level or prefix. */
export const consoleSink = ((entry) => {
  console.log(entry);
}) satisfies LogSink;
