import { useCallback, useEffect, useRef } from 'react';
import { useCloudMode, useOutboxStatus } from '../bloc/hooks';
import { useLookup } from '../bloc/provider';
import { UploadRunKey } from '../bloc/service_tokens';
import { startUploadRun } from '../bloc/upload_run';

/**
 * Starts an upload run of the files just saved, in cloud mode only, and does not wait for it: the
 * note shows at once, and its cloud-off mark goes once its files are up.
 */
export function useStartUpload(): () => void {
  const cloud = useCloudMode();
  const startUpload = useLookup(UploadRunKey);
  return useCallback(() => startUploadRun(cloud, startUpload), [cloud, startUpload]);
}

/**
 * Starts an upload run each time the changes waiting on the device have all reached the cloud: a
 * note sent only now may name files that are still only here, and a run before it could not see it.
 */
export function useUploadWhenChangesSent(): void {
  const { waiting, online } = useOutboxStatus();
  const startUpload = useStartUpload();
  const waitedBefore = useRef(false);
  useEffect(() => {
    const sent = waitedBefore.current && waiting === 0 && online;
    waitedBefore.current = waiting > 0;
    if (sent) startUpload();
  }, [waiting, online, startUpload]);
}
