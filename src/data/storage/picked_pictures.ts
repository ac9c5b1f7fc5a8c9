import type { Project } from '../../model';
import type { PickedPicture } from '../../platform/gallery/index-types';
import { storeAttachment, type AttachmentStorage } from './attachment_store';

// the extension a picture without a usable name gets, so that it still opens as what it is
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/heic': '.heic',
};

/**
 * Stores picked pictures as new attachments of the project (`storeAttachment`) and answers their
 * names, in the order of `pictures`. Each is written before the next is named, so picking two
 * files of one name keeps both and an earlier picture is never replaced. A write that fails
 * rejects; the pictures stored before it stay stored, and `onStored` has been told each of their
 * names as it was written.
 */
export async function storePickedPictures(
  storage: AttachmentStorage,
  project: Project,
  pictures: readonly PickedPicture[],
  { now = Date.now, onStored }: { now?: () => number; onStored?: (name: string) => void } = {},
): Promise<string[]> {
  const names: string[] = [];
  let stamp = now();
  for (const picture of pictures) {
    const name = await storeAttachment(storage, project, picture.name, picture.bytes, {
      // pictures without a usable name get the time stamp, one apart so that none meets another
      fallback: () => String(stamp++) + (EXTENSIONS[picture.type] ?? ''),
    });
    names.push(name);
    onStored?.(name);
  }
  return names;
}
