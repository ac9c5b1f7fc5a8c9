/**
 * The app's file system. Paths are absolute virtual paths separated by "/", such as
 * "/documents/projects/p1/a.jpg"; "/" is the storage root and nothing outside it is reachable.
 */
export interface FileSystem {
  /** "/documents": the app's own documents. */
  documentsDirectory(): string;
  /** "/tmp": files the app may lose. */
  temporaryDirectory(): string;
  /** The external storage directory, or undefined where the platform has none. */
  externalStorageDirectory(): string | undefined;

  /** True when a file or a directory is at `path`. */
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  /** The file's content decoded as UTF-8. */
  readText(path: string): Promise<string>;
  /** Replaces the file's content (text as UTF-8) and creates missing parent directories. */
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  /**
   * Replaces the file's content with the chunks in order, taking each only when the one before is
   * written, so a large file never has to be held in memory whole. Creates missing parents.
   */
  writeChunks(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Creates the directory and its missing parents; an existing directory is left as it is. */
  createDirectory(path: string): Promise<void>;
  /** Without `recursive`, only an empty directory is removed. */
  deleteDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Files and directories directly in `directory`, sorted by name. */
  list(directory: string): Promise<DirectoryEntry[]>;
  /** Copies a file, replacing `to` if it is a file and creating its missing parents. */
  copyFile(from: string, to: string): Promise<void>;
  /** Moves a file, replacing `to` if it is a file and creating its missing parents. */
  moveFile(from: string, to: string): Promise<void>;
  /** Size of a file in bytes. */
  size(path: string): Promise<number>;
}

export type EntryKind = 'file' | 'directory';

export interface DirectoryEntry {
  readonly name: string;
  readonly kind: EntryKind;
}

/** A file-system operation failed; `path` is the path it was given. */
export class FileSystemError extends Error {
  override name = 'FileSystemError';

  constructor(
    message: string,
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** Nothing of the kind the operation needs (a file, or a directory) is at `path`. */
export class FileNotFoundError extends FileSystemError {
  override name = 'FileNotFoundError';
}

/** The path is relative, climbs out of the storage root, or holds characters no platform accepts in a name. */
export class UnsafePathError extends FileSystemError {
  override name = 'UnsafePathError';
}
