/*
 * Sends feedback through the callable function on emulators and checks what reaches Firestore. The
 * client app sends without signing in, while the rules environment reads the result past the rules
 * and tries direct writes under them. Subjects in the first test end with the run's number, which
 * is how storedFeedback tells them from other documents in the collection.
 */
import { initializeTestEnvironment, assertFails, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { readFileSync } from 'node:fs';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { addDoc, collection, getDocs, setLogLevel, type Firestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { EMULATOR_PROJECT_ID, startFunctionsEmulator, type RunningEmulator } from '../../../tools/emulators';
import { captureLog } from '../log/index.testing';
import { callableFeedbackStore } from './index.firestore';

setLogLevel('silent');

let emulator: RunningEmulator;
let rules: RulesTestEnvironment;
let app: FirebaseApp;
let functions: Functions;
/**
 * Stamped into the app name, the subjects and the test user's id to keep runs apart.
 */
const run = Date.now();

beforeAll(async () => {
  emulator = await startFunctionsEmulator(inject('firestoreEmulator'), inject('authEmulator'));
  const { host, port } = inject('firestoreEmulator');
  rules = await initializeTestEnvironment({
    projectId: EMULATOR_PROJECT_ID,
    firestore: {
      host,
      port,
      rules: readFileSync(new URL('../../../firebase/firestore.rules', import.meta.url), 'utf8'),
    },
  });
  // nobody signed in, as in local mode
  app = initializeApp({ apiKey: 'demo-key', projectId: EMULATOR_PROJECT_ID }, `feedback-${run}`);
  functions = getFunctions(app);
  // Has to come before the first call, or the calls would go to the deployed service instead of
  // the emulator.
  connectFunctionsEmulator(functions, emulator.host, emulator.port);
}, 120_000);
afterAll(async () => {
  await deleteApp(app);
  await rules?.cleanup();
  await emulator?.stop();
});

/** The stored feedback of this run, read past the rules. */
async function storedFeedback(): Promise<Record<string, unknown>[]> {
  let found: Record<string, unknown>[] = [];
  await rules.withSecurityRulesDisabled(async (context) => {
    const snapshot = await getDocs(collection(context.firestore() as unknown as Firestore, 'feedback'));
    // Firestore is shared with whatever else used the emulator, so only subjects ending in this
    // run's number count.
    found = snapshot.docs.map((document) => document.data()).filter((d) => String(d.betreff).endsWith(`${run}`));
  });
  return found;
}

describe('callableFeedbackStore', () => {
  it('stores exactly the four texts without anyone signed in, and takes five a minute from one address', async () => {
    let asked = 0;
    const store = callableFeedbackStore(async () => {
      asked += 1;
      return functions;
    });
    const sent = (i: number) => ({
      betreff: `Idea ${i} ${run}`,
      name: '',
      email: 'not an address',
      feedback: 'line 1\nline 2',
    });
    // a caller's object with more on it must not carry the rest into the document
    await store.add({ ...sent(1), uid: 'anna' } as ReturnType<typeof sent>);
    expect(await storedFeedback()).toEqual([sent(1)]);
    expect(asked).toBe(1);

    // With the one sent above these make five, the whole allowance of a minute, so the sixth below
    // is refused.
    for (const i of [2, 3, 4, 5]) await store.add(sent(i));
    const captured = captureLog();
    try {
      await expect(store.add(sent(6))).rejects.toThrow('feedback not stored: functions/resource-exhausted');
    } finally {
      captured.restore();
    }
    // Query results come in order of document id, not of sending, hence the sort; the single digit
    // in each subject makes text order equal number order.
    expect((await storedFeedback()).map((d) => d.betreff).sort()).toEqual([1, 2, 3, 4, 5].map((i) => sent(i).betreff));
  });

  it('rejects a feedback the function refuses with its code only, never with the texts', async () => {
    const captured = captureLog();
    try {
      // 15 characters, so 2000 repeats give a feedback of 30,000.
      const secret = 'my secret text ';
      // longer than a feedback may be
      const failure = callableFeedbackStore(async () => functions).add({
        betreff: secret,
        name: secret,
        email: secret,
        feedback: secret.repeat(2000),
      });
      await expect(failure).rejects.toThrow('feedback not stored: functions/invalid-argument');
      // The log is compared whole, so an extra line or one quoting the texts would fail here.
      expect(captured.lines).toEqual(['feedback not stored: functions/invalid-argument']);
    } finally {
      captured.restore();
    }
  });

  it('a device cannot write feedback or the counts itself, signed in or not', async () => {
    const document = { betreff: 'a', name: 'b', email: 'c', feedback: 'd' };
    // The first context has no user and the second a signed-in one; both must be denied in both
    // collections.
    for (const context of [rules.unauthenticatedContext(), rules.authenticatedContext(`anna-${run}`)]) {
      const db = context.firestore() as unknown as Firestore;
      await assertFails(addDoc(collection(db, 'feedback'), document));
      await assertFails(
        addDoc(collection(db, 'feedback_senders'), { minuteStart: 0, minuteCount: 0, dayStart: 0, dayCount: 0 }),
      );
    }
  });
});
