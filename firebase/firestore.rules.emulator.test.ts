/*
 * Sends reads and writes to the Firestore emulator under the rules in firestore.rules and states
 * for each whether it must be taken or refused. The database is emptied before each test, and
 * starting documents are then stored with the rules switched off. A client for one uid comes from
 * db, and assertSucceeds or assertFails judges what it does. Ordinary note and project edits go
 * through appWrite, which uses the app's own merging code, so app and rules are tested against
 * each other; the tables of refusals send hand-made documents and updates instead.
 */
import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  addDoc,
  collection,
  deleteDoc,
  deleteField,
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
import { Note, Project, type MemberEntry, type NoteJson } from '../src/model';
import { deleteProjectDocument } from '../src/firebase_project_api';
import { applyChange, changedFields, newChangeId, type OutboxChange } from '../src/project_repository';

// the rules' refusals are the point here, not noise in the log
setLogLevel('silent');

let env: RulesTestEnvironment;

// The emulator's address is handed in by the Vitest setup through inject. The rules file is found
// relative to this module, so the directory the tests are started from does not matter.
beforeAll(async () => {
  const { host, port } = inject('firestoreEmulator');
  env = await initializeTestEnvironment({
    projectId: 'demo-brimvale-rules',
    firestore: { host, port, rules: readFileSync(new URL('./firestore.rules', import.meta.url), 'utf8') },
  });
});
// If the setup above throws, env is still undefined; the optional call keeps a second error from
// covering the first.
afterAll(() => env?.cleanup());
// As a hook of the whole file it runs before the hooks inside the describe blocks, so their seeds
// land in an empty database and are not wiped again.
beforeEach(() => env.clearFirestore());

/**
 * An undefined uid stands for nobody signed in. The cast is needed because the testing library
 * types its Firestore differently from the modular functions used here.
 */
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

/**
 * The conditional type goes through the union one kind of change at a time. A plain Omit on the
 * union would keep only the keys that all kinds share and lose such fields as noteId or base.
 */
type ChangeBody = OutboxChange extends infer C
  ? C extends OutboxChange
    ? Omit<C, 'id' | 'projectId' | 'by' | 'at'>
    : never
  : never;

/** Writes one change to project "p1" the way the app does: merged onto what the cloud holds. */
async function appWrite(uid: string, body: ChangeBody): Promise<void> {
  const ref = doc(db(uid), 'projects/p1');
  // One moment serves both the id and the time of the change, so the two cannot disagree.
  const at = new Date();
  const change = { ...body, id: newChangeId(at), projectId: 'p1', by: uid, at: at.toISOString() } as OutboxChange;
  // The document is read with the writer's own client, so appWrite works only for a uid that may
  // read the project; for others the read itself is refused.
  const { update } = applyChange((await getDoc(ref)).data()!, change);
  // A change that merges to nothing would leave the write below with nothing to test, so it fails
  // here instead.
  expect(Object.keys(update)).not.toEqual([]);
  await updateDoc(ref, update);
}

/**
 * Rules do not filter results. Firestore takes a query only if its conditions guarantee that what
 * it returns may be read, hence the condition on the approved flag.
 */
const myProjects = (firestore: Firestore, uid: string) =>
  getDocs(query(collection(firestore, 'projects'), where(`members.${uid}.approved`, '==', true)));

describe('a shared project', () => {
  // Anna is the owner, Ben an approved member and Carl a member not approved. Dora is in no entry,
  // which makes her the stranger in the tests below.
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

  it("takes the app's own writes from a member, and its deletion from the owner only", async () => {
    const ben = db('ben');
    await assertSucceeds(getDoc(doc(ben, 'projects/p1')));
    expect((await assertSucceeds(myProjects(ben, 'ben'))).docs.map((d) => d.id)).toEqual(['p1']);
    const n2 = new Note({ id: 'n2', project_id: 'p1', text: 'second' }).toJson('ben');
    await assertSucceeds(appWrite('ben', { kind: 'addNote', note: n2 }));
    // The edit carries both the fields that differ, here only the text, and the whole note as it
    // should look afterwards.
    const edited = { ...n2, text: 'second, longer' };
    await assertSucceeds(
      appWrite('ben', { kind: 'editNote', noteId: 'n2', fields: changedFields(n2, edited, 'note'), note: edited }),
    );
    // a colleague's note ticked, then deleted
    const first = ((await getDoc(doc(ben, 'projects/p1'))).data()!.notes as NoteJson[])[0]!;
    // Note n1 was created by Anna, as projectJson takes the first member as creator. Ben may
    // change its state but, as the table further down shows, not its creator.
    const ticked = { ...first, state: 'done' };
    await assertSucceeds(
      appWrite('ben', { kind: 'editNote', noteId: 'n1', fields: changedFields(first, ticked, 'note'), note: ticked }),
    );
    // Read again because the tick has changed the stored note, and the deletion names the state it
    // started from as its base.
    const current = ((await getDoc(doc(ben, 'projects/p1'))).data()!.notes as NoteJson[])[0]!;
    await assertSucceeds(appWrite('ben', { kind: 'deleteNote', noteId: 'n1', base: current }));
    // edited while Anna deleted it: the edit brings it back
    const again = { ...current, text: 'kept' };
    // The note is gone from the cloud at this point, so the changed text alone would not be enough
    // to restore it; the full note travels in the change for this case.
    await assertSucceeds(
      appWrite('ben', { kind: 'editNote', noteId: 'n1', fields: changedFields(current, again, 'note'), note: again }),
    );
    await assertSucceeds(appWrite('ben', { kind: 'deleteNote', noteId: 'n1', base: again }));
    await assertSucceeds(
      appWrite('ben', { kind: 'editProject', fields: { name: { base: 'Kitchen', value: 'Kitchen and bath' } } }),
    );
    // Ben is approved and may edit, yet deleting is refused. The owner's successful deletion has
    // to stay the last step, since the other checks need the project to exist.
    await assertFails(deleteProjectDocument(ben, 'p1', new Date()));
    // the record of the deletion comes with it, or neither is taken
    await assertFails(setDoc(doc(db('anna'), 'deletedProjects/p1'), { deleted: '2027-01-04T10:00:00.000Z' }));
    // Even the owner is refused when she deletes the project without its record. The line before
    // tries the opposite half, the record without the deletion.
    await assertFails(deleteDoc(doc(db('anna'), 'projects/p1')));
    await assertSucceeds(deleteProjectDocument(db('anna'), 'p1', new Date()));
  });

  // The first stored note, which is Anna's; the rows that tamper with an existing note start from
  // it.
  const n1 = (data: Record<string, unknown>) => (data.notes as NoteJson[])[0]!;
  const withNote = (data: Record<string, unknown>, note: Record<string, unknown>) => ({
    notes: [...(data.notes as NoteJson[]), note],
  });
  // A note Ben could add as it is, with single fields overridden. Since the rest is in order, a
  // refusal points to the overridden field.
  const newNote = (fields: Record<string, unknown>) => ({
    ...new Note({ id: 'n9', project_id: 'p1', text: 'mine' }).toJson('ben'),
    ...fields,
  });

  // Each row gets the project as stored and returns the update to try. Ben is an approved member
  // who may write to the project, so what is refused is the content. For instance, 'a note taken
  // over' keeps Anna's note whole except for createdBy, which becomes 'ben'. Most limits are
  // tested from just above: 100001 characters of text, 201 attachments.
  it.each<[string, (data: Record<string, unknown>) => Record<string, unknown>]>([
    ['the project claimed as made by the writer', () => ({ createdBy: 'ben' })],
    ['the project said to be changed by a colleague', () => ({ name: 'x', updatedBy: 'anna' })],
    ['the project made at another time', () => ({ created: '2020-01-01T00:00:00.000Z' })],
    ['a note added as made by a colleague', (d) => withNote(d, newNote({ createdBy: 'anna' }))],
    ['a note added as changed by a colleague', (d) => withNote(d, newNote({ updatedBy: 'anna' }))],
    ['a note taken over', (d) => ({ notes: [{ ...n1(d), createdBy: 'ben' }] })],
    ['a note said to be changed by a colleague', (d) => ({ notes: [{ ...n1(d), text: 'x', updatedBy: 'anna' }] })],
    ['a note made at another time', (d) => ({ notes: [{ ...n1(d), created: '2020-01-01T00:00:00.000Z' }] })],
    ['every note gone at once', () => ({ notes: [] })],
    ['two notes added at once', (d) => ({ notes: [...(d.notes as unknown[]), newNote({}), newNote({ id: 'n8' })] })],
    ['one note changed and another added', (d) => ({ notes: [{ ...n1(d), text: 'x' }, newNote({})] })],
    ['the notes as a text', () => ({ notes: 'none' })],
    ['the name as a number', () => ({ name: 5 })],
    ['a field the app does not know', () => ({ junk: 'x'.repeat(1000) })],
    ['a description past its bound', () => ({ description: 'x'.repeat(100001) })],
    ['a note with a field the app does not know', (d) => withNote(d, newNote({ junk: 1 }))],
    ['a note with a text past its bound', (d) => withNote(d, newNote({ text: 'x'.repeat(100001) }))],
    ['a note with a text as a number', (d) => withNote(d, newNote({ text: 5 }))],
    ['a note of another project', (d) => withNote(d, newNote({ project_id: 'p2' }))],
    ['a note with too many attachments', (d) => withNote(d, newNote({ attachments: Array(201).fill({}) }))],
  ])('refuses a member writing %s', async (_case, attack) => {
    // two notes, so that taking them all is more than one note's change
    const seeded = (await getDoc(doc(db('ben'), 'projects/p1'))).data()!;
    const second = new Note({ id: 'n0', project_id: 'p1', text: 'by Anna' }).toJson('anna');
    // The seed replaces the whole document, so the other fields have to be spread in; without them
    // the members would be lost and Ben would be refused for that reason alone.
    await seed('projects/p1', { ...seeded, notes: [...(seeded.notes as NoteJson[]), second] });
    // The update is built on what is stored now, with both notes. A row that returns only one note
    // therefore also drops the second.
    const stored = (await getDoc(doc(db('ben'), 'projects/p1'))).data()!;
    await assertFails(updateDoc(doc(db('ben'), 'projects/p1'), attack(stored)));
  });

  it.each([
    ['a stranger', 'dora'],
    ['a member not approved', 'carl'],
    ['nobody signed in', undefined],
  ])('is neither read, listed, changed nor deleted by %s', async (_who, uid) => {
    const firestore = db(uid);
    await assertFails(getDoc(doc(firestore, 'projects/p1')));
    // Listing without a condition is refused, because the collection may hold projects the caller
    // cannot read.
    await assertFails(getDocs(collection(firestore, 'projects')));
    // the app's own query is allowed and finds nothing; asking for a member's projects is refused
    if (uid) expect((await assertSucceeds(myProjects(firestore, uid))).size).toBe(0);
    // The result would contain p1, where Ben is approved, but the condition says nothing about the
    // caller, so the query as such is refused.
    await assertFails(myProjects(firestore, 'ben'));
    await assertFails(updateDoc(doc(firestore, 'projects/p1'), { name: 'mine' }));
    // writing a new document under the taken id is an update too
    await assertFails(setDoc(doc(firestore, 'projects/p1'), projectJson('p1', { [uid ?? 'x']: owner('X') })));
    await assertFails(deleteDoc(doc(firestore, 'projects/p1')));
  });

  it('keeps its members and id: those change only through the function', async () => {
    const ben = db('ben');
    // Ben is an approved member and may edit the project, but neither a new entry nor Carl's
    // approval is his to write. The dotted paths touch one nested value each and leave the rest of
    // the map alone.
    await assertFails(updateDoc(doc(ben, 'projects/p1'), { 'members.dora': { approved: true } }));
    await assertFails(updateDoc(doc(ben, 'projects/p1'), { 'members.carl.approved': true }));
    // a device writing back an old members map would drop a colleague added meanwhile
    await assertFails(updateDoc(doc(ben, 'projects/p1'), { members: { anna: owner('Anna'), ben: owner('Ben') } }));
    await assertFails(updateDoc(doc(ben, 'projects/p1'), { id: 'p2' }));
  });

  // The seed in this test replaces the project from the hook. Ben's entry in it is approved but
  // has no name, so the rules must cope with members of that shape too.
  it("takes the owner's note edit on a project as a browser test left it", async () => {
    // Every rule tried on a write shares one budget of expressions: with the rule for a user's own
    // entry beside the members' rule, this edit once ran out of it and was refused.
    await seed('projects/p1', {
      id: 'p1',
      name: 'Shared roof',
      description: '',
      location: '',
      tags: [],
      customer: 'Schmidt & Sons',
      createdBy: 'anna',
      created: '2027-01-04T11:21:31.158Z',
      updatedBy: 'anna',
      updated: '2027-01-04T11:21:36.032Z',
      members: {
        anna: owner('Anna'),
        ben: { email: 'ben@example.com', approved: true, role: 'member', joined: '2027-01-04T11:21:33.143Z' },
      },
      notes: [
        {
          ...new Note({ id: 'n1', project_id: 'p1', text: 'second' }).toJson('anna'),
          created: '2027-01-04T11:21:32.740Z',
        },
      ],
    });
    // The edit starts from the note as the owner reads it, and appWrite merges it like an ordinary
    // edit from the app.
    const hers = ((await getDoc(doc(db('anna'), 'projects/p1'))).data()!.notes as NoteJson[])[0]!;
    const changed = { ...hers, text: 'second, changed by the owner' };
    await assertSucceeds(
      appWrite('anna', { kind: 'editNote', noteId: 'n1', fields: changedFields(hers, changed, 'note'), note: changed }),
    );
  });
});

describe("a member's own entry", () => {
  // The shape addProjectMember stores for an invitee: no name, approved false, the role and the
  // time of joining. The accepting cases spread it and change single fields.
  const waiting = { email: 'carl@example.com', approved: false, role: 'member', joined: '2027-01-04T10:00:00.000Z' };
  beforeEach(async () => {
    await seed(
      'projects/p1',
      projectJson('p1', {
        anna: owner('Anna'),
        ben: { name: 'Ben', email: 'ben@example.com', approved: true, role: 'member' },
        carl: waiting as MemberEntry,
      }),
    );
    // Invitations lie under the invitee's own user document, with the project's id as their id.
    await seed('users/carl/invitations/p1', { project: 'p1', projectName: 'Kitchen', inviterName: 'Anna' });
  });

  it('lets the invitee read the invitation, accept with their name, and then read the project', async () => {
    const carl = db('carl');
    const invitations = await assertSucceeds(getDocs(collection(carl, 'users/carl/invitations')));
    expect(invitations.docs.map((d) => d.get('projectName'))).toEqual(['Kitchen']);
    // Ben belongs to the same project, but that gives him no view of Carl's invitations.
    await assertFails(getDoc(doc(db('ben'), 'users/carl/invitations/p1')));
    // Carl may read and delete invitations in his own list but not create one, so what he finds
    // there was not written by himself.
    await assertFails(setDoc(doc(carl, 'users/carl/invitations/p2'), { projectName: 'forged' }));
    // Accepting sends the entry complete. Role and joined must come back unchanged, as the
    // refusals below show; only approved and name are Carl's to set.
    await assertSucceeds(
      updateDoc(doc(carl, 'projects/p1'), { 'members.carl': { ...waiting, approved: true, name: 'Carl' } }),
    );
    // The acceptance just above is what opens the project to Carl, so this read has to come after
    // it.
    await assertSucceeds(getDoc(doc(carl, 'projects/p1')));
    // Accepting does not remove the invitation; deleting it is a separate write that the rules
    // leave to the invitee.
    await assertSucceeds(deleteDoc(doc(carl, 'users/carl/invitations/p1')));
  });

  it.each([
    ['the invitee declining', 'carl'],
    ['a member leaving', 'ben'],
  ])('lets %s remove their own entry', async (_case, uid) => {
    // deleteField on the dotted path takes the key out of the map, where writing null would leave
    // an entry behind.
    await assertSucceeds(updateDoc(doc(db(uid), 'projects/p1'), { [`members.${uid}`]: deleteField() }));
    let members: Record<string, unknown> = {};
    // Read with the rules off, since the one who has just left may not open the project any more.
    await env.withSecurityRulesDisabled(async (context) => {
      members = (await getDoc(doc(context.firestore() as unknown as Firestore, 'projects/p1'))).get('members');
    });
    // The others must still be there: when Ben leaves, anna and carl remain. Sorting makes the
    // order of the map's keys irrelevant.
    expect(Object.keys(members).sort()).toEqual(['anna', 'ben', 'carl'].filter((m) => m !== uid));
  });

  // Each row names the writer and an update by field path. Carl's accepting rows are the permitted
  // acceptance with one thing wrong, such as a role of owner or a name of 201 characters. The last
  // two rows show that a stranger cannot get in even with approved set to false.
  it.each<[string, string, Record<string, unknown>]>([
    ['approving a colleague', 'ben', { 'members.carl.approved': true }],
    ['removing a colleague', 'ben', { 'members.anna': deleteField() }],
    ['removing a colleague while waiting', 'carl', { 'members.ben': deleteField() }],
    ['accepting with another role', 'carl', { 'members.carl': { ...waiting, approved: true, role: 'owner' } }],
    ['accepting with another joined time', 'carl', { 'members.carl': { ...waiting, approved: true, joined: '2000' } }],
    ['accepting with a name not text', 'carl', { 'members.carl': { ...waiting, approved: true, name: 5 } }],
    [
      'accepting with an overlong name',
      'carl',
      { 'members.carl': { ...waiting, approved: true, name: 'x'.repeat(201) } },
    ],
    ['accepting and renaming the project', 'carl', { 'members.carl.approved': true, name: 'mine' }],
    ['making oneself owner', 'ben', { 'members.ben.role': 'owner' }],
    ['the owner leaving', 'anna', { 'members.anna': deleteField() }],
    ['a stranger adding themselves', 'dora', { 'members.dora': { approved: true, role: 'member' } }],
    ['a stranger adding themselves unapproved', 'dora', { 'members.dora': { approved: false } }],
  ])('refuses %s', async (_case, uid, change) => {
    await assertFails(updateDoc(doc(db(uid), 'projects/p1'), change));
  });
});

describe('creating a project', () => {
  it('is allowed with the creator as its only member, approved and owner', async () => {
    // Without a third argument projectJson takes the first member as creator, here anna, who is
    // also the one writing.
    const data = projectJson('p1', { anna: owner('Anna') });
    await assertSucceeds(setDoc(doc(db('anna'), 'projects/p1'), data));
    // the same device writing it again (an import run twice) replaces its own document
    await assertSucceeds(setDoc(doc(db('anna'), 'projects/p1'), data));
  });

  it('is refused under the id of a deleted project, whoever asks', async () => {
    // Stored past the rules, so only the record of the deletion exists and no project p1.
    await seed('deletedProjects/p1', { deleted: '2027-01-01T00:00:00.000Z' });
    await assertFails(setDoc(doc(db('anna'), 'projects/p1'), projectJson('p1', { anna: owner('Anna') })));
    // The same write under an id that was never deleted goes through, which leaves the record as
    // the sole reason for the refusal above.
    await assertSucceeds(setDoc(doc(db('anna'), 'projects/p2'), projectJson('p2', { anna: owner('Anna') })));
    // the record itself is the function's alone
    await assertFails(getDoc(doc(db('anna'), 'deletedProjects/p1')));
    await assertFails(deleteDoc(doc(db('anna'), 'deletedProjects/p1')));
  });

  // Each row is written by Anna to projects/p1. The third argument of projectJson sets the creator
  // where the first member would give another: with Ben as the only member, createdBy would become
  // 'ben' and the row would be wrong in two ways. The last row carries the id p2 inside a document
  // stored under p1.
  it.each([
    ['a field the app does not know', { ...projectJson('p1', { anna: owner('Anna') }), junk: 'x' }],
    ['notes as a text', { ...projectJson('p1', { anna: owner('Anna') }), notes: 'none' }],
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
    // With merge only the setting is sent, and the email, uid and name written before stay in
    // place.
    await assertSucceeds(setDoc(doc(db('anna'), 'users/anna'), { setting: { cloud: true } }, { merge: true }));
    await assertSucceeds(getDoc(doc(db('anna'), 'users/anna')));
    await assertFails(getDoc(doc(db('ben'), 'users/anna')));
    await assertFails(setDoc(doc(db('ben'), 'users/anna'), { name: 'Ben' }, { merge: true }));
    await assertFails(getDoc(doc(db(undefined), 'users/anna')));
    // Anna may read her own profile, but the whole collection could contain other people's.
    await assertFails(getDocs(collection(db('anna'), 'users')));
    // a profile claiming another account's uid
    await assertFails(setDoc(doc(db('anna'), 'users/anna'), { uid: 'ben' }, { merge: true }));
  });

  it.each([
    ['a field the app does not know', { junk: 'x'.repeat(1000) }],
    ['a name as a number', { name: 5 }],
    ['a name past its bound', { name: 'x'.repeat(10001) }],
    ['settings as a text', { setting: 'none' }],
    ['device tokens as a text', { notificationTokens: 'none' }],
  ])('is refused with %s, new or changed', async (_case, data) => {
    // Each row is tried twice: first within a new document, then merged into a good one. The
    // accepted write in between shows that the basic fields are fine, so the refusals come from
    // the row's data.
    const anna = doc(db('anna'), 'users/anna');
    await assertFails(setDoc(anna, { uid: 'anna', email: 'anna@example.com', ...data }));
    await assertSucceeds(setDoc(anna, { uid: 'anna', email: 'anna@example.com', notificationTokens: ['t1'] }));
    await assertFails(setDoc(anna, data, { merge: true }));
  });
});

describe('a feedback document', () => {
  const feedback = { betreff: 'Subject', name: '', email: '', feedback: '' };

  it.each([
    ['nobody', undefined],
    ['a signed-in user', 'anna'],
  ])('is created, read, changed or deleted by %s only through the function', async (_who, uid) => {
    await assertFails(addDoc(collection(db(uid), 'feedback'), feedback));
    // A stored document gives the read, the change and the deletion something to aim at, so they
    // are tried on a real target.
    await seed('feedback/f1', feedback);
    await assertFails(getDoc(doc(db(uid), 'feedback', 'f1')));
    await assertFails(getDocs(collection(db(uid), 'feedback')));
    await assertFails(updateDoc(doc(db(uid), 'feedback', 'f1'), { feedback: 'changed' }));
    await assertFails(deleteDoc(doc(db(uid), 'feedback', 'f1')));
  });
});

describe('any other collection', () => {
  it('is closed', async () => {
    // Having one's uid as the document's id opens nothing here, unlike under users.
    await assertFails(setDoc(doc(db('anna'), 'settings/anna'), { a: 1 }));
    await assertFails(getDoc(doc(db('anna'), 'settings/anna')));
  });
});
