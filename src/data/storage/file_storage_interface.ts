import type { Project, Setting } from '../../model';

/** Attachment files and the logo, addressed by relative names such as "projects/<id>/<base name>". */
export interface FileStorage {
  /** Stores the bytes under the name; `project` matters only where the store shares files by project. */
  setFile(name: string, bytes: Uint8Array, project?: Project): Promise<boolean>;
  /** The stored bytes, or undefined when there are none. */
  getFile(name: string): Promise<Uint8Array | undefined>;
  /** Later calls use these settings. */
  updateSettings(setting: Setting): void;
}

/** The cloud side of the files: the same relative name is the object name there. */
export interface WebFileStorage {
  /** True when the upload succeeded, false when the cloud refused it. */
  setFile(name: string, bytes: Uint8Array, project?: Project): Promise<boolean>;
  /** The object's bytes; undefined when it is missing or the download fails (never rejects for those). */
  getFile(name: string): Promise<Uint8Array | undefined>;
}
