import type { CrashReporter, Uninstall } from './index-types';

export type { CrashRecord, CrashReporter, RecordErrorOptions, Uninstall } from './index-types';

type ErrorEvents = Pick<WindowEventMap, 'error' | 'unhandledrejection'>;

export interface ErrorEventTarget {
  addEventListener<K extends keyof ErrorEvents>(type: K, listener: (event: ErrorEvents[K]) => void): void;
  removeEventListener<K extends keyof ErrorEvents>(type: K, listener: (event: ErrorEvents[K]) => void): void;
}

/**
 * Records every uncaught error and unhandled rejection that reaches `target` (the window, or a
 * worker's global scope) as fatal. The browser's own console report is left in place.
 */
export function installProcessErrorHandler(target: ErrorEventTarget, crash: CrashReporter): Uninstall {
  const record = (error: unknown, stack: string | undefined, reason: string) => {
    // A reporter that fails must not raise a new uncaught error from inside the handler.
    const failed = (failure: unknown) => console.error('Could not record an uncaught error', failure);
    try {
      crash.recordError(error, stack, { fatal: true, reason }).catch(failed);
    } catch (failure) {
      failed(failure);
    }
  };
  const onError = (event: ErrorEvent) => {
    // Scripts of other origins give no error object, only a message and a place.
    const error: unknown = event.error ?? event.message;
    const place = event.filename ? `at ${event.filename}:${event.lineno}:${event.colno}` : undefined;
    record(error, error instanceof Error ? error.stack : place, 'uncaught error');
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    record(event.reason, undefined, 'unhandled rejection');
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
