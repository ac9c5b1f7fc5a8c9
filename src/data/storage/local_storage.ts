import type { Project, Setting } from '../../model';
import { FileNotFoundError, type FileSystem } from '../../platform/files/index-types';
import type { PhotoGallery } from '../../platform/gallery/index-types';
import { log } from '../../platform/log';
import { UnsafeFileNameError, pathUnder } from './file_name';
import type { FileStorage, WebFileStorage } from './file_storage_interface';

export interface LocalFileStorageServices {
  readonly files: FileSystem;
  /** The app's mode, asked at every download decision: it may change while the app runs. */
  readonly isCloud: () => boolean;
  readonly gallery: PhotoGallery;
  /** Where missing files come from in cloud mode. */
  readonly web: WebFileStorage;
}

/**
 * Attachment files on the device, under the documents directory or, when the settings ask for it
 * and the platform has one, the external storage directory. In cloud mode it is a cache of the
 * cloud files: a missing file is downloaded on first use and kept.
 */
export class LocalFileStorage implements FileStorage {
  #setting: Setting;
  readonly #files: FileSystem;
  // Work on one path runs in call order, so the later of two writes wins and a read sees the
  // writes started before it.
  readonly #queues = new Map<string, Promise<unknown>>();
  readonly #services: LocalFileStorageServices;

  constructor(setting: Setting, services: LocalFileStorageServices) {
    this.#services = services;
    this.#setting = setting;
    this.#files = services.files;
  }

  async setFile(name: string, bytes: Uint8Array, _project?: Project): Promise<boolean> {
    log('SetFile local');
    const path = pathUnder(this.#baseDirectory(), name, 'SetFile');
    log('SetFile path ' + path);
    await this.#onPath(path, () => this.#files.writeFile(path, bytes));
    log('write finish');
    if (this.#setting.storeGallery) await this.#services.gallery.saveImage(bytes, { quality: 80, name });
    log('return true');
    return true;
  }

  async getFile(name: string): Promise<Uint8Array | undefined> {
    let path: string;
    try {
      path = pathUnder(this.#baseDirectory(), name, 'getFile');
    } catch (error) {
      if (error instanceof UnsafeFileNameError) return undefined;
      throw error;
    }
    log('getFILE: ' + path);
    const bytes = await this.#onPath(path, async () => {
      const local = await this.#readIfFile(path);
      if (local !== undefined || !this.#services.isCloud()) return local;
      const downloaded = await this.#services.web.getFile(name);
      if (downloaded === undefined) return undefined;
      await this.#files.writeFile(path, downloaded);
      return this.#readIfFile(path);
    });
    log(bytes === undefined ? 'file NOT found' : 'file found');
    return bytes;
  }

  /**
   * Deletes the file of that name under the current base directory, in turn with the other work on
   * it; a missing file is no error, and an unsafe name (logged) is left alone.
   */
  async deleteFile(name: string): Promise<void> {
    let path: string;
    try {
      path = pathUnder(this.#baseDirectory(), name, 'deleteFile');
    } catch (error) {
      // one bad name in a record must not stop the deletion of the others
      if (error instanceof UnsafeFileNameError) return;
      throw error;
    }
    await this.#onPath(path, async () => {
      try {
        await this.#files.deleteFile(path);
      } catch (error) {
        if (!(error instanceof FileNotFoundError)) throw error;
      }
    });
  }

  /**
   * True when a file of that name is on the device: a new file must not take such a name. Only the
   * device is asked, so a picture shows at once whatever the connection; a name another device
   * took in the cloud meanwhile is found when the file is uploaded.
   */
  async hasFile(name: string): Promise<boolean> {
    const path = pathUnder(this.#baseDirectory(), name, 'hasFile');
    return this.#onPath(path, () => this.#files.exists(path));
  }

  /** The full path of the name under the current base directory; the file need not exist. */
  async getFilePath(name: string): Promise<string> {
    return pathUnder(this.#baseDirectory(), name, 'getFilePath');
  }

  /**
   * Copies the "projects" tree to the other storage ("userfile" stays where it is); the source is
   * kept, so switching back and forth keeps both trees. Does nothing without external storage.
   */
  async moveFiles(external: boolean): Promise<void> {
    const documents = this.#files.documentsDirectory();
    const externalDirectory = this.#files.externalStorageDirectory();
    if (externalDirectory === undefined) return;
    if (external) {
      log('KOPIERE VON *intern* nach *EXTERNAL');
      await this.#copyTree(`${documents}/projects`, `${externalDirectory}/projects`);
    } else {
      log('KOPIERE VON *extern* nach *INTERN');
      await this.#copyTree(`${externalDirectory}/projects`, `${documents}/projects`);
    }
  }

  updateSettings(setting: Setting): void {
    log(`STORAGELOCATION: old ${this.#setting.dataStorageExternal} --> new: ${setting.dataStorageExternal}`);
    this.#setting = setting;
  }

  /** Chosen again at every call, since the settings and the platform's answer may change. */
  #baseDirectory(): string {
    const external = this.#setting.dataStorageExternal ? this.#files.externalStorageDirectory() : undefined;
    return external ?? this.#files.documentsDirectory();
  }

  async #readIfFile(path: string): Promise<Uint8Array | undefined> {
    try {
      return await this.#files.readFile(path);
    } catch (error) {
      if (error instanceof FileNotFoundError) return undefined;
      throw error;
    }
  }

  async #copyTree(from: string, to: string): Promise<void> {
    // listed first, so a missing source fails before anything is made at the target
    const entries = await this.#files.list(from);
    await this.#files.createDirectory(to);
    for (const entry of entries) {
      const source = `${from}/${entry.name}`;
      const target = `${to}/${entry.name}`;
      if (entry.kind === 'directory') await this.#copyTree(source, target);
      else await this.#files.copyFile(source, target);
    }
  }

  /** Runs `work` after the work already started on the same path has settled. */
  #onPath<T>(path: string, work: () => Promise<T>): Promise<T> {
    const key = path
      .split('/')
      .filter((segment) => segment !== '' && segment !== '.')
      .join('/');
    const previous = this.#queues.get(key) ?? Promise.resolve();
    const result = previous.then(work);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.#queues.set(key, settled);
    settled.then(() => {
      if (this.#queues.get(key) === settled) this.#queues.delete(key);
    });
    return result;
  }
}

/** The app's file storage, bound to the given settings. */
export function getFileStorage(setting: Setting, services: LocalFileStorageServices): LocalFileStorage {
  return new LocalFileStorage(setting, services);
}
