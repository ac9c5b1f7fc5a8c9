// The files behind notes' attachments: their names, and opening them outside the app.
import { useCallback } from 'react';
import { useLookup } from '../bloc/provider';
import { FileViewerKey, ShareKey } from '../bloc/service_tokens';
import { LocalFileStorage } from '../data/storage/local_storage';
import { log } from '../platform/log';

export { attachmentFiles } from '../helper/attachments';

/**
 * Opens a stored file in an outside viewer, or offers it to the share sheet where none shows it.
 * Failures of either are not shown: there is nothing the user could do about them here.
 */
export function useOpenStoredFile(): (name: string, message: { text?: string; subject?: string }) => void {
  const viewer = useLookup(FileViewerKey);
  const share = useLookup(ShareKey);
  const files = useLookup(LocalFileStorage);
  return useCallback(
    (name, message) => {
      const open = async () => {
        const path = await files.getFilePath(name);
        if ((await viewer.open(path)) === 'done') return;
        await share.shareFiles([path], message);
      };
      open().catch((error: unknown) => log(`Opening the file ${name}: ${String(error)}`));
    },
    [viewer, share, files],
  );
}
