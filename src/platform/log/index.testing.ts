import { setLogSink } from './index';

export interface CapturedLog {
  /** Lines written since the capture began, in order. */
  readonly lines: string[];
  /** Puts back the sink that was in place before; later calls do nothing. */
  restore(): void;
}

/** Collects log lines instead of printing them, until `restore()`. */
export function captureLog(): CapturedLog {
  const lines: string[] = [];
  const previous = setLogSink((line) => {
    lines.push(line);
  });
  let restored = false;
  return {
    lines,
    restore() {
      if (restored) return;
      restored = true;
      setLogSink(previous);
    },
  };
}
