import { readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth, updateProfile } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { Note, Project } from '../src/model';
import { EMULATOR_PROJECT_ID, startFunctionsEmulator, type RunningEmulator } from '../tools/emulators';

setLogLevel('silent');

let functions: RunningEmulator;
let rules: RulesTestEnvironment;
const apps: FirebaseApp[] = [];
const run = Date.now();

/** A signed-up account with its own app, as one device would have it. */
async function device(name: string) {
  const firestoreHost = inject('firestoreEmulator');
  const authHost = inject('authEmulator');
  const app = initializeApp({ apiKey: 'demo-key', projectId: EMULATOR_PROJECT_ID }, `${name}-${run}`);
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${authHost.host}:${authHost.port}`, { disableWarnings: true });
  const db = getFirestore(app);
  connectFirestoreEmulator(db, firestoreHost.host, firestoreHost.port);
  const fn = getFunctions(app);
  connectFunctionsEmulator(fn, functions.host, functions.port);
  const email = `${name}-${run}@example.com`;
  const { user } = await createUserWithEmailAndPassword(auth, email, 'password-1');
  if (name === 'ben') await updateProfile(user, { displayName: 'Ben' });
  // the app's own call: the callable with a time-out of 10 s
  const addProjectMember = (data: unknown) => httpsCallable(fn, 'addProjectMember', { timeout: 10_000 })(data);
  return { uid: user.uid, email, db, addProjectMember };
}

beforeAll(async () => {
  functions = await startFunctionsEmulator(inject('firestoreEmulator'), inject('authEmulator'));
  const { host, port } = inject('firestoreEmulator');
  // the real rules on the project the function serves, so that each device goes through them
  rules = await initializeTestEnvironment({
    projectId: EMULATOR_PROJECT_ID,
    firestore: { host, port, rules: readFileSync(new URL('./firestore.rules', import.meta.url), 'utf8') },
  });
}, 120_000);

afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  await rules?.cleanup();
  await functions?.stop();
});

const code = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ok',
    (error: { code?: string }) => error.code,
  );

describe('the deployed addProjectMember', () => {
  it('lets only the owner invite, and the invitee joins only by accepting', async () => {
    const [anna, ben, carl] = [await device('anna'), await device('ben'), await device('carl')];
    const project = new Project({
      name: 'Kitchen',
      members: { [anna.uid]: { name: 'Anna', approved: true, role: 'owner' } },
      notes: [new Note({ text: 'first' })],
    });
    const annaRef = doc(anna.db, 'projects', project.id);
    await setDoc(annaRef, project.toJson(anna.uid) as unknown as Record<string, unknown>);
    const benRef = doc(ben.db, 'projects', project.id);
    expect(await code(getDoc(benRef))).toBe('permission-denied');

    expect(await code(carl.addProjectMember({ project: project.id, email: ben.email }))).toBe(
      'functions/permission-denied',
    );
    expect(await code(anna.addProjectMember({ project: project.id, email: 'not an address' }))).toBe(
      'functions/invalid-argument',
    );
    expect(await code(anna.addProjectMember({ project: project.id, email: `nobody-${run}@example.com` }))).toBe(
      'functions/not-found',
    );
    expect(Object.keys((await getDoc(annaRef)).get('members'))).toEqual([anna.uid]);

    expect((await anna.addProjectMember({ project: project.id, email: ben.email })).data).toEqual({ added: true });
    // waiting: no name of Ben's in the project, which he cannot read yet
    const waiting = { email: ben.email, approved: false, role: 'member', joined: expect.any(String) };
    expect((await getDoc(annaRef)).get('members')).toEqual({
      [anna.uid]: { name: 'Anna', approved: true, role: 'owner' },
      [ben.uid]: waiting,
    });
    expect(await code(getDoc(benRef))).toBe('permission-denied');
    const invitations = await getDocs(collection(ben.db, 'users', ben.uid, 'invitations'));
    expect(invitations.docs.map((d) => ({ id: d.id, ...d.data() }))).toEqual([
      {
        id: project.id,
        project: project.id,
        projectName: 'Kitchen',
        inviterName: 'Anna',
        invitedBy: anna.uid,
        created: expect.any(String),
      },
    ]);

    // accepting: his own entry approved with his name, and the project is his to read
    const entry = (await getDoc(annaRef)).get(`members.${ben.uid}`) as Record<string, unknown>;
    await updateDoc(benRef, { [`members.${ben.uid}`]: { ...entry, approved: true, name: 'Ben' } });
    const stored = await getDoc(benRef);
    expect(stored.get('notes')).toEqual(project.toJson(anna.uid).notes);
    const bens = await getDocs(query(collection(ben.db, 'projects'), where(`members.${ben.uid}.approved`, '==', true)));
    expect(bens.docs.map((d) => d.id)).toEqual([project.id]);

    // a member who is not the owner may not invite; asking again for a member changes nothing
    expect(await code(ben.addProjectMember({ project: project.id, email: carl.email }))).toBe(
      'functions/permission-denied',
    );
    expect((await anna.addProjectMember({ project: project.id, email: ben.email })).data).toEqual({ added: false });
  });

  it('refuses a caller the 21st call within the hour, whatever the address', async () => {
    const [dora, eve] = [await device('dora'), await device('eve')];
    const project = new Project({
      name: 'Roof',
      members: { [dora.uid]: { name: 'Dora', approved: true, role: 'owner' } },
    });
    await setDoc(doc(dora.db, 'projects', project.id), project.toJson(dora.uid) as unknown as Record<string, unknown>);
    const answers: unknown[] = [];
    for (let i = 0; i < 20; i++) {
      answers.push(await code(dora.addProjectMember({ project: project.id, email: `nobody-${i}-${run}@example.com` })));
    }
    expect(new Set(answers)).toEqual(new Set(['functions/not-found']));
    expect(await code(dora.addProjectMember({ project: project.id, email: eve.email }))).toBe(
      'functions/resource-exhausted',
    );
    // another caller has a count of its own
    expect(await code(eve.addProjectMember({ project: project.id, email: dora.email }))).toBe(
      'functions/permission-denied',
    );
  });
});
