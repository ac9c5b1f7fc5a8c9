import { FirebaseError } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import {
  deleteObject,
  getBytes,
  getMetadata,
  ref,
  uploadBytes,
  type FirebaseStorage,
  type UploadMetadata,
} from 'firebase/storage';
import type { RemoteFileMetadata } from '../model';
import { mimeTypeOf } from '../platform/files/mime';

export type { RemoteFileMetadata } from '../model';

/** The attachment files in the cloud bucket, named by their relative file names. */
export interface RemoteFiles {
  upload(name: string, bytes: Uint8Array, metadata: RemoteFileMetadata): Promise<void>;
  /**
   * The object's bytes; undefined when there is no such object or it holds more than `maxBytes`
   * (a part of a file is no file). Other failures reject.
   */
  download(name: string, maxBytes: number): Promise<Uint8Array | undefined>;
  /** A missing object is no error. */
  remove(name: string): Promise<void>;
  /** Whether the bucket holds an object of this name. */
  exists(name: string): Promise<boolean>;
}

const isNotFound = (error: unknown) => error instanceof FirebaseError && error.code === 'storage/object-not-found';

/**
 * What the bucket is told of an upload. The storage rules admit only the types the device names
 * from the extension, and let only the uploader (besides the owner) delete: the bucket knows no
 * note, so the object carries its writer.
 */
export function uploadMetadata(
  name: string,
  metadata: RemoteFileMetadata,
  uploader: string | undefined,
): UploadMetadata {
  const customMetadata: Record<string, string> = { ...metadata.customMetadata };
  if (uploader) customMetadata.createdBy = uploader;
  return { cacheControl: metadata.cacheControl, contentType: mimeTypeOf(name), customMetadata };
}

/** Cloud Storage behind the port; an upload is marked with the account signed in at that moment. */
export function firebaseRemoteFiles(
  storage: FirebaseStorage,
  uploader: () => string | undefined = () => getAuth(storage.app).currentUser?.uid,
): RemoteFiles {
  return {
    async upload(name, bytes, metadata) {
      await uploadBytes(ref(storage, name), bytes, uploadMetadata(name, metadata, uploader()));
    },
    async download(name, maxBytes) {
      try {
        // the SDK cuts a larger object to the limit without a word: one byte more tells the two apart
        const buffer = await getBytes(ref(storage, name), maxBytes + 1);
        return buffer.byteLength > maxBytes ? undefined : new Uint8Array(buffer);
      } catch (error) {
        if (isNotFound(error)) return undefined;
        throw error;
      }
    },
    async remove(name) {
      try {
        await deleteObject(ref(storage, name));
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    async exists(name) {
      try {
        await getMetadata(ref(storage, name));
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    },
  };
}

/** The bucket in memory, for tests and for a deployment's contract run against its stand-in. */
export class MemoryRemoteFiles implements RemoteFiles {
  readonly objects = new Map<string, { bytes: Uint8Array; metadata: RemoteFileMetadata }>();
  /** Names whose upload fails with the cloud's own error, as a refusal by the storage rules would. */
  readonly refused = new Set<string>();
  /** Every name asked for with `download`, in order. */
  readonly downloads: string[] = [];

  async upload(name: string, bytes: Uint8Array, metadata: RemoteFileMetadata): Promise<void> {
    if (this.refused.has(name)) throw new FirebaseError('storage/unauthorized', `upload of ${name} refused`);
    this.objects.set(name, { bytes: bytes.slice(), metadata });
  }

  async download(name: string, maxBytes: number): Promise<Uint8Array | undefined> {
    this.downloads.push(name);
    const object = this.objects.get(name);
    if (object === undefined || object.bytes.byteLength > maxBytes) return undefined;
    return object.bytes.slice();
  }

  async remove(name: string): Promise<void> {
    this.objects.delete(name);
  }

  async exists(name: string): Promise<boolean> {
    return this.objects.has(name);
  }
}
