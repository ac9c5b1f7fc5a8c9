import type { Functions } from 'firebase/functions';
import { log } from '../log';
import type { FeedbackDocument, FeedbackStore } from './index-types';

const SEND_TIMEOUT_MS = 20_000;

/** Why a write failed, by its code alone: the message of a refused write may quote what was written. */
function failureCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : error instanceof Error ? error.name : 'unknown';
}

/**
 * Feedback through the callable "sendFeedback", which stores exactly the four texts as typed and
 * takes only so many from one address (nobody need be signed in). The SDK is fetched on the first
 * feedback only, so a build can hand this store to local mode without loading Firebase on start.
 */
export function callableFeedbackStore(functions: () => Promise<Functions>): FeedbackStore {
  return {
    async add(document: FeedbackDocument): Promise<void> {
      const { betreff, name, email, feedback } = document;
      try {
        const [{ httpsCallable }, fns] = await Promise.all([import('firebase/functions'), functions()]);
        await httpsCallable(fns, 'sendFeedback', { timeout: SEND_TIMEOUT_MS })({ betreff, name, email, feedback });
      } catch (error) {
        const code = failureCode(error);
        log(`feedback not stored: ${code}`);
        // the caller logs a rejection too: it must not carry the texts either, not even as its cause
        // eslint-disable-next-line preserve-caught-error
        throw new Error(`feedback not stored: ${code}`);
      }
    },
  };
}
