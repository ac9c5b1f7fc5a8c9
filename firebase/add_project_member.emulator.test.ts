/*
 * Runs the deployed functions addProjectMember and removeProjectMember against the emulators and
 * checks their answers together with what each account can then read. Each test signs up its
 * accounts, lets the owner write a project straight to Firestore, and calls the functions from the
 * different accounts. The refusals are compared as code strings, while the stored documents are
 * read back through the clients themselves, so the access rules take part in the result. Steps
 * within a test build on each other: an invitee is added, then accepts by updating the project,
 * and only then counts as a colleague.
 */
import { collection, doc, getDoc, getDocs, query, setDoc, updateDoc, where } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { Note, Project } from '../src/model';
import { functionsBackEnd } from '../src/testing/emulator_devices';

const back = functionsBackEnd();

/** A signed-up account with its own app, as one device would have it. */
async function device(name: string) {
  // Ben alone is signed up with a second argument, 'Ben'. The first test later expects his waiting
  // entry to hold no name, which would prove little for an account without one.
  const { uid, email, firestore, call } = await back.device(name, name === 'ben' ? 'Ben' : undefined);
  return {
    uid,
    email,
    db: firestore,
    addProjectMember: (data: unknown) => call('addProjectMember', data),
    removeProjectMember: (data: unknown) => call('removeProjectMember', data),
  };
}

/**
 * Turns the outcome into a plain string, so a call that unexpectedly succeeds shows up as 'ok' in
 * the comparison. Firestore's own refusals come as 'permission-denied', those of a callable
 * function with 'functions/' in front, which tells the two sources apart.
 */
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
    // Anna writes the project with her own client, so creating it has to pass the rules before the
    // function is involved at all.
    await setDoc(annaRef, project.toJson(anna.uid) as unknown as Record<string, unknown>);
    const benRef = doc(ben.db, 'projects', project.id);
    expect(await code(getDoc(benRef))).toBe('permission-denied');

    // Ben's address belongs to an account, so this refusal is about Carl, who is no member, and
    // not about the address.
    expect(await code(carl.addProjectMember({ project: project.id, email: ben.email }))).toBe(
      'functions/permission-denied',
    );
    expect(await code(anna.addProjectMember({ project: project.id, email: 'not an address' }))).toBe(
      'functions/invalid-argument',
    );
    expect(await code(anna.addProjectMember({ project: project.id, email: back.address('nobody') }))).toBe(
      'functions/not-found',
    );
    // After three refused calls the map must still hold Anna alone.
    expect(Object.keys((await getDoc(annaRef)).get('members'))).toEqual([anna.uid]);

    expect(await anna.addProjectMember({ project: project.id, email: ben.email })).toEqual({ added: true });
    // waiting: no name of Ben's in the project, which he cannot read yet
    const waiting = { email: ben.email, approved: false, role: 'member', joined: expect.any(String) };
    // The comparison is exact: a name in Ben's entry would make it fail, as would a change to
    // Anna's.
    expect((await getDoc(annaRef)).get('members')).toEqual({
      [anna.uid]: { name: 'Anna', approved: true, role: 'owner' },
      [ben.uid]: waiting,
    });
    // Being entered in the members is not enough to read the project as long as approved is false.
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
    // The dotted path replaces Ben's entry alone and leaves Anna's as it is. Spreading the stored
    // entry carries over email, role and joined, so that only approved and name differ.
    await updateDoc(benRef, { [`members.${ben.uid}`]: { ...entry, approved: true, name: 'Ben' } });
    const stored = await getDoc(benRef);
    expect(stored.get('notes')).toEqual(project.toJson(anna.uid).notes);
    // Listing needs the filter on his own approved flag, since Firestore refuses a query that
    // could return documents the rules forbid.
    const bens = await getDocs(query(collection(ben.db, 'projects'), where(`members.${ben.uid}.approved`, '==', true)));
    expect(bens.docs.map((d) => d.id)).toEqual([project.id]);

    // a member who is not the owner may not invite; asking again for a member changes nothing
    expect(await code(ben.addProjectMember({ project: project.id, email: carl.email }))).toBe(
      'functions/permission-denied',
    );
    expect(await anna.addProjectMember({ project: project.id, email: ben.email })).toEqual({ added: false });
  });

  it('refuses a caller the 21st call within the hour, whatever the address', async () => {
    const [dora, eve] = [await device('dora'), await device('eve')];
    const project = new Project({
      name: 'Roof',
      members: { [dora.uid]: { name: 'Dora', approved: true, role: 'owner' } },
    });
    await setDoc(doc(dora.db, 'projects', project.id), project.toJson(dora.uid) as unknown as Record<string, unknown>);
    const answers: unknown[] = [];
    // Each of the 20 calls fails with not-found and still uses up one of the hour's calls.
    for (let i = 0; i < 20; i++) {
      answers.push(await code(dora.addProjectMember({ project: project.id, email: back.address('nobody') })));
    }
    // The set folds 20 equal answers into one, so a single different answer among them fails the
    // test.
    expect(new Set(answers)).toEqual(new Set(['functions/not-found']));
    // Eve has an account, so without the limit this call would add her. Getting resource-exhausted
    // shows that a good address makes no difference.
    expect(await code(dora.addProjectMember({ project: project.id, email: eve.email }))).toBe(
      'functions/resource-exhausted',
    );
    // another caller has a count of its own
    expect(await code(eve.addProjectMember({ project: project.id, email: dora.email }))).toBe(
      'functions/permission-denied',
    );
  });

  it('lets the owner remove a colleague or a waiting invitee, and nobody else; the removed can read it no more', async () => {
    const [fay, gus, hal] = [await device('fay'), await device('gus'), await device('hal')];
    const project = new Project({
      name: 'Bathroom',
      members: { [fay.uid]: { name: 'Fay', approved: true, role: 'owner' } },
    });
    const fayRef = doc(fay.db, 'projects', project.id);
    await setDoc(fayRef, project.toJson(fay.uid) as unknown as Record<string, unknown>);
    await fay.addProjectMember({ project: project.id, email: gus.email });
    await fay.addProjectMember({ project: project.id, email: hal.email });
    const gusRef = doc(gus.db, 'projects', project.id);
    const entry = (await getDoc(fayRef)).get(`members.${gus.uid}`) as Record<string, unknown>;
    // Gus accepts while Hal stays waiting, which gives the owner one member of each kind to remove
    // below.
    await updateDoc(gusRef, { [`members.${gus.uid}`]: { ...entry, approved: true, name: 'Gus' } });

    // a member may not take out another, nor the owner herself
    expect(await code(gus.removeProjectMember({ project: project.id, member: hal.uid }))).toBe(
      'functions/permission-denied',
    );
    // Fay has the right to remove members, so the answer here is invalid-argument and not
    // permission-denied: it is the chosen member that is refused.
    expect(await code(fay.removeProjectMember({ project: project.id, member: fay.uid }))).toBe(
      'functions/invalid-argument',
    );

    // Hal never answered: his entry and his invitation go
    expect(await fay.removeProjectMember({ project: project.id, member: hal.uid })).toEqual({ removed: true });
    expect((await getDocs(collection(hal.db, 'users', hal.uid, 'invitations'))).docs).toEqual([]);
    // Gus was a colleague: he can read the project no more
    expect(await fay.removeProjectMember({ project: project.id, member: gus.uid })).toEqual({ removed: true });
    // Read through Fay's client, because Gus may no longer see the document.
    expect(Object.keys((await getDoc(fayRef)).get('members'))).toEqual([fay.uid]);
    expect(await code(getDoc(gusRef))).toBe('permission-denied');
    // Removing someone who is already gone is no error; the answer false only says that nothing
    // was changed.
    expect(await fay.removeProjectMember({ project: project.id, member: gus.uid })).toEqual({ removed: false });
  });
});
