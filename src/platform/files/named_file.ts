import type { FileSystem } from './index-types';

/** A file held in memory: its name (a base name, no folders) and its content. */
export interface NamedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  /** The content's MIME type where it is known; otherwise it is taken from the name's extension. */
  readonly mimeType?: string;
}

/** A file to hand to the platform: one in memory, or the absolute path of one in the app's file system. */
export type FileSource = NamedFile | string;

/** The last segment of a "/"-separated path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The file itself, read from the file system when it is given by path (a missing file raises `FileNotFoundError`). */
export async function readFileSource(files: FileSystem, source: FileSource): Promise<NamedFile> {
  if (typeof source !== 'string') return source;
  return { name: baseName(source), bytes: await files.readFile(source) };
}
