/*
 * Answers share requests without a platform: a call is added to a public list, one for texts and
 * one for files, and resolves to the outcome given to the constructor for that kind.
 */
import type { FileShareOutcome, Share, SharedFile, ShareOutcome } from './index-types';

/** Records what it is asked to share and answers with the outcome the test chose. */
export class TestingShare implements Share {
  readonly shared: { text: string; subject?: string }[] = [];

  readonly sharedFiles: SharedFile[] = [];

  readonly #outcome: ShareOutcome;
  readonly #fileOutcome: FileShareOutcome;

  constructor(outcome: ShareOutcome = 'shared', fileOutcome: FileShareOutcome = 'shared') {
    this.#outcome = outcome;
    this.#fileOutcome = fileOutcome;
  }

  async shareFile(file: SharedFile): Promise<FileShareOutcome> {
    // Copies the bytes, so a caller that reuses its buffer afterwards does not change the record.
    this.sharedFiles.push({ name: file.name, bytes: file.bytes.slice(), type: file.type });
    return this.#fileOutcome;
  }

  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    return this.#outcome;
  }
}
