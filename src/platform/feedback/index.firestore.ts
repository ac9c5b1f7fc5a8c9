import type { Firestore } from 'firebase/firestore';
import { log } from '../log';
import type { FeedbackDocument, FeedbackStore } from './index-types';

/** Why a write failed, by its code alone: the message of a refused write may quote what was written. */
function failureCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : error instanceof Error ? error.name : 'unknown';
}

/**
 * Feedback as one new document of "feedback", holding exactly the four texts as typed. The SDK is
 * fetched on the first feedback only, so a build can hand this store to local mode without loading
 * Firebase on start.
 */
export function firestoreFeedbackStore(firestore: () => Promise<Firestore>): FeedbackStore {
  return {
    async add(document: FeedbackDocument): Promise<void> {
      const { betreff, name, email, feedback } = document;
      try {
        const [{ addDoc, collection }, db] = await Promise.all([import('firebase/firestore'), firestore()]);
        await addDoc(collection(db, 'feedback'), { betreff, name, email, feedback });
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
