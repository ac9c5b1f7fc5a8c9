import { readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, deleteUser, getAuth } from 'firebase/auth';
import {
  FieldPath,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getFirestore,
  setDoc,
  setLogLevel,
  updateDoc,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { connectStorageEmulator, getStorage, ref, uploadString } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { Note, Project } from '../src/model';
import { EMULATOR_PROJECT_ID, startFunctionsEmulator, type RunningEmulator } from '../tools/emulators';
import { startStorageStandIn, type StorageStandIn } from '../tools/storage_standin';

setLogLevel('silent');

const BUCKET = `${EMULATOR_PROJECT_ID}.appspot.com`;
let functions: RunningEmulator & { auth: { host: string; port: number } };
let storage: StorageStandIn;
let rules: RulesTestEnvironment;
const apps: FirebaseApp[] = [];
const run = Date.now();

/** A signed-up account on its own app, its Auth on the emulator that runs the deletion functions. */
/** One who is invited: the address asked for, and their consent. */
interface Colleague {
  email: string;
  accept(project: Project): Promise<unknown>;
}

async function device(name: string) {
  const firestoreHost = inject('firestoreEmulator');
  const app = initializeApp(
    { apiKey: 'demo-key', projectId: EMULATOR_PROJECT_ID, storageBucket: BUCKET },
    `${name}-${run}`,
  );
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${functions.auth.host}:${functions.auth.port}`, { disableWarnings: true });
  const db = getFirestore(app);
  connectFirestoreEmulator(db, firestoreHost.host, firestoreHost.port);
  const fn = getFunctions(app);
  connectFunctionsEmulator(fn, functions.host, functions.port);
  const files = getStorage(app);
  connectStorageEmulator(files, storage.host, storage.port);
  const email = `${name}-${run}@example.com`;
  const { user } = await createUserWithEmailAndPassword(auth, email, 'password-1');
  /** Invites the colleague, who accepts unless told not to. */
  const invite = async (project: Project, colleague: Colleague, accept = true) => {
    await httpsCallable(fn, 'addProjectMember', { timeout: 10_000 })({ project: project.id, email: colleague.email });
    if (accept) await colleague.accept(project);
  };
  // as the app answers: the entry approved, then the invitation gone
  const accept = async (project: Project) => {
    await updateDoc(doc(db, 'projects', project.id), new FieldPath('members', user.uid, 'approved'), true);
    await deleteDoc(doc(db, 'users', user.uid, 'invitations', project.id));
  };
  /** A project of this account's own, with a note and a file in the bucket. */
  const ownProject = async (title: string) => {
    const project = new Project({
      name: title,
      members: { [user.uid]: { name, approved: true, role: 'owner' } },
      notes: [new Note({ text: `${title} note` })],
    });
    await setDoc(doc(db, 'projects', project.id), project.toJson(user.uid) as unknown as Record<string, unknown>);
    await uploadString(ref(files, `projects/${project.id}/picture.jpg`), 'bytes');
    return project;
  };
  return { uid: user.uid, email, user, invite, accept, ownProject };
}

/** The stored members map of a project, read past the rules; undefined once the project is gone. */
async function membersOf(projectId: string): Promise<Record<string, Record<string, unknown>> | undefined> {
  let members: Record<string, Record<string, unknown>> | undefined;
  await rules.withSecurityRulesDisabled(async (context) => {
    const snapshot = await context.firestore().doc(`projects/${projectId}`).get();
    members = snapshot.exists ? snapshot.get('members') : undefined;
  });
  return members;
}

async function invitationsOf(uid: string): Promise<string[]> {
  let ids: string[] = [];
  await rules.withSecurityRulesDisabled(async (context) => {
    ids = (await context.firestore().collection(`users/${uid}/invitations`).get()).docs.map((d) => d.id);
  });
  return ids;
}

const filesOf = (projectId: string) =>
  storage.names().filter((name) => name.startsWith(`${BUCKET}/projects/${projectId}/`));

beforeAll(async () => {
  storage = await startStorageStandIn();
  // Auth in the Functions emulator's own process: only there do functions follow account deletions
  functions = await startFunctionsEmulator(inject('firestoreEmulator'), undefined, storage);
  const { host, port } = inject('firestoreEmulator');
  rules = await initializeTestEnvironment({
    projectId: EMULATOR_PROJECT_ID,
    firestore: { host, port, rules: readFileSync(new URL('./firestore.rules', import.meta.url), 'utf8') },
  });
}, 120_000);

afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  await rules?.cleanup();
  await functions?.stop();
  await storage?.stop();
});

describe('the deletion of an account', () => {
  it('takes it out of every project; what it owned passes to the longest-standing member, or goes with its files', async () => {
    const [anna, ben, carl] = [await device('anna'), await device('ben'), await device('carl')];
    const shared = await anna.ownProject('Kitchen');
    // carl joins before ben: carl has stood longer and takes the project over
    await anna.invite(shared, carl);
    await anna.invite(shared, ben);
    const alone = await anna.ownProject('Shed');
    const bens = await ben.ownProject('Garage');
    await ben.invite(bens, anna);
    const waiting = await ben.ownProject('Attic');
    await ben.invite(waiting, anna, false);
    expect(await invitationsOf(anna.uid)).toEqual([waiting.id]);
    expect(filesOf(alone.id)).toHaveLength(1);

    await deleteUser(anna.user);

    await expect.poll(() => membersOf(alone.id), { timeout: 20_000 }).toBeUndefined();
    await expect.poll(() => filesOf(alone.id), { timeout: 20_000 }).toEqual([]);
    await expect
      .poll(() => membersOf(bens.id), { timeout: 20_000 })
      .toEqual({
        [ben.uid]: { name: 'ben', approved: true, role: 'owner' },
      });
    await expect
      .poll(async () => Object.keys((await membersOf(shared.id)) ?? {}).sort(), { timeout: 20_000 })
      .toEqual([ben.uid, carl.uid].sort());
    const heirs = await membersOf(shared.id);
    expect(heirs?.[carl.uid]).toMatchObject({ approved: true, role: 'owner', email: carl.email });
    expect(heirs?.[ben.uid]).toMatchObject({ approved: true, role: 'member' });
    // an invitation it never answered goes with its profile, and its entry that waited
    await expect.poll(() => invitationsOf(anna.uid), { timeout: 20_000 }).toEqual([]);
    expect(Object.keys((await membersOf(waiting.id)) ?? {})).toEqual([ben.uid]);
    // the projects that live on keep their files
    expect(filesOf(shared.id)).toHaveLength(1);
    expect(filesOf(bens.id)).toHaveLength(1);
  });
});
