import { deleteObject, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';

/** What every uploaded object carries: the storage rules read the project and its members from it. */
export interface RemoteFileMetadata {
  readonly cacheControl: string;
  readonly customMetadata: Readonly<Record<string, string>>;
}

/** The attachment files in the cloud bucket, named by their relative file names. */
export interface RemoteFiles {
  upload(name: string, bytes: Uint8Array, metadata: RemoteFileMetadata): Promise<void>;
  /** A missing object is no error. */
  remove(name: string): Promise<void>;
}

/** Cloud Storage behind the port. */
export function firebaseRemoteFiles(storage: FirebaseStorage): RemoteFiles {
  return {
    async upload(name, bytes, metadata) {
      await uploadBytes(ref(storage, name), bytes, {
        cacheControl: metadata.cacheControl,
        customMetadata: { ...metadata.customMetadata },
      });
    },
    async remove(name) {
      await deleteObject(ref(storage, name));
    },
  };
}

/** The bucket in memory, for tests and for a deployment's contract run against its stand-in. */
export class MemoryRemoteFiles implements RemoteFiles {
  readonly objects = new Map<string, { bytes: Uint8Array; metadata: RemoteFileMetadata }>();
  /** Names whose upload fails, as a refusal of the cloud would. */
  readonly refused = new Set<string>();

  async upload(name: string, bytes: Uint8Array, metadata: RemoteFileMetadata): Promise<void> {
    if (this.refused.has(name)) throw new Error(`upload of ${name} refused`);
    this.objects.set(name, { bytes: bytes.slice(), metadata });
  }

  async remove(name: string): Promise<void> {
    this.objects.delete(name);
  }
}
