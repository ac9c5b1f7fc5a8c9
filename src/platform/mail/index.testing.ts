import { MailError, type MailComposer, type MailMessage, type MailOutcome } from './index-types';

/**
 * Records each message it is handed, with the bytes of its files as they were at that moment (a
 * later export replaces the archive); fails with the test's text where there is "no mail program".
 */
export class TestingMailComposer implements MailComposer {
  readonly composed: { message: MailMessage; files: Map<string, Uint8Array> }[] = [];

  readonly #read: (path: string) => Promise<Uint8Array>;
  readonly #failure: string | undefined;
  readonly #outcome: MailOutcome;

  constructor(read: (path: string) => Promise<Uint8Array>, options: { failure?: string; outcome?: MailOutcome } = {}) {
    this.#read = read;
    this.#failure = options.failure;
    this.#outcome = options.outcome ?? 'handedOver';
  }

  async compose(message: MailMessage): Promise<MailOutcome> {
    if (this.#failure !== undefined) throw new MailError(this.#failure);
    const files = new Map<string, Uint8Array>();
    for (const path of message.attachments) files.set(path, await this.#read(path));
    this.composed.push({ message, files });
    return this.#outcome;
  }
}
