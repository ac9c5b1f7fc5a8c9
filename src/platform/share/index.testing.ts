import type { Share, ShareOutcome } from './index-types';

/** Records what it is asked to share and answers with the outcome the test chose. */
export class TestingShare implements Share {
  readonly shared: { text: string; subject?: string }[] = [];

  constructor(private readonly outcome: ShareOutcome = 'shared') {}

  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    return this.outcome;
  }
}
