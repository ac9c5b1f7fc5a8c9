import { LazyCalls, type Project } from '../../model';
import { log } from '../../platform/log';
import type { WebFileStorage } from './file_storage_interface';

/** The cloud files, loaded on first use: only cloud mode downloads or uploads. */
export class DeferredWebFileStorage extends LazyCalls<WebFileStorage> implements WebFileStorage {
  setFile(name: string, bytes: Uint8Array, project?: Project): Promise<boolean> {
    return this.call((s) => s.setFile(name, bytes, project));
  }

  async getFile(name: string): Promise<Uint8Array | undefined> {
    try {
      return await this.call((s) => s.getFile(name));
    } catch (error) {
      // the cloud files could not even be loaded (offline on a first cloud start): like a failed download
      log(`error: ${String(error)}`);
      return undefined;
    }
  }
}
