import { FileNotFoundError, type FileSystem } from '../../platform/files/index-types';
import { log } from '../../platform/log';
import { UndecodablePictureError, type PictureScaler } from '../../platform/thumbnail/index-types';
import { UnsafeFileNameError, pathUnder } from './file_name';
import type { LocalFileStorage } from './local_storage';

/** The folder of the thumbnails, beside "projects" and "userfile": no attachment name reaches into it. */
export const THUMBNAIL_FOLDER = '.thumbnails';

/** Shorter side of a thumbnail in pixels: sharp in a 100 px tile at three device pixels a pixel. */
export const THUMBNAIL_SHORT_SIDE = 320;

export type Thumbnail =
  | { readonly kind: 'ready'; readonly bytes: Uint8Array }
  /** No file of that name, on the device or (in cloud mode) in the cloud. */
  | { readonly kind: 'missing' }
  /** The file is there but is no picture the browser can decode. */
  | { readonly kind: 'undecodable' };

const MISSING: Thumbnail = { kind: 'missing' };
const UNDECODABLE: Thumbnail = { kind: 'undecodable' };

export interface ThumbnailCacheServices {
  readonly files: FileSystem;
  readonly storage: Pick<LocalFileStorage, 'getFile' | 'getFilePath'>;
  readonly scaler: PictureScaler;
}

/**
 * Small copies of stored pictures, made once per picture file in the picture worker and kept in a
 * folder of their own under the documents directory. A thumbnail's name holds the size of the file
 * it was made from, so a file stored again under its name with other content gets a new one; one
 * that was deleted is made again.
 */
export class ThumbnailCache {
  readonly #services: ThumbnailCacheServices;
  // one making at a time per name, however many tiles ask for it at once
  readonly #making = new Map<string, Promise<Thumbnail>>();

  constructor(services: ThumbnailCacheServices) {
    this.#services = services;
  }

  /** The thumbnail of the stored file `name`, made first when there is none yet. */
  thumbnail(name: string): Promise<Thumbnail> {
    const running = this.#making.get(name);
    if (running) return running;
    const made = this.#thumbnail(name).finally(() => this.#making.delete(name));
    this.#making.set(name, made);
    return made;
  }

  /** Where the thumbnail of `name` made from a file of `size` bytes is kept. */
  thumbnailPath(name: string, size: number): string {
    return pathUnder(
      `${this.#services.files.documentsDirectory()}/${THUMBNAIL_FOLDER}`,
      `${name}.${size}`,
      'thumbnail',
    );
  }

  async #thumbnail(name: string): Promise<Thumbnail> {
    const { files, storage, scaler } = this.#services;
    let source: string;
    try {
      source = await storage.getFilePath(name);
    } catch (error) {
      if (error instanceof UnsafeFileNameError) return MISSING;
      throw error;
    }
    let bytes: Uint8Array | undefined;
    let size = await sizeIfFile(files, source);
    if (size === undefined) {
      // in cloud mode the storage fetches a file that is not on the device yet
      bytes = await storage.getFile(name);
      if (bytes === undefined) return MISSING;
      size = bytes.length;
    }
    const path = this.thumbnailPath(name, size);
    try {
      return { kind: 'ready', bytes: await files.readFile(path) };
    } catch (error) {
      if (!(error instanceof FileNotFoundError)) throw error;
    }
    bytes ??= await storage.getFile(name);
    if (bytes === undefined) return MISSING;
    let small: Uint8Array;
    try {
      small = (await scaler.scale(bytes, THUMBNAIL_SHORT_SIDE)).bytes;
    } catch (error) {
      // a picture the worker failed on (out of memory, say) cannot be shown either; nothing is kept,
      // so the next time it is shown it is tried again
      const why = error instanceof UndecodablePictureError ? 'is no picture that can be shown' : 'could not be scaled';
      log(`thumbnail: ${name} ${why} (${error instanceof Error ? error.message : String(error)})`);
      return UNDECODABLE;
    }
    await files.writeFile(path, small);
    await this.#dropOlder(path);
    return { kind: 'ready', bytes: small };
  }

  /**
   * Removes every thumbnail of the stored file `name`, for when the file itself is deleted: a
   * thumbnail of nothing would only take space.
   */
  async forget(name: string): Promise<void> {
    let path: string;
    try {
      // the size 0 only names the folder and the stem the thumbnails of `name` share
      path = this.thumbnailPath(name, 0);
    } catch (error) {
      if (error instanceof UnsafeFileNameError) return;
      throw error;
    }
    await this.#dropThumbnails(path, undefined);
  }

  /** Removes the thumbnails of earlier contents of the same name. */
  #dropOlder(path: string): Promise<void> {
    return this.#dropThumbnails(path, path.slice(path.lastIndexOf('/') + 1));
  }

  /** Removes the thumbnails beside `path` of the same stored file, all but `kept`. */
  async #dropThumbnails(path: string, kept: string | undefined): Promise<void> {
    const { files } = this.#services;
    const slash = path.lastIndexOf('/');
    const folder = path.slice(0, slash);
    const own = path.slice(slash + 1);
    const stem = own.slice(0, own.lastIndexOf('.') + 1);
    let entries;
    try {
      entries = await files.list(folder);
    } catch (error) {
      if (error instanceof FileNotFoundError) return;
      throw error;
    }
    for (const entry of entries) {
      if (entry.kind !== 'file' || entry.name === kept || !entry.name.startsWith(stem)) continue;
      if (/^\d+$/.test(entry.name.slice(stem.length))) await files.deleteFile(`${folder}/${entry.name}`);
    }
  }
}

async function sizeIfFile(files: FileSystem, path: string): Promise<number | undefined> {
  try {
    return await files.size(path);
  } catch (error) {
    if (error instanceof FileNotFoundError) return undefined;
    throw error;
  }
}
