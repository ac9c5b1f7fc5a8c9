// The files behind notes' attachments: their names, and deleting them with what was made from them.
import { useCallback } from 'react';
import { useLookup } from '../bloc/provider';
import { FileViewerKey, ShareKey, ThumbnailCacheKey } from '../bloc/service_tokens';
import { LocalFileStorage } from '../data/storage/local_storage';
import { log } from '../platform/log';

export { attachmentFiles } from '../helper/attachments';

/**
 * Deletes stored attachment files and their thumbnails, one after another in list order, without
 * being waited for: the records go first, as a file left over only costs space where a record
 * without its file would show a gap. A failure is logged and the rest are still deleted.
 */
export function useDeleteAttachmentFiles(): (names: readonly string[]) => void {
  const files = useLookup(LocalFileStorage);
  const thumbnails = useLookup(ThumbnailCacheKey);
  return useCallback(
    (names) => {
      void (async () => {
        for (const name of names) {
          await files.deleteFile(name).catch((error: unknown) => log(`Deleting ${name}: ${String(error)}`));
          await thumbnails
            .forget(name)
            .catch((error: unknown) => log(`Deleting the thumbnails of ${name}: ${String(error)}`));
        }
      })();
    },
    [files, thumbnails],
  );
}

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
