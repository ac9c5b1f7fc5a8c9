import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  addDoc,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { Note, Project, type MemberEntry } from '../src/model';

// the rules' refusals are the point here, not noise in the log
setLogLevel('silent');

let env: RulesTestEnvironment;

beforeAll(async () => {
  const { host, port } = inject('firestoreEmulator');
  env = await initializeTestEnvironment({
    projectId: 'demo-brimvale-rules',
    firestore: { host, port, rules: readFileSync(new URL('./firestore.rules', import.meta.url), 'utf8') },
  });
});
afterAll(() => env?.cleanup());
beforeEach(() => env.clearFirestore());

const db = (uid: string | undefined): Firestore =>
  (uid === undefined
    ? env.unauthenticatedContext()
    : env.authenticatedContext(uid)
  ).firestore() as unknown as Firestore;

const owner = (name: string): MemberEntry => ({ name, approved: true, role: 'owner' });

/** A project's document as the app writes it, with `members` as given. */
const projectJson = (id: string, members: Record<string, MemberEntry>, createdBy = Object.keys(members)[0]) =>
  new Project({
    id,
    name: 'Kitchen',
    members,
    notes: [new Note({ id: 'n1', project_id: id, text: 'first' })],
  }).toJson(createdBy) as unknown as Record<string, unknown>;

/** Stores documents past the rules, as the function or an earlier write would have. */
const seed = (path: string, data: Record<string, unknown>) =>
  env.withSecurityRulesDisabled((context) => setDoc(doc(context.firestore() as unknown as Firestore, path), data));

const myProjects = (firestore: Firestore, uid: string) =>
  getDocs(query(collection(firestore, 'projects'), where(`members.${uid}.approved`, '==', true)));

describe('a shared project', () => {
  beforeEach(() =>
    seed(
      'projects/p1',
      projectJson('p1', {
        anna: owner('Anna'),
        ben: { name: 'Ben', email: 'ben@example.com', approved: true, role: 'member' },
        carl: { name: 'Carl', approved: false },
      }),
    ),
  );

  it('is read, listed, changed and deleted by an approved member', async () => {
    const ben = db('ben');
    await assertSucceeds(getDoc(doc(ben, 'projects/p1')));
    expect((await assertSucceeds(myProjects(ben, 'ben'))).docs.map((d) => d.id)).toEqual(['p1']);
    await assertSucceeds(updateDoc(doc(ben, 'projects/p1'), { name: 'Kitchen and bath', updatedBy: 'ben' }));
    const note = new Note({ id: 'n2', project_id: 'p1', text: 'second' }).toJson('ben');
    await assertSucceeds(updateDoc(doc(ben, 'projects/p1'), { notes: arrayUnion(note) }));
    await assertSucceeds(deleteDoc(doc(ben, 'projects/p1')));
  });

  it.each([
    ['a stranger', 'dora'],
    ['a member not approved', 'carl'],
    ['nobody signed in', undefined],
  ])('is neither read, listed, changed nor deleted by %s', async (_who, uid) => {
    const firestore = db(uid);
    await assertFails(getDoc(doc(firestore, 'projects/p1')));
    await assertFails(getDocs(collection(firestore, 'projects')));
    // the app's own query is allowed and finds nothing; asking for a member's projects is refused
    if (uid) expect((await assertSucceeds(myProjects(firestore, uid))).size).toBe(0);
    await assertFails(myProjects(firestore, 'ben'));
    await assertFails(updateDoc(doc(firestore, 'projects/p1'), { name: 'mine' }));
    // writing a new document under the taken id is an update too
    await assertFails(setDoc(doc(firestore, 'projects/p1'), projectJson('p1', { [uid ?? 'x']: owner('X') })));
    await assertFails(deleteDoc(doc(firestore, 'projects/p1')));
  });

  it('keeps its members and id: those change only through the function', async () => {
    const ben = db('ben');
    await assertFails(updateDoc(doc(ben, 'projects/p1'), { 'members.dora': { approved: true } }));
    await assertFails(updateDoc(doc(ben, 'projects/p1'), { 'members.carl.approved': true }));
    // a device writing back an old members map would drop a colleague added meanwhile
    await assertFails(updateDoc(doc(ben, 'projects/p1'), { members: { anna: owner('Anna'), ben: owner('Ben') } }));
    await assertFails(updateDoc(doc(ben, 'projects/p1'), { id: 'p2' }));
  });
});

describe('creating a project', () => {
  it('is allowed with the creator as its only member, approved and owner', async () => {
    await assertSucceeds(setDoc(doc(db('anna'), 'projects/p1'), projectJson('p1', { anna: owner('Anna') })));
    // the same device writing it again (an import run twice) replaces its own document
    await assertSucceeds(setDoc(doc(db('anna'), 'projects/p1'), projectJson('p1', { anna: owner('Anna') })));
  });

  it.each([
    ['someone else as a member too', projectJson('p1', { anna: owner('Anna'), ben: owner('Ben') })],
    ['only someone else as member', projectJson('p1', { ben: owner('Ben') }, 'anna')],
    ['no members', projectJson('p1', {}, 'anna')],
    ['the creator not approved', projectJson('p1', { anna: { name: 'Anna', approved: false, role: 'owner' } })],
    ['the creator not owner', projectJson('p1', { anna: { name: 'Anna', approved: true, role: 'member' } })],
    ['someone else as creator', projectJson('p1', { anna: owner('Anna') }, 'ben')],
    ['another id in the document', projectJson('p2', { anna: owner('Anna') })],
  ])('is refused with %s', async (_case, data) => {
    await assertFails(setDoc(doc(db('anna'), 'projects/p1'), data));
  });
});

describe('a profile document', () => {
  it('is read and written by its own account only', async () => {
    const profile = { email: 'anna@example.com', uid: 'anna', name: 'Anna', created_at: '2026-01-02T03:04:05.000Z' };
    await assertSucceeds(setDoc(doc(db('anna'), 'users/anna'), profile));
    await assertSucceeds(setDoc(doc(db('anna'), 'users/anna'), { setting: { cloud: true } }, { merge: true }));
    await assertSucceeds(getDoc(doc(db('anna'), 'users/anna')));
    await assertFails(getDoc(doc(db('ben'), 'users/anna')));
    await assertFails(setDoc(doc(db('ben'), 'users/anna'), { name: 'Ben' }, { merge: true }));
    await assertFails(getDoc(doc(db(undefined), 'users/anna')));
    await assertFails(getDocs(collection(db('anna'), 'users')));
    // a profile claiming another account's uid
    await assertFails(setDoc(doc(db('anna'), 'users/anna'), { uid: 'ben' }, { merge: true }));
  });
});

describe('a feedback document', () => {
  const feedback = { betreff: 'Subject', name: '', email: '', feedback: '' };

  it.each([
    ['nobody', undefined],
    ['a signed-in user', 'anna'],
  ])('is created, read, changed or deleted by %s only through the function', async (_who, uid) => {
    await assertFails(addDoc(collection(db(uid), 'feedback'), feedback));
    await seed('feedback/f1', feedback);
    await assertFails(getDoc(doc(db(uid), 'feedback', 'f1')));
    await assertFails(getDocs(collection(db(uid), 'feedback')));
    await assertFails(updateDoc(doc(db(uid), 'feedback', 'f1'), { feedback: 'changed' }));
    await assertFails(deleteDoc(doc(db(uid), 'feedback', 'f1')));
  });
});

describe('any other collection', () => {
  it('is closed', async () => {
    await assertFails(setDoc(doc(db('anna'), 'settings/anna'), { a: 1 }));
    await assertFails(getDoc(doc(db('anna'), 'settings/anna')));
  });
});
