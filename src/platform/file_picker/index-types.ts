import type { NamedFile } from '../files/named_file';

/** A file the user picked, read into memory. */
export interface PickedFile extends NamedFile {
  /**
   * The name exactly as the device gave it. It is not checked here: it may hold anything a file
   * system allows, so it must become a stored name only through the traversal-safe names of the
   * file store (`src/data/storage/file_name.ts`).
   */
  readonly name: string;
  /** The type the device reports, or the one the name's extension stands for. */
  readonly mimeType: string;
}

/** The device's picker for one file of any type. */
export interface FilePicker {
  /** The picked file, or undefined when the user cancelled; rejects when the file cannot be read. */
  pickFile(): Promise<PickedFile | undefined>;
}
