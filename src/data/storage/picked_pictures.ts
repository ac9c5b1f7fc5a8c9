import type { Project } from '../../model';
import type { PickedPicture } from '../../platform/gallery/index-types';
import { safeBaseName, uniqueBaseName } from './file_name';
import type { FileStorage } from './file_storage_interface';

// the extension a picture without a usable name gets, so that it still opens as what it is
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/heic': '.heic',
};

export interface PickedPicturesStore {
  readonly storage: FileStorage;
  /** True when a file of that relative name is stored already (so a new one must not take the name). */
  readonly exists: (name: string) => Promise<boolean>;
}

/**
 * Stores picked pictures with `setFile` under "projects/<project id>/<base name>" and answers the
 * attachment names, in the order of `pictures`. The base name comes only from the picked file's
 * own name made safe; a name already stored, or used earlier in the same batch, gets a numbered
 * variant, so picking two files of one name keeps both and an earlier picture is never replaced.
 * A write that fails rejects; the pictures stored before it stay stored, and `onStored` has been
 * told each of their names as it was written.
 */
export async function storePickedPictures(
  store: PickedPicturesStore,
  project: Project,
  pictures: readonly PickedPicture[],
  { now = Date.now, onStored }: { now?: () => number; onStored?: (name: string) => void } = {},
): Promise<string[]> {
  const folder = `projects/${project.id}`;
  const used = new Set<string>();
  const names: string[] = [];
  let stamp = now();
  for (const picture of pictures) {
    const base = await uniqueBaseName(
      // pictures without a usable name get the time stamp, one apart so that none meets another
      safeBaseName(picture.name, () => String(stamp++) + (EXTENSIONS[picture.type] ?? '')),
      async (candidate) => used.has(candidate) || (await store.exists(`${folder}/${candidate}`)),
    );
    used.add(base);
    const name = `${folder}/${base}`;
    await store.storage.setFile(name, picture.bytes, project);
    names.push(name);
    onStored?.(name);
  }
  return names;
}
