/*
 * Runs pairs of signed-up devices against the Firebase emulator and checks what their outboxes
 * leave in the stored project document. A test seeds a project with `shared`, makes changes
 * through one or both clients, waits on `drained()` and then reads the document back with
 * `stored`. Seeding and reading bypass the security rules, while the clients' own writes go
 * through each device's signed-in Firestore. The project object returned by `shared` is never
 * refreshed, so edits built from it later in a test stand for edits made on an outdated copy.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, getDoc, setDoc, setLogLevel, type Firestore } from 'firebase/firestore';
import { getFunctions } from 'firebase/functions';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Note, Project, type MemberEntry, type NoteJson, type ProjectJson } from '../model';
import {
  Outbox,
  memoryOutboxStorage,
  type Connectivity,
  type MergeConflict,
  type OutboxStorage,
} from '../project_repository';
import { MemoryFileSystem } from '../platform/files/memory';
import { EmulatorApps, rulesEnvironment } from '../testing/emulator_apps';
import { FirebaseProjectApiClient, MemoryRemoteFiles } from '.';

setLogLevel('silent');

let rules: RulesTestEnvironment;
const apps = new EmulatorApps();

beforeAll(async () => {
  rules = await rulesEnvironment();
});

afterAll(async () => {
  await apps.deleteAll();
  // `rules` is still undefined if `beforeAll` failed before assigning it, hence the optional call.
  await rules?.cleanup();
});

/** One device: its client writes through an outbox that is online as `network.online` says. */
async function device(name: string, storage: OutboxStorage = memoryOutboxStorage()) {
  const { auth, firestore, user, app } = await apps.signedUp(name);
  // Held in a closure so that `connectivity.online()` gives the current value at each call, not
  // the one from when the outbox was built.
  let online = true;
  const listeners = new Set<() => void>();
  const connectivity: Connectivity = {
    online: () => online,
    subscribe: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
  };
  // The callback appends to this same array, which is also returned, so a test sees conflicts
  // reported long after `device` has finished.
  const conflicts: MergeConflict[] = [];
  const outbox = new Outbox({
    storage,
    // the client comes next, and is there by the time anything is sent
    send: (change) => client.applyChange(change),
    connectivity,
    signedIn: () => auth.currentUser?.uid,
    onConflicts: (met) => conflicts.push(...met),
    retryDelays: [50],
  });
  const client: FirebaseProjectApiClient = new FirebaseProjectApiClient({
    firestore,
    auth,
    functions: getFunctions(app),
    remoteFiles: new MemoryRemoteFiles(),
    fileSystem: new MemoryFileSystem(),
    outbox,
  });
  const setOnline = (value: boolean) => {
    // Set before the listeners run: they get no argument and can learn the new state only by
    // calling `online()`.
    online = value;
    for (const listener of listeners) listener();
  };
  return { uid: user.uid, client, outbox, conflicts, setOnline };
}

async function stored(id: string): Promise<ProjectJson> {
  // Filled from inside the callback because `withSecurityRulesDisabled` does not hand back the
  // callback's result. If the document does not exist this stays undefined despite the return
  // type, and a caller fails on its first property access.
  let data: ProjectJson | undefined;
  await rules.withSecurityRulesDisabled(async (context) => {
    const snapshot = await getDoc(doc(context.firestore() as unknown as Firestore, 'projects', id));
    data = snapshot.data() as ProjectJson | undefined;
  });
  return data!;
}

const approved = (name: string, role = 'member'): MemberEntry => ({ name, approved: true, role });

/** A project of the owner and the colleague with two notes, stored, and as both devices first hold it. */
async function shared(owner: { uid: string }, colleague: { uid: string }) {
  // The conflict test expects `otherName` to be 'Anna', which is the spelling of this member entry
  // and not the 'anna' given to `device`.
  const members = { [owner.uid]: approved('Anna', 'owner'), [colleague.uid]: approved('Carl') };
  // Time plus a random base-36 suffix keeps projects of different tests apart in the shared
  // emulator; `slice(2)` drops the leading "0.".
  const id = `p-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const notes = ['first', 'second'].map(
    (text) => new Note({ project_id: id, text, time: 60, updated: new Date('2027-01-04T09:00:00Z') }),
  );
  const project = new Project({ id, name: 'Roof', customer: 'Meier', members, notes });
  // Written directly, not through an outbox, so both devices start with nothing waiting.
  await rules.withSecurityRulesDisabled((context) =>
    setDoc(doc(context.firestore() as unknown as Firestore, 'projects', id), project.toJson(owner.uid)),
  );
  return project;
}

/**
 * Keyed by note id, so a comparison does not depend on the order of the notes.
 */
const texts = (json: ProjectJson) => Object.fromEntries(json.notes.map((n: NoteJson) => [n.id, n.text]));

describe('changes through the outbox, against the emulator', () => {
  it('saving the project form changes its own fields and keeps a note a colleague added meanwhile', async () => {
    const [anna, carl] = await Promise.all([device('anna'), device('carl')]);
    const opened = await shared(anna, carl);
    const added = new Note({ project_id: opened.id, text: 'Carl’s new note' });
    await carl.client.addNewProjectNote(added);
    await carl.outbox.drained();

    // `opened` predates Carl's note, so saving its whole note list would drop that note. The
    // second argument is the state the form started from; against it only `customer` differs,
    // 'Meier' to 'Schmidt'.
    await anna.client.updateProject(opened.copyWith({ customer: 'Schmidt' }), opened);
    await anna.outbox.drained();
    const json = await stored(opened.id);
    expect(json.customer).toBe('Schmidt');
    expect(json.notes.map((n) => n.text)).toEqual(['first', 'second', 'Carl’s new note']);
  });

  it('an offline edit sent on reconnecting keeps the note and the edit the owner made meanwhile', async () => {
    const [anna, carl] = await Promise.all([device('anna'), device('carl')]);
    const held = await shared(anna, carl);
    const [first, second] = held.notes;
    carl.setOnline(false);
    await carl.client.updateProjectNote(held, first.copyWith({ text: 'first, by Carl offline' }));

    const annas = new Note({ project_id: held.id, text: 'Anna’s new note' });
    await anna.client.addNewProjectNote(annas);
    await anna.client.updateProjectNote(held, second.copyWith({ text: 'second, by Anna' }));
    await anna.outbox.drained();
    // Confirms that Carl's edit is still queued after Anna's two changes are stored, so the next
    // step really sends an old edit onto a newer document.
    expect(carl.outbox.status()).toMatchObject({ waiting: 1, online: false });

    carl.setOnline(true);
    await carl.outbox.drained();
    expect(texts(await stored(held.id))).toEqual({
      [first.id]: 'first, by Carl offline',
      [second.id]: 'second, by Anna',
      [annas.id]: 'Anna’s new note',
    });
    // The two edits touch different notes, so merging them must not count as a conflict.
    expect(carl.conflicts).toEqual([]);
  });

  it('a change of one field, from an editor opened before, keeps a colleague’s change of another field', async () => {
    const [anna, carl] = await Promise.all([device('anna'), device('carl')]);
    const held = await shared(anna, carl);
    const [first] = held.notes;
    await anna.client.updateProjectNote(held, first.copyWith({ text: 'Anna’s text', state: 'done' }));
    await anna.outbox.drained();
    // Carl's editor opened on the note before Anna's change; he changes only the time
    await carl.client.updateProjectNote(held, first.copyWith({ time: 120 }), first);
    await carl.outbox.drained();
    const note = (await stored(held.id)).notes.find((n) => n.id === first.id)!;
    // Carl's copy still says 'first', the same as his base, so his text counts as unchanged and
    // Anna's stays. Only `time` differs from the base, 60 to 120, and only that is taken from him.
    expect([note.text, note.state, note.time]).toEqual(['Anna’s text', 'done', 120]);
  });

  it('on the same field the later change wins, and the one whose change lost is told with the text', async () => {
    const [anna, carl] = await Promise.all([device('anna'), device('carl')]);
    const held = await shared(anna, carl);
    const [first] = held.notes;
    carl.setOnline(false);
    await carl.client.updateProjectNote(held, first.copyWith({ text: 'Carl’s text' }), first);
    // Puts Anna's change measurably later than Carl's; made within the same millisecond, the two
    // would have no clear order. Carl's is sent last yet must lose, so the time of the edit
    // decides, not the time of arrival.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await anna.client.updateProjectNote(held, first.copyWith({ text: 'Anna’s text' }), first);
    await anna.outbox.drained();

    carl.setOnline(true);
    await carl.outbox.drained();
    const note = (await stored(held.id)).notes.find((n) => n.id === first.id)!;
    expect(note.text).toBe('Anna’s text');
    // Polls, so the test does not rely on `onConflicts` having been called by the time `drained()`
    // resolves.
    await vi.waitFor(() =>
      expect(carl.conflicts).toEqual([
        expect.objectContaining({
          noteId: first.id,
          field: 'text',
          otherBy: anna.uid,
          otherName: 'Anna',
          otherAt: note.updated,
          lost: 'Carl’s text',
          mineLost: true,
        }),
      ]),
    );
  });

  it('changes waiting on a device that was shut down are sent by the next start on the same storage', async () => {
    // Created outside `device` so that a second outbox can be built on the same storage below.
    const storage = memoryOutboxStorage();
    const [anna, carl] = await Promise.all([device('anna'), device('carl', storage)]);
    const held = await shared(anna, carl);
    carl.setOnline(false);
    const note = new Note({ project_id: held.id, text: 'written before the shutdown' });
    await carl.client.addNewProjectNote(note);
    expect(storage.kept.size).toBe(1);

    // the same account on a fresh client, as after a restart, finds it and sends it
    const restarted = new Outbox({
      storage,
      // Carl's client only applies the change here. His first outbox stays offline, so the note
      // can reach the server only through the restarted one.
      send: (change) => carl.client.applyChange(change),
      connectivity: { online: () => true, subscribe: () => () => undefined },
      // Gives the same uid the change was queued under, as when the same account is signed in
      // again after the restart.
      signedIn: () => carl.uid,
    });
    await restarted.drained();
    expect((await stored(held.id)).notes.map((n) => n.text)).toContain('written before the shutdown');
  });
});
