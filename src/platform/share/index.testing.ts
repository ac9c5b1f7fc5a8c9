import type { FileSource } from '../files/named_file';
import type { Share, ShareFilesMessage, ShareFilesOutcome, ShareOutcome } from './index-types';

/** Records what it is asked to share and answers with the outcomes the test chose. */
export class TestingShare implements Share {
  readonly shared: { text: string; subject?: string }[] = [];
  readonly sharedFiles: { files: readonly FileSource[]; text?: string; subject?: string }[] = [];

  readonly #outcome: ShareOutcome;
  readonly #filesOutcome: ShareFilesOutcome;

  constructor(outcome: ShareOutcome = 'shared', filesOutcome: ShareFilesOutcome = 'shared') {
    this.#outcome = outcome;
    this.#filesOutcome = filesOutcome;
  }

  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    return this.#outcome;
  }

  async shareFiles(files: readonly FileSource[], message: ShareFilesMessage = {}): Promise<ShareFilesOutcome> {
    this.sharedFiles.push({ files, ...message });
    return this.#filesOutcome;
  }
}
