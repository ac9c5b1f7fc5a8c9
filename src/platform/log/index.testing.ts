import { setLogSink } from './index';

export interface CapturedLog {
  /** Lines written since the capture began, in order; a value is kept as its JSON text. */
  readonly lines: string[];
  /** Puts back the sink that was in place before; later calls do nothing. */
  restore(): void;
}

/** Collects log lines instead of printing them, until `restore()`. */
export function captureLog(): CapturedLog {
  const lines: string[] = [];
  const previous = setLogSink((entry) => {
    lines.push(typeof entry === 'string' ? entry : JSON.stringify(entry));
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
