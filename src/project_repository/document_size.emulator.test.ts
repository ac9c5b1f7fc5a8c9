import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, getDoc, setDoc, setLogLevel, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { cloudSize, projectOfSize } from '../testing/sized_project';
import { FIRESTORE_DOCUMENT_LIMIT, projectDocumentSize } from '.';

// the emulator's refusals are what is tested here, not noise
setLogLevel('silent');

// a project id of its own: these writes go past the rules and touch no other test's documents
let env: RulesTestEnvironment;

beforeAll(async () => {
  const { host, port } = inject('firestoreEmulator');
  env = await initializeTestEnvironment({ projectId: 'demo-brimvale-size', firestore: { host, port } });
});

afterAll(() => env?.cleanup());

const write = (id: string, fields: object) =>
  env.withSecurityRulesDisabled((context) =>
    setDoc(doc(context.firestore() as unknown as Firestore, 'projects', id), fields),
  );

const read = async (id: string) => {
  let fields: object | undefined;
  await env.withSecurityRulesDisabled(async (context) => {
    fields = (await getDoc(doc(context.firestore() as unknown as Firestore, 'projects', id))).data();
  });
  return fields;
};

describe('the document size count against the Firestore emulator', () => {
  it('agrees with the cloud to the byte: a project counted at the limit is stored, one byte more is refused', async () => {
    const uid = 'size-owner';
    const members = { [uid]: { name: 'Anna Müller', approved: true, role: 'owner' } };
    const atLimit = projectOfSize(FIRESTORE_DOCUMENT_LIMIT, { uid, members, name: 'Küche 🧱' });
    const past = projectOfSize(FIRESTORE_DOCUMENT_LIMIT + 1, { uid, members, name: 'Küche 🧱' });

    await write(atLimit.id, atLimit.toJson(uid));
    await expect(write(past.id, past.toJson(uid))).rejects.toThrow(/maximum entity size is 1048576 bytes/);

    // what comes back counts the same as what was sent (numbers, nulls, booleans, lists, maps)
    const stored = await read(atLimit.id);
    expect(stored && projectDocumentSize(atLimit.id, stored)).toBe(FIRESTORE_DOCUMENT_LIMIT);
    expect(cloudSize(atLimit, uid)).toBe(FIRESTORE_DOCUMENT_LIMIT);
  });
});
