import type { Project } from '../../model';
import { log } from '../../platform/log';
import type { WebFileStorage } from './file_storage_interface';

/** Larger objects fail to download like missing ones, as the cloud download limit has it. */
const MAX_DOWNLOAD_BYTES = 10485760;

export interface StoredObject {
  readonly bytes: Uint8Array;
  readonly cacheControl: string;
  readonly customMetadata: Readonly<Record<string, string>>;
}

/** Cloud file storage in memory, for tests: keeps objects with their metadata and counts the calls. */
export class MemoryWebFileStorage implements WebFileStorage {
  readonly objects = new Map<string, StoredObject>();
  /** Every name asked for with `getFile`, in order. */
  readonly downloads: string[] = [];
  /** Every name given to `setFile`, in order. */
  readonly uploads: string[] = [];

  /** Puts an object there as if another device had uploaded it. */
  put(name: string, bytes: Uint8Array, project?: Project): void {
    const customMetadata: Record<string, string> = { projectId: project?.id ?? '' };
    for (const member of Object.keys(project?.members ?? {})) customMetadata[member] = 'permission';
    this.objects.set(name, { bytes: bytes.slice(), cacheControl: 'max-age=60', customMetadata });
  }

  async setFile(name: string, bytes: Uint8Array, project?: Project): Promise<boolean> {
    this.uploads.push(name);
    log('PUT DATA');
    this.put(name, bytes, project);
    return true;
  }

  async getFile(name: string): Promise<Uint8Array | undefined> {
    this.downloads.push(name);
    const object = this.objects.get(name);
    if (object === undefined || object.bytes.byteLength > MAX_DOWNLOAD_BYTES) {
      log(`error: object-not-found: ${name}`);
      return undefined;
    }
    return object.bytes.slice();
  }
}
