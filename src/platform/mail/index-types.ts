/** A message for the device's mail program to open, for the user to address and send. */
export interface MailMessage {
  readonly subject: string;
  /** Plain text, lines separated by "\n". */
  readonly body: string;
  readonly recipients: readonly string[];
  readonly cc: readonly string[];
  readonly bcc: readonly string[];
  /** Absolute paths of files in the app's file system. */
  readonly attachments: readonly string[];
}

/** How handing a message over ended. */
export type MailOutcome =
  /** The mail program (or a share sheet that reaches it) took the whole message with its files. */
  | 'handedOver'
  /** The user closed the share sheet. */
  | 'dismissed'
  /**
   * The mail program was opened with subject and body only; the files were downloaded, and the
   * user has to attach them by hand.
   */
  | 'attachByHand';

/** The mail program could not be opened or reported a failure; the message says why. */
export class MailError extends Error {
  override name = 'MailError';
}

/** The device's mail composer. */
export interface MailComposer {
  /** Opens a new message; raises `MailError` when no mail program takes it. */
  compose(message: MailMessage): Promise<MailOutcome>;
}
