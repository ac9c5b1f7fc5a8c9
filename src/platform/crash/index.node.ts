import type { CrashReporter, Uninstall } from './index-types';

export interface ProcessLike {
  on(event: 'uncaughtException', listener: (error: Error) => void): unknown;
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): unknown;
  off(event: 'uncaughtException', listener: (error: Error) => void): unknown;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): unknown;
}

/**
 * Records every uncaught exception and unhandled rejection of a Node process as fatal.
 * While installed, Node no longer ends the process on them: the handler has the last word.
 */
export function installNodeProcessErrorHandler(target: ProcessLike, crash: CrashReporter): Uninstall {
  const record = (error: unknown, reason: string) => {
    // A reporter that fails must not raise a new uncaught error from inside the handler.
    const failed = (failure: unknown) => console.error('Could not record an uncaught error', failure);
    try {
      crash.recordError(error, undefined, { fatal: true, reason }).catch(failed);
    } catch (failure) {
      failed(failure);
    }
  };
  const onException = (error: Error) => record(error, 'uncaught error');
  const onRejection = (reason: unknown) => record(reason, 'unhandled rejection');
  target.on('uncaughtException', onException);
  target.on('unhandledRejection', onRejection);
  return () => {
    target.off('uncaughtException', onException);
    target.off('unhandledRejection', onRejection);
  };
}
