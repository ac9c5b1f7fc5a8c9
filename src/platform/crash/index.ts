import { log } from '../log';
import type { CrashReporter, Uninstall } from './index-types';

export type { CrashRecord, CrashReporter, RecordErrorOptions, Uninstall } from './index-types';

type ErrorEvents = Pick<WindowEventMap, 'error' | 'unhandledrejection'>;

export interface ErrorEventTarget {
  addEventListener<K extends keyof ErrorEvents>(type: K, listener: (event: ErrorEvents[K]) => void): void;
  removeEventListener<K extends keyof ErrorEvents>(type: K, listener: (event: ErrorEvents[K]) => void): void;
}

/** What browsers fire as an error event, with no error object, when resize observers ran over a frame. */
const RESIZE_OBSERVER_NOTICE = /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/;

/**
 * Records every uncaught error and unhandled rejection that reaches `target` (the window, or a
 * worker's global scope) as fatal. The browser's own console report is left in place. The notice
 * of resize observers that ran over a frame is no error and is only logged.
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
    // Not an error of the app's: resize observers had more to report than one frame allows, and
    // report it in the next (a list measuring its rows and sizing itself does that)
    if (event.error == null && RESIZE_OBSERVER_NOTICE.test(event.message)) {
      log(`Browser notice: ${event.message}`);
      return;
    }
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
