import type { Share, ShareOutcome } from './index-types';

/** Records what it is asked to share and answers with the outcome the test chose. */
export class TestingShare implements Share {
  readonly shared: { text: string; subject?: string }[] = [];

  readonly #outcome: ShareOutcome;

  constructor(outcome: ShareOutcome = 'shared') {
    this.#outcome = outcome;
  }

  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    return this.#outcome;
  }
}
