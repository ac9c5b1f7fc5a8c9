/*
 * Serves the virtual paths from a tree of directory handles in the browser's private storage. A
 * path is split into segments and `#directoryAt` walks them from the root handle; `#parentOf`,
 * `#fileAt` and `#kindAt` build on that walk. Writes and copies go through `#writeTo`, which
 * replaces the content only when its stream closes. DOM exceptions are told apart by their name
 * and become the port's error classes. The root handle is the sole state; no other handle is kept
 * between calls.
 */
import {
  FileNotFoundError,
  FileSystemError,
  UnsafePathError,
  type DirectoryEntry,
  type EntryKind,
  type FileSystem,
} from './index-types';
import { DOCUMENTS, TEMPORARY, normalizePath, pathSegments } from './path';

// Parts of the OPFS API that TypeScript's DOM library (as configured here) leaves out.
interface IterableDirectory {
  values(): AsyncIterable<FileSystemHandle>;
}
/**
 * `move` is optional because not every browser has it; `moveFile` tests for it before the call.
 */
interface MovableFile {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * Reads the name without an instanceof test, so any object with a `name` will do; other thrown
 * values give undefined.
 */
function domName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : undefined;
}

/** Not there, or the other kind of entry is there: either way nothing of the wanted kind. */
function isMissing(error: unknown): boolean {
  const name = domName(error);
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/** The file system in the browser's Origin Private File System. */
export class WebFileSystem implements FileSystem {
  readonly #root: FileSystemDirectoryHandle;

  private constructor(root: FileSystemDirectoryHandle) {
    this.#root = root;
  }

  /**
   * Opens the file system on `root` (by default the origin's private directory) and creates
   * documents/ and tmp/ there.
   */
  static async open(root?: FileSystemDirectoryHandle): Promise<WebFileSystem> {
    let base = root;
    if (base === undefined) {
      // The optional chaining covers pages where navigator.storage itself is absent, such as
      // insecure contexts. A caller that passes `root` skips this test.
      if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
        throw new FileSystemError('This browser has no private file system (navigator.storage.getDirectory)', '/');
      }
      base = await navigator.storage.getDirectory();
    }
    await base.getDirectoryHandle(DOCUMENTS, { create: true });
    await base.getDirectoryHandle(TEMPORARY, { create: true });
    return new WebFileSystem(base);
  }

  documentsDirectory(): string {
    return `/${DOCUMENTS}`;
  }

  temporaryDirectory(): string {
    return `/${TEMPORARY}`;
  }

  externalStorageDirectory(): string | undefined {
    return undefined;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.#kindAt(path)) !== undefined;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.#kindAt(path)) === 'directory';
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await this.#fileAt(path);
    return new Uint8Array(await this.#attempt(path, 'read', async () => (await file.getFile()).arrayBuffer()));
  }

  async readText(path: string): Promise<string> {
    const file = await this.#fileAt(path);
    return this.#attempt(path, 'read', async () => (await file.getFile()).text());
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    // The writable stream takes only views over a plain ArrayBuffer.
    const chunk = typeof data === 'string' || data.buffer instanceof ArrayBuffer ? data : new Uint8Array(data);
    await this.#writeTo(path, async (stream) => {
      await stream.write(chunk as string | Uint8Array<ArrayBuffer>);
      await stream.close();
    });
  }

  async writeChunks(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void> {
    await this.#writeTo(path, async (stream) => {
      // The next chunk is requested only after the stream has taken this one, so a slow disk holds
      // the source back.
      for await (const chunk of chunks) await stream.write(chunk as Uint8Array<ArrayBuffer>);
      await stream.close();
    });
  }

  async deleteFile(path: string): Promise<void> {
    const { parent, name } = await this.#parentOf(path);
    // Called for its check alone: removeEntry would also remove an empty directory of that name.
    await this.#fileAt(path);
    await this.#attempt(path, 'delete', () => parent.removeEntry(name));
  }

  async createDirectory(path: string): Promise<void> {
    await this.#directoryAt(pathSegments(path), path, true);
  }

  async deleteDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    // Comes before `#parentOf`, which would report the root as a missing file instead.
    if (pathSegments(path).length === 0) throw new UnsafePathError('The storage root cannot be deleted', path);
    const { parent, name } = await this.#parentOf(path);
    // Refuses a file at the path, which removeEntry would otherwise delete.
    await this.#directoryAt(pathSegments(path), path, false);
    await this.#attempt(path, 'delete the directory', () =>
      parent.removeEntry(name, { recursive: options.recursive ?? false }),
    );
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    const handle = await this.#directoryAt(pathSegments(directory), directory, false);
    const entries: DirectoryEntry[] = [];
    for await (const entry of (handle as unknown as IterableDirectory).values()) {
      entries.push({ name: entry.name, kind: entry.kind === 'directory' ? 'directory' : 'file' });
    }
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async copyFile(from: string, to: string): Promise<void> {
    const source = await this.#fileAt(from);
    // Tested after the source lookup, so a missing file fails even when both paths are equal.
    if (normalizePath(from) === normalizePath(to)) return;
    const content = await this.#attempt(from, 'read', () => source.getFile());
    // pipeTo closes the stream when the whole file has gone through, without holding it in memory.
    await this.#writeTo(to, (stream) => content.stream().pipeTo(stream));
  }

  async moveFile(from: string, to: string): Promise<void> {
    const source = await this.#fileAt(from);
    if (normalizePath(from) === normalizePath(to)) return;
    const move = (source as MovableFile).move;
    // Tested before any parent of `to` is created, so an unsupported browser is left with no new
    // directories.
    if (typeof move !== 'function') {
      throw new FileSystemError('This browser cannot move private files (FileSystemFileHandle.move)', from);
    }
    const { parent, name } = await this.#parentOf(to, true);
    if ((await this.#kindAt(to)) === 'directory') {
      throw new FileSystemError(`Cannot move to ${normalizePath(to)}: a directory is there`, to);
    }
    // `move` was taken off the handle, so `call` has to give the handle back as `this`.
    await this.#attempt(to, 'move to', () => move.call(source, parent, name));
  }

  async size(path: string): Promise<number> {
    const file = await this.#fileAt(path);
    return (await this.#attempt(path, 'read', () => file.getFile())).size;
  }

  async #kindAt(path: string): Promise<EntryKind | undefined> {
    const segments = pathSegments(path);
    // The root has no name to look up in a parent.
    if (segments.length === 0) return 'directory';
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.#directoryAt(segments.slice(0, -1), path, false);
    } catch (error) {
      // A missing parent, or a file in its place as in /a.txt/b, means nothing can be at the path;
      // other failures are passed on.
      if (error instanceof FileNotFoundError) return undefined;
      throw error;
    }
    try {
      // One lookup settles the kind. For /documents/a.txt it asks for a directory "a.txt": success
      // means a directory, a type mismatch means a file has the name, and NotFoundError means
      // nothing does.
      await parent.getDirectoryHandle(segments[segments.length - 1]);
      return 'directory';
    } catch (error) {
      const name = domName(error);
      if (name === 'TypeMismatchError') return 'file';
      if (name === 'NotFoundError') return undefined;
      throw new FileSystemError(`Cannot look at ${normalizePath(path)}`, path, { cause: error });
    }
  }

  /** The directory named by `segments`; with `create`, missing ones are made on the way. */
  async #directoryAt(segments: string[], path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = this.#root;
    for (const segment of segments) {
      try {
        // A handle finds only direct children, hence one step per segment: /documents/p1 takes
        // two.
        handle = await handle.getDirectoryHandle(segment, { create });
      } catch (error) {
        // With `create`, missing directories are made on the way, so a failure is something else,
        // such as a file standing in the way, and ends in the plain FileSystemError below.
        if (!create && isMissing(error)) {
          throw new FileNotFoundError(`No directory at ${normalizePath(path)}`, path, { cause: error });
        }
        throw new FileSystemError(`Cannot open the directory ${normalizePath(path)}`, path, { cause: error });
      }
    }
    return handle;
  }

  /**
   * Splits off the last segment: /documents/p1/a.txt gives the handle of p1 and "a.txt". The entry
   * itself is not looked up, so nothing may exist under `name`.
   */
  async #parentOf(path: string, create = false): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
    const segments = pathSegments(path);
    if (segments.length === 0) throw new FileNotFoundError('No file at the storage root', path);
    const parent = await this.#directoryAt(segments.slice(0, -1), path, create);
    return { parent, name: segments[segments.length - 1] };
  }

  async #fileAt(path: string): Promise<FileSystemFileHandle> {
    const { parent, name } = await this.#parentOf(path);
    try {
      return await parent.getFileHandle(name);
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(`No file at ${normalizePath(path)}`, path, { cause: error });
      throw new FileSystemError(`Cannot open ${normalizePath(path)}`, path, { cause: error });
    }
  }

  /** Writes a file through a writable stream; an unfinished write leaves the old content. */
  async #writeTo(path: string, write: (stream: FileSystemWritableFileStream) => Promise<void>): Promise<void> {
    const { parent, name } = await this.#parentOf(path, true);
    // Creating the handle leaves existing content alone. A directory of that name gives
    // TypeMismatchError, which `#attempt` reports as a plain FileSystemError.
    const file = await this.#attempt(path, 'write', () => parent.getFileHandle(name, { create: true }));
    if (typeof file.createWritable !== 'function') {
      throw new FileSystemError('This browser cannot write private files from the page (createWritable)', path);
    }
    // The stream starts empty, so shorter content leaves no tail of the old.
    const stream = await this.#attempt(path, 'write', () => file.createWritable());
    try {
      // `write` must close the stream itself; until then the new content is not in the file.
      await write(stream);
    } catch (error) {
      // Drops what was written. After a failed pipeTo the stream may already be aborted, so a
      // rejection here is ignored in favour of the original error.
      await stream.abort().catch(() => {});
      throw new FileSystemError(`Cannot write ${normalizePath(path)}`, path, { cause: error });
    }
  }

  async #attempt<T>(path: string, action: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof FileSystemError) throw error;
      const name = domName(error);
      if (name === 'NotFoundError')
        throw new FileNotFoundError(`Not found: ${normalizePath(path)}`, path, { cause: error });
      throw new FileSystemError(`Cannot ${action} ${normalizePath(path)}${name ? ` (${name})` : ''}`, path, {
        cause: error,
      });
    }
  }
}
