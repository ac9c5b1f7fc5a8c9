import type { FeedbackDocument, FeedbackStore } from './index-types';

/** Keeps every feedback it is given. */
export class MemoryFeedbackStore implements FeedbackStore {
  readonly documents: FeedbackDocument[] = [];

  async add(document: FeedbackDocument): Promise<void> {
    this.documents.push({ ...document });
  }
}
