/*
 * Runs the Firestore feedback store against the emulator with the project's real rules file
 * loaded. Writes go through an ordinary client app with nobody signed in, so the rules judge them,
 * while the stored documents are read back through a context that bypasses the rules. The app and
 * the rules environment are shared by the tests and set up once, and documents are not cleared in
 * between.
 */
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getDocs,
  getFirestore,
  setLogLevel,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { captureLog } from '../log/index.testing';
import { firestoreFeedbackStore } from './index.firestore';

// a project id of this file's own: the other files' documents stay out of the counts
const PROJECT_ID = 'demo-brimvale-feedback';
// Keeps the SDK's own messages about the refused write out of the test output.
setLogLevel('silent');

let rules: RulesTestEnvironment;
let app: FirebaseApp;
let firestore: Firestore;

beforeAll(async () => {
  const { host, port } = inject('firestoreEmulator');
  rules = await initializeTestEnvironment({
    projectId: PROJECT_ID,
    firestore: {
      host,
      port,
      rules: readFileSync(new URL('../../../firebase/firestore.rules', import.meta.url), 'utf8'),
    },
  });
  // nobody signed in, as in local mode
  app = initializeApp({ apiKey: 'demo-key', projectId: PROJECT_ID }, `feedback-${Date.now()}`);
  firestore = getFirestore(app);
  // Must come before the first read or write: Firestore refuses to change its host once the
  // instance is in use.
  connectFirestoreEmulator(firestore, host, port);
});
afterAll(async () => {
  await deleteApp(app);
  await rules?.cleanup();
});

/** Every stored feedback, read past the rules. */
async function storedFeedback(): Promise<Record<string, unknown>[]> {
  // Filled from inside the callback, because withSecurityRulesDisabled hands no result back.
  let found: Record<string, unknown>[] = [];
  await rules.withSecurityRulesDisabled(async (context) => {
    const snapshot = await getDocs(collection(context.firestore() as unknown as Firestore, 'feedback'));
    found = snapshot.docs.map((document) => document.data());
  });
  return found;
}

describe('firestoreFeedbackStore', () => {
  it('writes one document with exactly the four texts, without anyone signed in', async () => {
    let asked = 0;
    const store = firestoreFeedbackStore(async () => {
      asked += 1;
      return firestore;
    });
    const sent = { betreff: 'Idea', name: '', email: 'not an address', feedback: 'line 1\nline 2' };
    // a caller's object with more on it must not carry the rest into the document
    await store.add({ ...sent, uid: 'anna' } as typeof sent);

    // Comparing the whole list checks two things: uid was dropped, and exactly one document
    // exists.
    expect(await storedFeedback()).toEqual([sent]);
    expect(asked).toBe(1);
  });

  it('rejects a write the rules refuse with its code only, never with the texts', async () => {
    const captured = captureLog();
    try {
      // 15 characters, so the feedback below is 30,000 characters long.
      const secret = 'my secret text ';
      // longer than the rules let a feedback be
      const failure = firestoreFeedbackStore(async () => firestore).add({
        betreff: secret,
        name: secret,
        email: secret,
        feedback: secret.repeat(2000),
      });
      await expect(failure).rejects.toThrow('feedback not stored: permission-denied');
      // The whole log is compared, so an extra line quoting the texts would fail here.
      expect(captured.lines).toEqual(['feedback not stored: permission-denied']);
    } finally {
      captured.restore();
    }
  });
});
