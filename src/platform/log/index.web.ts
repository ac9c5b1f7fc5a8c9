import type { LogSink } from './index-types';

/** Browser (and Node) console: log lines are plain, without level or prefix. */
export const consoleSink = ((line: string) => {
  console.log(line);
}) satisfies LogSink;
