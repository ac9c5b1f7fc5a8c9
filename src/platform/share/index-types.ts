import type { FileSource } from '../files/named_file';

/** How a share request ended. */
export type ShareOutcome =
  /** The platform's share sheet took the text. */
  | 'shared'
  /** No share sheet here: the text is on the clipboard instead, and the user should be told. */
  | 'copied'
  /** The user closed the share sheet. */
  | 'dismissed'
  /** Neither sharing nor copying worked. */
  | 'failed';

/** How sharing files ended. */
export type ShareFilesOutcome =
  /** The platform's share sheet took the files. */
  | 'shared'
  /** No share sheet takes files here: each file was handed to the browser as a download instead. */
  | 'downloaded'
  /** The user closed the share sheet. */
  | 'dismissed'
  /** A file could not be read (none was offered), or neither sharing nor downloading worked. */
  | 'failed';

/** What goes with shared files: a message and the subject a mail or chat app puts above it. */
export interface ShareFilesMessage {
  readonly text?: string;
  readonly subject?: string;
}

/** The platform's share sheet. */
export interface Share {
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
  /**
   * Offers files, in memory or by absolute path in the app's file system, with a text or subject.
   * Never throws; a missing file answers 'failed' with nothing offered.
   */
  shareFiles(files: readonly FileSource[], message?: ShareFilesMessage): Promise<ShareFilesOutcome>;
}
