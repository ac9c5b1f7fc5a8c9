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

/** The platform's share sheet for texts and files. */
export interface Share {
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
  shareFile(file: SharedFile): Promise<FileShareOutcome>;
}

/** A file to hand to the share sheet. */
export interface SharedFile {
  /** The name the receiving app sees. */
  readonly name: string;
  readonly bytes: Uint8Array;
  /** Media type, such as "image/jpeg"; "" when unknown. */
  readonly type: string;
}

/** How sharing a file ended. */
export type FileShareOutcome =
  /** The platform's share sheet took the file. */
  | 'shared'
  /** No share sheet for files here: the file was saved as a download instead. */
  | 'downloaded'
  /** The user closed the share sheet. */
  | 'dismissed'
  /** Neither sharing nor saving worked. */
  | 'failed';
