import { useCallback } from 'react';
import { useCloudMode } from '../bloc/hooks';
import { useLookup } from '../bloc/provider';
import { UploadRunKey } from '../bloc/service_tokens';
import { log } from '../platform/log';

/**
 * Starts an upload run of the files just saved, in cloud mode only, and does not wait for it: the
 * note shows at once, and its cloud-off mark goes once its files are up.
 */
export function useStartUpload(): () => void {
  const cloud = useCloudMode();
  const startUpload = useLookup(UploadRunKey);
  return useCallback(() => {
    if (!cloud) return;
    startUpload().catch((error: unknown) => log(`The upload run failed: ${String(error)}`));
  }, [cloud, startUpload]);
}
