import type { RemoteFiles } from '../../firebase_project_api';
import { remoteFileMetadata, type Project } from '../../model';
import { log } from '../../platform/log';
import type { WebFileStorage } from './file_storage_interface';

/** Larger objects are not downloaded: they fail like missing ones. */
export const MAX_DOWNLOAD_BYTES = 10485760;

/** A failure of the cloud service itself (refused, offline, quota), as opposed to a fault of ours. */
function isCloudError(error: unknown): error is Error & { code: string } {
  return (
    error instanceof Error && error.name === 'FirebaseError' && typeof (error as { code?: unknown }).code === 'string'
  );
}

/**
 * The attachment files in the cloud bucket, under their relative names. Each upload carries the
 * project and its members, which the storage rules and the members' devices go by.
 */
export class CloudWebFileStorage implements WebFileStorage {
  readonly #remote: RemoteFiles;

  constructor(remote: RemoteFiles) {
    this.#remote = remote;
  }

  async setFile(name: string, bytes: Uint8Array, project?: Project): Promise<boolean> {
    const metadata = remoteFileMetadata(project);
    log('PUT DATA');
    try {
      await this.#remote.upload(name, bytes, metadata);
      return true;
    } catch (error) {
      if (!isCloudError(error)) throw error;
      log(String(error));
      return false;
    }
  }

  async getFile(name: string): Promise<Uint8Array | undefined> {
    try {
      const bytes = await this.#remote.download(name, MAX_DOWNLOAD_BYTES);
      if (bytes === undefined) log(`error: no object ${name} of at most ${MAX_DOWNLOAD_BYTES} bytes`);
      return bytes;
    } catch (error) {
      log('error: ' + String(error));
      return undefined;
    }
  }
}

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
