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

/** The platform's share sheet for texts. */
export interface Share {
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
}
