import { log } from '../platform/log';

/**
 * Starts an upload run of the files just saved, in cloud mode only, and does not wait for it: the
 * note shows at once, and its cloud-off mark goes once its files are up. A failed run is logged.
 */
export function startUploadRun(cloud: boolean, run: () => Promise<void>): void {
  if (!cloud) return;
  run().catch((error: unknown) => log(`The upload run failed: ${String(error)}`));
}
