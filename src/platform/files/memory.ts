/*
 * Keeps files as byte arrays in a map and directories as a set of paths, both under the key from
 * `keyOf`. There is no tree: parents, listings and recursive deletes are worked out by comparing
 * key strings. A key is a file or a directory, never both, and its parents are in the set;
 * `writeFile`, `createDirectory` and `#ensureParents` keep that true. Bytes are copied on the way
 * in and out, so callers cannot change a stored file through their own arrays.
 */
import {
  FileNotFoundError,
  FileSystemError,
  UnsafePathError,
  type DirectoryEntry,
  type FileSystem,
} from './index-types';
import { DOCUMENTS, TEMPORARY, pathSegments } from './path';

/**
 * Shared by all instances; neither keeps anything between these whole-buffer calls.
 */
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * A file system kept in memory: the browser's stand-in where it has no private file system (a
 * private window), and a quick one for tests. Nothing outlives the object.
 */
export class MemoryFileSystem implements FileSystem {
  readonly #files = new Map<string, Uint8Array>();
  readonly #directories = new Set<string>(['/']);

  readonly #external: boolean;

  constructor(external = false) {
    this.#external = external;
    this.#addDirectory(`/${DOCUMENTS}`);
    this.#addDirectory(`/${TEMPORARY}`);
    if (external) this.#addDirectory('/external');
  }

  documentsDirectory(): string {
    return `/${DOCUMENTS}`;
  }

  temporaryDirectory(): string {
    return `/${TEMPORARY}`;
  }

  externalStorageDirectory(): string | undefined {
    return this.#external ? '/external' : undefined;
  }

  async exists(path: string): Promise<boolean> {
    const key = keyOf(path);
    return this.#files.has(key) || this.#directories.has(key);
  }

  async isDirectory(path: string): Promise<boolean> {
    return this.#directories.has(keyOf(path));
  }

  async readFile(path: string): Promise<Uint8Array> {
    return this.#file(path).slice();
  }

  async readText(path: string): Promise<string> {
    return decoder.decode(this.#file(path));
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const key = keyOf(path);
    if (key === '/' || this.#directories.has(key)) throw new FileSystemError(`A directory is at ${path}`, path);
    this.#ensureParents(key, path);
    this.#files.set(key, typeof data === 'string' ? encoder.encode(data) : data.slice());
  }

  async writeChunks(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void> {
    const parts: Uint8Array[] = [];
    // Copied at once, since the source may reuse its buffer for the next chunk.
    for await (const chunk of chunks) parts.push(chunk.slice());
    // Parts of 3 and 2 bytes give an array of 5, filled at offsets 0 and 3.
    const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
    let offset = 0;
    for (const part of parts) {
      whole.set(part, offset);
      offset += part.length;
    }
    // Reached only when the source has ended, so one that fails midway leaves the old file
    // untouched.
    await this.writeFile(path, whole);
  }

  async deleteFile(path: string): Promise<void> {
    const key = keyOf(path);
    // `delete` returns false for a missing key and for a directory, which is not in this map.
    if (!this.#files.delete(key)) throw new FileNotFoundError(`No file at ${path}`, path);
  }

  async createDirectory(path: string): Promise<void> {
    const key = keyOf(path);
    if (this.#files.has(key)) throw new FileSystemError(`A file is at ${path}`, path);
    this.#ensureParents(key, path);
    this.#directories.add(key);
  }

  async deleteDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const key = keyOf(path);
    if (key === '/') throw new UnsafePathError('The storage root cannot be deleted', path);
    if (!this.#directories.has(key)) throw new FileNotFoundError(`No directory at ${path}`, path);
    // The closing slash keeps /documents/p1 from matching /documents/p10/a.txt.
    const inside = (name: string) => name.startsWith(`${key}/`);
    const hasEntries = [...this.#files.keys(), ...this.#directories].some(inside);
    if (hasEntries && !options.recursive) throw new FileSystemError(`The directory ${path} is not empty`, path);
    for (const name of [...this.#files.keys()]) if (inside(name)) this.#files.delete(name);
    for (const name of [...this.#directories]) if (inside(name)) this.#directories.delete(name);
    this.#directories.delete(key);
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    const key = keyOf(directory);
    if (!this.#directories.has(key)) throw new FileNotFoundError(`No directory at ${directory}`, directory);
    // The root already ends in a slash; adding one would give "//", which no key starts with.
    const prefix = key === '/' ? '/' : `${key}/`;
    // Under /documents, "/documents/p1" leaves "p1" and is listed, while "/documents/p1/a.txt"
    // leaves "p1/a.txt" and is not. `name !== key` matters for "/", which starts with its own
    // prefix.
    const direct = (name: string) =>
      name.startsWith(prefix) && name !== key && !name.slice(prefix.length).includes('/');
    const entries: DirectoryEntry[] = [
      ...[...this.#directories]
        .filter(direct)
        .map((name) => ({ name: name.slice(prefix.length), kind: 'directory' as const })),
      ...[...this.#files.keys()]
        .filter(direct)
        .map((name) => ({ name: name.slice(prefix.length), kind: 'file' as const })),
    ];
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async copyFile(from: string, to: string): Promise<void> {
    const bytes = this.#file(from);
    await this.writeFile(to, bytes);
  }

  async moveFile(from: string, to: string): Promise<void> {
    const bytes = this.#file(from);
    // Without this return, the write followed by the delete would remove the file itself.
    if (keyOf(from) === keyOf(to)) return;
    await this.writeFile(to, bytes);
    this.#files.delete(keyOf(from));
  }

  async size(path: string): Promise<number> {
    return this.#file(path).length;
  }

  #file(path: string): Uint8Array {
    const bytes = this.#files.get(keyOf(path));
    // An empty file passes, since even a zero-length array is truthy.
    if (!bytes) throw new FileNotFoundError(`No file at ${path}`, path);
    return bytes;
  }

  #addDirectory(key: string): void {
    this.#directories.add(key);
  }

  /** Creates the missing parents of `key`; a file standing in the way fails the operation. */
  #ensureParents(key: string, path: string): void {
    const segments = key.split('/').filter(Boolean);
    let current = '';
    // For /documents/p1/a.txt this adds /documents and /documents/p1; the last segment is left to
    // the caller. A blocking file has its own parents in the set already, so the throw comes
    // before anything new is added.
    for (const segment of segments.slice(0, -1)) {
      current += `/${segment}`;
      if (this.#files.has(current)) throw new FileSystemError(`A file is at ${current}, on the way to ${path}`, path);
      this.#directories.add(current);
    }
  }
}

/**
 * No segments give "/", the key the root is stored under.
 */
function keyOf(path: string): string {
  return '/' + pathSegments(path).join('/');
}
