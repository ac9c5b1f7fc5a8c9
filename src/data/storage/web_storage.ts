import type { Project } from '../../model';
import { log } from '../../platform/log';
import type { WebFileStorage } from './file_storage_interface';

/** The cloud file storage of a build without Firebase configuration: there are no cloud files. */
export class UnconfiguredWebFileStorage implements WebFileStorage {
  async setFile(name: string, _bytes: Uint8Array, _project?: Project): Promise<boolean> {
    log(`cloud upload of ${name} skipped: this build has no Firebase configuration`);
    return false;
  }

  async getFile(name: string): Promise<Uint8Array | undefined> {
    log(`cloud download of ${name} skipped: this build has no Firebase configuration`);
    return undefined;
  }
}
