/*
 * Serves the app's virtual paths from a folder on the real disk through node:fs/promises.
 * `realPath` splits a path into segments and joins them to the root. Writes create the parent
 * directories first, and most disk calls run inside `#attempt`, which turns Node's error codes
 * into the port's error classes. Apart from the root and the external flag, both fixed at opening,
 * an instance holds no state, so a call looks at the disk afresh.
 */
import { mkdir, readdir, readFile, rename, rm, rmdir, stat, unlink, writeFile, copyFile } from 'node:fs/promises';
import nodePath from 'node:path';
import {
  FileNotFoundError,
  FileSystemError,
  UnsafePathError,
  type DirectoryEntry,
  type EntryKind,
  type FileSystem,
} from './index-types';
import { DOCUMENTS, TEMPORARY, normalizePath, pathSegments } from './path';

const EXTERNAL = 'external';

/** Error codes that mean "nothing of the wanted kind is there". */
const NOT_FOUND_CODES = new Set(['ENOENT', 'ENOTDIR', 'EISDIR']);

function codeOf(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

/** The file system on real folders under one root folder (tests, benchmarks, Node tools). */
export class NodeFileSystem implements FileSystem {
  readonly #external: boolean;

  private constructor(
    readonly root: string,
    external: boolean,
  ) {
    this.#external = external;
  }

  /** Opens the file system under `root`, creating documents/, tmp/ and, with `external`, external/. */
  static async open(root: string, options: { external?: boolean } = {}): Promise<NodeFileSystem> {
    const external = options.external ?? false;
    const folders = external ? [DOCUMENTS, TEMPORARY, EXTERNAL] : [DOCUMENTS, TEMPORARY];
    // Recursive mkdir also makes a missing root and accepts folders that are already there, so
    // reopening a root keeps its files.
    await Promise.all(folders.map((folder) => mkdir(nodePath.join(root, folder), { recursive: true })));
    return new NodeFileSystem(nodePath.resolve(root), external);
  }

  documentsDirectory(): string {
    return `/${DOCUMENTS}`;
  }

  temporaryDirectory(): string {
    return `/${TEMPORARY}`;
  }

  externalStorageDirectory(): string | undefined {
    return this.#external ? `/${EXTERNAL}` : undefined;
  }

  /** The real path of a virtual one; segments hold no separators or "..", so it stays under the root. */
  realPath(path: string): string {
    return nodePath.join(this.root, ...pathSegments(path));
  }

  async exists(path: string): Promise<boolean> {
    return (await this.#kindAt(path)) !== undefined;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.#kindAt(path)) === 'directory';
  }

  async readFile(path: string): Promise<Uint8Array> {
    const buffer = await this.#attempt(path, 'read', () => readFile(this.realPath(path)));
    // A plain view on the same bytes, not a copy. Offset and length matter because a Buffer can
    // occupy just part of its ArrayBuffer.
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async readText(path: string): Promise<string> {
    return this.#attempt(path, 'read', () => readFile(this.realPath(path), 'utf8'));
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const real = this.realPath(path);
    await this.#createParents(path);
    // The empty set keeps ENOENT, ENOTDIR and EISDIR from reading as "not found": a write needs no
    // existing file, so a directory at the path ends as a plain FileSystemError.
    await this.#attempt(path, 'write', () => writeFile(real, data), new Set());
  }

  async writeChunks(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void> {
    const real = this.realPath(path);
    await this.#createParents(path);
    // node:fs takes the chunks one by one as it writes them; written beside the file and moved over
    // it at the end, so a source that fails midway leaves the old content, as the browser's does
    const partial = `${real}.partial`;
    try {
      await this.#attempt(path, 'write', () => writeFile(partial, chunks), new Set());
    } catch (error) {
      // `force` accepts a partial file that was never created, as when opening it failed, so the
      // original error is the one that reaches the caller.
      await rm(partial, { force: true });
      throw error;
    }
    await this.#attempt(path, 'write', () => rename(partial, real), new Set());
  }

  async deleteFile(path: string): Promise<void> {
    // Platforms differ in the code unlink gives for a directory (EISDIR or EPERM); checking first
    // gives FileNotFoundError either way.
    await this.#requireKind(path, 'file');
    await this.#attempt(path, 'delete', () => unlink(this.realPath(path)));
  }

  async createDirectory(path: string): Promise<void> {
    const real = this.realPath(path);
    await this.#attempt(path, 'create the directory', () => mkdir(real, { recursive: true }), new Set());
  }

  async deleteDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const real = this.realPath(path);
    // No segments join to the root itself, and `open` resolved the root, so comparing strings is
    // enough to spot it.
    if (real === this.root) throw new UnsafePathError('The storage root cannot be deleted', path);
    // Without this check a recursive rm would delete a plain file just as readily.
    await this.#requireKind(path, 'directory');
    // rmdir refuses a directory with entries; its ENOTEMPTY is not a not-found code, so the caller
    // gets a plain FileSystemError.
    await this.#attempt(path, 'delete the directory', () =>
      options.recursive ? rm(real, { recursive: true }) : rmdir(real),
    );
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    const entries = await this.#attempt(directory, 'list', () =>
      readdir(this.realPath(directory), { withFileTypes: true }),
    );
    const listed: DirectoryEntry[] = [];
    for (const entry of entries) {
      // Links and devices cannot be made through this port; leave them out rather than guess.
      if (entry.isFile()) listed.push({ name: entry.name, kind: 'file' });
      else if (entry.isDirectory()) listed.push({ name: entry.name, kind: 'directory' });
    }
    // Compares UTF-16 code units rather than locale order, so "B" comes before "a" whatever the
    // machine's language.
    return listed.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async copyFile(from: string, to: string): Promise<void> {
    const source = this.realPath(from);
    const target = this.realPath(to);
    await this.#requireKind(from, 'file');
    // Checked after the kind, so copying a missing file onto itself still fails.
    if (source === target) return;
    await this.#createParents(to);
    await this.#attempt(to, 'copy to', () => copyFile(source, target), new Set());
  }

  async moveFile(from: string, to: string): Promise<void> {
    const source = this.realPath(from);
    const target = this.realPath(to);
    await this.#requireKind(from, 'file');
    if (source === target) return;
    await this.#createParents(to);
    await this.#attempt(to, 'move to', () => rename(source, target), new Set());
  }

  async size(path: string): Promise<number> {
    // stat succeeds on directories too, so the kind is checked first.
    await this.#requireKind(path, 'file');
    return (await this.#attempt(path, 'read', () => stat(this.realPath(path)))).size;
  }

  async #kindAt(path: string): Promise<EntryKind | undefined> {
    const real = this.realPath(path);
    try {
      const info = await stat(real);
      // stat follows symbolic links, so a link counts as its target; a socket or device is neither
      // kind and gives undefined.
      return info.isDirectory() ? 'directory' : info.isFile() ? 'file' : undefined;
    } catch (error) {
      // ENOTDIR arises when a file stands in the middle of the path, as in /a.txt/b: nothing can
      // be there, which is an answer and not a failure.
      if (codeOf(error) === 'ENOENT' || codeOf(error) === 'ENOTDIR') return undefined;
      throw new FileSystemError(`Cannot look at ${normalizePath(path)}`, path, { cause: error });
    }
  }

  async #requireKind(path: string, kind: EntryKind): Promise<void> {
    const found = await this.#kindAt(path);
    if (found !== kind) {
      const what = found === undefined ? 'nothing' : `a ${found}`;
      throw new FileNotFoundError(`No ${kind} at ${normalizePath(path)} (${what} is there)`, path);
    }
  }

  async #createParents(path: string): Promise<void> {
    const parent = nodePath.dirname(this.realPath(path));
    await this.#attempt(path, 'create the parent directories of', () => mkdir(parent, { recursive: true }), new Set());
  }

  /** Runs a node:fs call, turning its errors into this port's errors. */
  async #attempt<T>(
    path: string,
    action: string,
    run: () => Promise<T>,
    notFoundCodes: ReadonlySet<string> = NOT_FOUND_CODES,
  ): Promise<T> {
    try {
      // The await matters: returning the bare promise would let its rejection pass by the catch.
      return await run();
    } catch (error) {
      const code = codeOf(error);
      const where = normalizePath(path);
      if (code !== undefined && notFoundCodes.has(code)) {
        throw new FileNotFoundError(`Not found: ${where}`, path, { cause: error });
      }
      throw new FileSystemError(`Cannot ${action} ${where}${code ? ` (${code})` : ''}`, path, { cause: error });
    }
  }
}
