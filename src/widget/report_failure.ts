// Kept apart from the notice bar: only pages loaded later report failures, and the first screen stays small.
import { useCallback } from 'react';
import { useLookup } from '../bloc/provider';
import { CrashReporterKey } from '../bloc/service_tokens';
import { log } from '../platform/log';
import { useNotices, type Notices } from './notice_bar';

export interface FailureOptions {
  /** What to tell the user; without it the failure is only recorded, as one that loses nothing of theirs. */
  notify?: string;
  testId?: string;
  /** The log line's lead, when it says more than the reason (which file); the reason by default. */
  logAs?: string;
}

/**
 * Records a failure with the crash reporter and the log, as a non-fatal error of `reason` (what the
 * app was doing), and tells the user when it cost them something they did: through `notices` when
 * the part draws its own, else through the app's.
 */
export function useReportFailure(
  notices?: Notices,
): (reason: string, error: unknown, options?: FailureOptions) => void {
  const crash = useLookup(CrashReporterKey);
  const own = useNotices();
  const { show } = notices ?? own;
  return useCallback(
    (reason, error, { notify, testId, logAs = reason } = {}) => {
      log(`${logAs}: ${String(error)}`);
      void crash.recordError(error, error instanceof Error ? error.stack : undefined, { fatal: false, reason });
      if (notify !== undefined) show(notify, { severity: 'error', testId });
    },
    [crash, show],
  );
}
