/*
 * Runs the cloud client against the Firestore and Auth emulators, with bucket and device files in
 * memory, and in the second group against the Functions emulator too. Each account gets its own
 * app and client from `device`, so several of them act as separate devices on one database. `seed`
 * and `stored` write and read documents past the security rules, while the clients' own calls are
 * judged by them. These clients have no outbox: online, a note or project change is started and
 * not waited for, which is why results are polled with `settled`.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { disableNetwork, doc, enableNetwork, setDoc, setLogLevel, updateDoc, type Firestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { Attachment, Note, Project, type MemberEntry, type NoteJson, type ProjectJson } from '../model';
import {
  DocumentTooLargeError,
  PROJECT_DOCUMENT_LIMIT,
  firestoreValueSize,
  projectDocumentSize,
  type ProjectInvitation,
} from '../project_repository';
import { projectOfSize } from '../testing/sized_project';
import { MemoryFileSystem } from '../platform/files/memory';
import { captureLog } from '../platform/log/index.testing';
import { EmulatorApps, rulesEnvironment, storedProject } from '../testing/emulator_apps';
import { startFunctionsEmulator, type RunningEmulator } from '../../tools/emulators';
import { FirebaseProjectApiClient, MemoryRemoteFiles } from '.';

// refusals and unreadable documents are part of what is tested here, not noise
setLogLevel('silent');

let rules: RulesTestEnvironment;
const apps = new EmulatorApps();
/**
 * Part of the fixed project id in the upload test, so that a second run on the same emulator does
 * not meet the first one's document.
 */
const run = Date.now();

beforeAll(async () => {
  rules = await rulesEnvironment();
});

afterAll(async () => {
  await apps.deleteAll();
  // `rules` is unset when the environment failed to start; the optional call keeps the clean-up
  // from adding an error of its own.
  await rules?.cleanup();
});

/** A signed-up account with its own app and client, as one device would have it. */
async function device(name: string, network = { online: true }) {
  const { app, auth, firestore, user } = await apps.signedUp(name);
  const fileSystem = new MemoryFileSystem();
  const remoteFiles = new MemoryRemoteFiles();
  const functions = getFunctions(app);
  const client = new FirebaseProjectApiClient({
    firestore,
    auth,
    functions,
    remoteFiles,
    fileSystem,
    // syncUploadFiles pauses two seconds before a pass; here it goes on at once.
    delay: () => Promise.resolve(),
    // Read anew at each call, so a test takes the device offline by changing the object it passed
    // in. The flag decides which way the client sends a change; it does not cut Firestore's own
    // connection.
    online: () => network.online,
  });
  return { uid: user.uid, email: user.email!, client, fileSystem, remoteFiles, functions, firestore };
}

/** The invitee's consent: their own entry approved, as the rules allow them. */
async function accept(invitee: { uid: string; firestore: Firestore }, projectId: string) {
  // The update below replaces the whole entry under the uid, so the stored one is read first and
  // spread into it; otherwise name and role would be lost.
  const entry = (await stored(projectId))?.members[invitee.uid];
  await updateDoc(doc(invitee.firestore, 'projects', projectId), {
    [`members.${invitee.uid}`]: { ...entry, approved: true },
  });
}

/** The stored document, read past the rules. */
const stored = (id: string) => storedProject<ProjectJson>(rules, id);

/** Stores a document past the rules, as the function or another device would have. */
const seed = (id: string, data: object) =>
  rules.withSecurityRulesDisabled((context) =>
    setDoc(doc(context.firestore() as unknown as Firestore, 'projects', id), data),
  );

// started writes land within seconds; a transaction that meets another one is retried after a pause
const settled = (check: () => Promise<void>) => vi.waitFor(check, { timeout: 15_000, interval: 100 });

const approved = (name: string, role = 'member'): MemberEntry => ({ name, approved: true, role });

/** A shared project with two notes, stored with the given members. */
async function sharedProject(members: Record<string, MemberEntry>, notes: Note[]): Promise<Project> {
  const project = new Project({ name: 'Kitchen', members, notes });
  // The first key of `members` is passed as the uid, as the client passes its user's when it
  // creates a project. Callers therefore name the owner first.
  await seed(project.id, project.toJson(Object.keys(members)[0]));
  return project;
}

const noteById = (json: ProjectJson | undefined, id: string): NoteJson | undefined =>
  json?.notes.find((note) => note.id === id);

const firstEmission = (client: FirebaseProjectApiClient) =>
  new Promise<Project[]>((resolve, reject) => {
    // onSnapshot delivers after subscribe has returned, so `cancel` is set by the time `next`
    // calls it.
    const cancel = client.listen().subscribe({
      next: (projects) => {
        cancel();
        resolve(projects);
      },
      error: reject,
    });
  });

describe('FirebaseProjectApiClient against the emulator', () => {
  it('creates a project with only its owner, keeps one of a note added twice, and shows it to members only', async () => {
    const [anna, ben, carl] = await Promise.all([device('anna'), device('ben'), device('carl')]);
    // a member entry that a stale or forged device map might carry is replaced by the owner alone
    const project = new Project({ name: 'Bath', members: { [ben.uid]: approved('ben') } });
    await anna.client.addNewProject(project);
    // The whole map is compared, so ben's entry from the device's value must be gone, not merely
    // joined by the owner's.
    expect((await stored(project.id))?.members).toEqual({
      [anna.uid]: { name: 'anna', approved: true, role: 'owner' },
    });

    const note = new Note({ project_id: project.id, text: 'tiles' });
    await anna.client.addNewProjectNote(note);
    // Both additions are started without waiting and may overlap. Whichever transaction comes
    // second finds the id in the document and adds nothing.
    await anna.client.addNewProjectNote(note);
    await settled(async () => expect((await stored(project.id))?.notes.map((n) => n.id)).toEqual([note.id]));

    expect((await anna.client.projects()).find((p) => p.id === project.id)?.notes.map((n) => n.text)).toEqual([
      'tiles',
    ]);
    // carl is on the project but not yet approved; ben is not on it at all
    const pending = await sharedProject({ [anna.uid]: approved('anna', 'owner'), [carl.uid]: { approved: false } }, []);
    // The query asks for `approved` equal to true under the user's uid, so an entry that still
    // waits does not match.
    expect((await carl.client.projects()).map((p) => p.id)).not.toContain(pending.id);
    expect(await ben.client.projects()).toEqual([]);
    expect(await firstEmission(ben.client)).toEqual([]);
  });

  it('skips an unreadable document in projects() and delivers it as an "ERROR" project in listen()', async () => {
    const anna = await device('dora');
    const good = await sharedProject({ [anna.uid]: approved('dora', 'owner') }, []);
    // Without `created` the document cannot be read as a project, but its member entry still
    // matches the query, so it does reach the client.
    const { created: _created, ...withoutCreated } = new Project({
      name: 'Broken',
      members: { [anna.uid]: approved('dora', 'owner') },
    }).toJson(anna.uid);
    await seed(withoutCreated.id, withoutCreated);

    // a client that has not reached the emulator yet under load answers from its empty cache
    await settled(async () => expect((await anna.client.projects()).map((p) => p.name)).toEqual(['Kitchen']));
    const listed = await firstEmission(anna.client);
    expect(listed.map((p) => p.name).sort()).toEqual(['ERROR', 'Kitchen']);
    const error = listed.find((p) => p.name === 'ERROR')!;
    // The "ERROR" project is a fresh value made by listen(), with an id of its own. The screen can
    // show that something is unreadable, but the id does not lead back to the document.
    expect(error.id).not.toBe(withoutCreated.id);
    expect(listed.find((p) => p.name === 'Kitchen')?.id).toBe(good.id);
  });

  it('answers a read made while a listener waits from its first snapshot, and reads alone after a listener stopped early', async () => {
    const erik = await device('erik');
    await sharedProject({ [erik.uid]: approved('erik', 'owner') }, []);
    const { created: _created, ...broken } = new Project({
      name: 'Broken',
      members: { [erik.uid]: approved('erik', 'owner') },
    }).toJson(erik.uid);
    await seed(broken.id, broken);
    await settled(async () => expect((await erik.client.projects()).map((p) => p.name)).toEqual(['Kitchen']));

    let listed: Project[] | undefined;
    // `??=` keeps the first emission; a later snapshot would bring newly converted objects and
    // break the identity check below.
    const cancel = erik.client.listen().subscribe({ next: (projects) => (listed ??= projects) });
    // Must follow the subscription directly: the read shares the listener's snapshot only while
    // that is still awaited. Once it has arrived, projects() makes a query of its own.
    const read = await erik.client.projects();
    cancel();
    // Both answers come from one converted list: projects() drops the unreadable entry, listen()
    // puts an "ERROR" project in its place.
    expect(read.map((p) => p.name)).toEqual(['Kitchen']);
    expect(listed?.map((p) => p.name).sort()).toEqual(['ERROR', 'Kitchen']);
    // the very values the listener delivered: the documents were read once for both
    expect(read[0]).toBe(listed?.find((p) => p.name === 'Kitchen'));

    // Subscribed and cancelled in one go. Cancelling rejects and clears the awaited snapshot, so
    // the read after it neither hangs on it nor fails with it.
    erik.client.listen().subscribe({})();
    expect((await erik.client.projects()).map((p) => p.name)).toEqual(['Kitchen']);
  });

  it('changes and deletes notes offline on the device copy, and sends both once online', async () => {
    const network = { online: true };
    const gina = await device('gina', network);
    const [kept, dropped] = [new Note({ text: 'kept' }), new Note({ text: 'dropped' })];
    const project = await sharedProject({ [gina.uid]: approved('gina', 'owner') }, []);
    // The notes are made before the project's id is known, so they get it here. Changes find their
    // document through that id.
    const base = new Project({ ...project, notes: [kept, dropped].map((n) => n.copyWith({ project_id: project.id })) });
    await seed(project.id, base.toJson(gina.uid));
    // the device holds the document, as the list's listener keeps it
    await settled(async () => expect((await gina.client.projects()).map((p) => p.notes.length)).toEqual([2]));

    // Two switches are needed: the flag sends the client down its offline path, and disableNetwork
    // keeps Firestore from delivering the write behind the test's back.
    network.online = false;
    await disableNetwork(gina.firestore);
    const [a, b] = base.notes;
    // a transaction would wait for the cloud: these come back once the change is in the device's cache
    await gina.client.updateProjectNote(base, a.copyWith({ text: 'kept, changed offline' }));
    // The deletion is worked out on the cached document, which already holds the first change
    // although the cloud has seen neither.
    await gina.client.deleteProjectNote(base, b);
    // `stored` reads through a context of its own, not gina's cache, so it still shows the old
    // notes.
    expect((await stored(project.id))?.notes.map((n) => n.text).sort()).toEqual(['dropped', 'kept']);

    network.online = true;
    // No client call follows: Firestore itself sends the two waiting writes in their order once
    // the network is back.
    await enableNetwork(gina.firestore);
    await settled(async () =>
      expect((await stored(project.id))?.notes.map((n) => n.text)).toEqual(['kept, changed offline']),
    );
  });

  it('keeps both changes when two members change different notes of one project at once', async () => {
    const [eva, finn] = await Promise.all([device('eva'), device('finn')]);
    const first = new Note({ text: 'first' });
    const second = new Note({ text: 'second' });
    const project = await sharedProject({ [eva.uid]: approved('eva', 'owner'), [finn.uid]: approved('finn') }, []);
    // Builds the project value again with the given notes, each carrying the project's id, so that
    // a test can hold differing states of one project.
    const withNotes = (notes: Note[]) =>
      new Project({ ...project, notes: notes.map((n) => n.copyWith({ project_id: project.id })) });
    const base = withNotes([first, second]);
    await seed(project.id, base.toJson(eva.uid));
    const [a, b] = base.notes;

    // both devices hold the same, soon stale, value of the project
    await Promise.all([
      eva.client.updateProjectNote(base, a.copyWith({ text: 'first, by eva' })),
      finn.client.updateProjectNote(base, b.copyWith({ text: 'second, by finn' })),
    ]);
    // Each change carries the fields of its own note and is applied to the document as its
    // transaction reads it. The second transaction therefore works on the first one's result, not
    // on the stale `base`.
    await settled(async () => {
      const json = await stored(project.id);
      expect(noteById(json, a.id)?.text).toBe('first, by eva');
      expect(noteById(json, b.id)?.text).toBe('second, by finn');
    });
    // the caller's value is left as it was
    expect(base.notes.map((n) => n.text)).toEqual(['first', 'second']);

    // deleted as finn's list shows it by now, with eva's change
    await finn.client.deleteProjectNote(withNotes([second]), a.copyWith({ text: 'first, by eva' }));
    // The project value passed in no longer lists the note. That does not matter, since the
    // deletion goes by the ids the note itself carries.
    await settled(async () =>
      expect((await stored(project.id))?.notes.map((n) => n.text)).toEqual(['second, by finn']),
    );
    // Neither the edits nor the deletion may cost a member their entry.
    expect(Object.keys((await stored(project.id))!.members).sort()).toEqual([eva.uid, finn.uid].sort());
  });

  it('uploads the files of unsynced notes, writing both notes, and leaves a note without its file unsynced', async () => {
    const gus = await device('gus');
    const id = `sync-${run}`;
    const attached = (file: string) =>
      new Note({
        project_id: id,
        attachments: [new Attachment({ filename: `projects/${id}/${file}`, type: 'image' })],
      });
    // gone.jpg is written neither to the device nor to the bucket, so its note has to wait for
    // another device.
    const [one, two, missing] = [attached('one.jpg'), attached('two.jpg'), attached('gone.jpg')];
    const escaping = new Note({
      project_id: id,
      attachments: [new Attachment({ filename: '../tmp/secret', type: 'file' })],
    });
    const project = new Project({
      id,
      name: 'Roof',
      members: { [gus.uid]: approved('gus', 'owner') },
      notes: [one, two, missing, escaping],
    });
    await seed(id, project.toJson(gus.uid));
    const documents = gus.fileSystem.documentsDirectory();
    await gus.fileSystem.writeFile(`${documents}/projects/${id}/one.jpg`, new Uint8Array([1]));
    await gus.fileSystem.writeFile(`${documents}/projects/${id}/two.jpg`, new Uint8Array([2]));
    // The file really exists at the place the name leads to, so the name check alone keeps it from
    // being uploaded.
    await gus.fileSystem.writeFile('/tmp/secret', new Uint8Array([9]));

    // The pass marks the first note while the second one's file goes up, so two transactions can
    // meet on this one document; both marks have to survive.
    await gus.client.syncUploadFiles();

    await settled(async () => {
      const json = await stored(id);
      // In the order of the list: both uploaded notes are marked, while the missing file and the
      // refused name leave their notes as they were.
      expect([one, two, missing, escaping].map((n) => noteById(json, n.id)?.synced)).toEqual([
        true,
        true,
        false,
        false,
      ]);
    });
    // Also shows that the refused name put nothing in the bucket, under whatever key.
    expect([...gus.remoteFiles.objects.keys()].sort()).toEqual([`projects/${id}/one.jpg`, `projects/${id}/two.jpg`]);
    // The metadata names the project and has the member's uid as a key.
    expect(gus.remoteFiles.objects.get(`projects/${id}/one.jpg`)?.metadata).toEqual({
      cacheControl: 'max-age=60',
      customMetadata: { projectId: id, [gus.uid]: 'permission' },
    });
  });

  it('updates the whole project without touching its members, and deletes it with its files', async () => {
    const [hana, ida] = await Promise.all([device('hana'), device('ida')]);
    const project = await sharedProject({ [hana.uid]: approved('hana', 'owner') }, []);
    // The one file that deleting this project may take along.
    const own = `projects/${project.id}/a.jpg`;
    // a name of another project's folder, planted by a member: its file is not this project's to delete
    const planted = 'projects/x/a.jpg';
    const note = new Note({
      project_id: project.id,
      attachments: [own, planted].map((filename) => new Attachment({ filename, type: 'image' })),
    });
    const withNote = new Project({ ...project, notes: [note] });
    await seed(project.id, withNote.toJson(hana.uid));
    // the function added a colleague meanwhile; this device still holds the older members map
    await seed(project.id, {
      ...withNote.toJson(hana.uid),
      members: { ...project.members, [ida.uid]: approved('ida') },
    });
    // Put into the bucket directly, since this test is about deleting, not uploading.
    for (const name of [own, planted]) {
      hana.remoteFiles.objects.set(name, {
        bytes: new Uint8Array([1]),
        metadata: { cacheControl: '', customMetadata: {} },
      });
    }

    // No `base` is given, so the client compares the value with the document it holds or fetches
    // and sends just the differing fields.
    await hana.client.updateProject(withNote.copyWith({ name: 'Kitchen and hall' }));
    await settled(async () => expect((await stored(project.id))?.name).toBe('Kitchen and hall'));
    // The value saved above lacks ida; writing its members map back would have thrown her out.
    expect(Object.keys((await stored(project.id))!.members)).toContain(ida.uid);

    // a colleague may not delete it, and a refused deletion leaves the files
    const file = { bytes: new Uint8Array([1]), metadata: { cacheControl: '', customMetadata: {} } };
    // Each device has a bucket of its own in memory, so ida's needs a file before one can be seen
    // to stay.
    ida.remoteFiles.objects.set('projects/x/a.jpg', file);
    // ida is an approved member, but not the owner. deleteProject waits for the document's
    // deletion, so the refusal reaches the caller before any file is touched.
    await expect(ida.client.deleteProject(withNote)).rejects.toThrow(/permission/i);
    expect(await stored(project.id)).toBeDefined();
    expect(ida.remoteFiles.objects.size).toBe(1);

    await hana.client.deleteProject(withNote);
    expect(await stored(project.id)).toBeUndefined();
    // deleteRemoteFiles checks each name against the project's folder: its own file goes, the
    // planted one stays.
    expect([...hana.remoteFiles.objects.keys()]).toEqual([planted]);
  });

  it('refuses a write that would take the document past the limit, stores one that reaches it, and lets a full one shrink', async () => {
    const nina = await device('nina');
    const owner = { [nina.uid]: approved('nina', 'owner') };
    // a new project counts with the owner entry the client writes
    const born = projectOfSize(PROJECT_DOCUMENT_LIMIT + 1, { uid: nina.uid, members: owner });
    // A new project is written whole, so its full size is measured before sending. The error
    // carries the project's id and the size that was refused, here one byte over.
    await expect(nina.client.addNewProject(born)).rejects.toEqual(
      new DocumentTooLargeError(born.id, PROJECT_DOCUMENT_LIMIT + 1),
    );
    expect(await stored(born.id)).toBeUndefined();

    // The stored project leaves exactly 40,000 bytes free: a note of 40,001 ends one byte past the
    // limit, a note of 40,000 exactly on it.
    const room = 40_000;
    const project = projectOfSize(PROJECT_DOCUMENT_LIMIT - room, { uid: nina.uid, members: owner });
    await seed(project.id, project.toJson(nina.uid));
    /** A note whose element in the document takes exactly `size` bytes. */
    const noteOf = (size: number) => {
      // The size of the same note with an empty text; each "n" adds one byte, so size - empty
      // letters fill it up exactly.
      const empty = firestoreValueSize(new Note({ project_id: project.id, text: '' }).toJson(nina.uid));
      return new Note({ project_id: project.id, text: 'n'.repeat(size - empty) });
    };
    const before = await stored(project.id);

    const over = noteOf(room + 1);
    // addNewProjectNote reads the stored size and adds the note's before it submits anything, so
    // this refusal reaches the caller and not just the log.
    await expect(nina.client.addNewProjectNote(over)).rejects.toEqual(
      new DocumentTooLargeError(project.id, PROJECT_DOCUMENT_LIMIT + 1),
    );
    // refused before anything was sent
    expect(await stored(project.id)).toEqual(before);

    const fits = noteOf(room);
    // The caller gets back the very note it passed in, before the cloud has necessarily stored it.
    expect(await nina.client.addNewProjectNote(fits)).toBe(fits);
    await settled(async () => expect((await stored(project.id))?.notes.map((n) => n.id)).toContain(fits.id));
    // Measured on the stored document, this shows that the client's sum of document and note is
    // exact and that the limit itself is still allowed.
    expect(projectDocumentSize(project.id, (await stored(project.id))!)).toBe(PROJECT_DOCUMENT_LIMIT);

    // at the limit, a change that adds one letter is refused and one that takes letters away goes through
    const full = Project.fromJson(await stored(project.id));
    const last = full.notes.find((n) => n.id === fits.id)!;
    // Here the client compares sizes from the project value it was given: one more letter makes
    // limit + 1, which is refused before a transaction starts.
    await expect(nina.client.updateProjectNote(full, last.copyWith({ text: `${last.text}!` }))).rejects.toBeInstanceOf(
      DocumentTooLargeError,
    );
    await expect(nina.client.updateProject(full.copyWith({ name: `${full.name}!` }))).rejects.toBeInstanceOf(
      DocumentTooLargeError,
    );
    // A smaller note must pass even on a full document, or nobody could make room again.
    await nina.client.updateProjectNote(full, last.copyWith({ text: 'short' }));
    await settled(async () => expect(noteById(await stored(project.id), fits.id)?.text).toBe('short'));
    // The refused rename left no trace in the cloud.
    expect((await stored(project.id))?.name).toBe(full.name);
  });

  it('refuses, inside the transaction, a note change that the cloud copy grown by a colleague cannot take', async () => {
    const olga = await device('olga');
    const small = await sharedProject({ [olga.uid]: approved('olga', 'owner') }, []);
    const mine = new Note({ project_id: small.id, text: 'mine' });
    // The size check on the device sees this small value and lets the change through; the
    // transaction then meets the full document.
    const held = new Project({ ...small, notes: [mine] });
    // meanwhile the document has filled up to the limit on other devices; this one still holds the small value
    const grown = projectOfSize(PROJECT_DOCUMENT_LIMIT, { id: small.id, uid: olga.uid, members: small.members });
    // Replaces the document under the same id. It does not hold `mine`, so the edit would have to
    // bring the whole note along and grow the document.
    await seed(small.id, grown.toJson(olga.uid));
    const before = await stored(small.id);
    const logged = captureLog();
    try {
      // Resolves although the change will be refused: online it is only started, and its failure
      // ends up in the log, where the test looks for it.
      await olga.client.updateProjectNote(held, mine.copyWith({ text: 'mine, a little longer' }));
      await settled(async () =>
        expect(logged.lines.join('\n')).toContain('updateProjectNote failed: DocumentTooLargeError'),
      );
    } finally {
      // Restored even when the wait fails, so that the capture does not swallow the output of
      // later tests.
      logged.restore();
    }
    expect(await stored(small.id)).toEqual(before);
  });

  it('refuses the operations that need a user when nobody is signed in, and ends listen() at once', async () => {
    // An app without a sign-in, so `auth.currentUser` is empty.
    const { app, auth, firestore } = apps.device('nobody');
    const client = new FirebaseProjectApiClient({
      firestore,
      auth,
      functions: getFunctions(app),
      remoteFiles: new MemoryRemoteFiles(),
      fileSystem: new MemoryFileSystem(),
    });
    await expect(client.projects()).rejects.toThrow('No user');
    await expect(client.addNewProject(new Project())).rejects.toThrow('No user');
    // The user is asked for before anything else, so the empty project and note are never looked
    // at.
    await expect(client.updateProjectNote(new Project(), new Note())).rejects.toThrow('No user');
    // listen() does not throw like the others: without a user its stream completes at once.
    // Resolving on a value too makes a wrong emission fail the comparison instead of running into
    // the timeout.
    const ended = await new Promise<string>((resolve) =>
      client.listen().subscribe({ next: () => resolve('value'), complete: () => resolve('ended') }),
    );
    expect(ended).toBe('ended');
  });
});

describe('addProjectPermission through the Functions emulator', () => {
  let emulator: RunningEmulator;
  beforeAll(async () => {
    // One emulator serves the whole group and works on the Firestore and Auth emulators already
    // running; starting it may take up to two minutes.
    emulator = await startFunctionsEmulator(inject('firestoreEmulator'), inject('authEmulator'));
  }, 120_000);
  // `emulator` is unset when the start failed.
  afterAll(() => emulator?.stop());

  it('adds a colleague when a member asks, and answers false to a stranger', async () => {
    const [jan, kim, lou] = await Promise.all([device('jan'), device('kim'), device('lou')]);
    // Has to come before the first call of a function, or that call would go to the real service.
    for (const one of [jan, kim, lou]) connectFunctionsEmulator(one.functions, emulator.host, emulator.port);
    const project = new Project({ name: 'Garden' });
    await jan.client.addNewProject(project);

    // lou is signed in but not on the project. The function's refusal reads as 'notMember', which
    // the boolean answer turns into false.
    expect(await lou.client.addProjectPermission(project, kim.email)).toBe(false);
    expect(await jan.client.addProjectPermission(project, kim.email)).toBe(true);
    // the invitation waits for consent: nothing to list until kim accepts it
    expect(await kim.client.projects()).toEqual([]);
    await accept(kim, project.id);
    // With `approved` set, kim's entry matches the list's query; nothing else about the project
    // changed.
    await settled(async () => expect((await kim.client.projects()).map((p) => p.id)).toEqual([project.id]));
    expect(await lou.client.projects()).toEqual([]);
  });

  it('shows the invitee the invitation, and an accepted one brings the project, a declined one nothing', async () => {
    const [pia, rob, sam] = await Promise.all([device('pia'), device('rob'), device('sam')]);
    for (const one of [pia, rob, sam]) connectFunctionsEmulator(one.functions, emulator.host, emulator.port);
    const project = new Project({ name: 'Cellar' });
    await pia.client.addNewProject(project);
    // Collects each list the listener delivers, the latest last. An empty one may come first, so
    // the checks wait for the last entry to fit.
    const seen: ProjectInvitation[][] = [];
    const stop = rob.client.listenInvitations().subscribe({ next: (list) => seen.push(list) });
    expect(await pia.client.inviteMember(project, rob.email)).toBe('added');
    expect(await pia.client.inviteMember(project, sam.email)).toBe('added');
    const invitation = { project: project.id, projectName: 'Cellar', inviterName: expect.any(String) };
    await settled(async () => expect(seen.at(-1)).toEqual([invitation]));

    // Accepting writes `approved` and `name`, then deletes the invitation; the listener reports
    // that as an empty list.
    await rob.client.answerInvitation(seen.at(-1)![0]!, true);
    await settled(async () => expect(seen.at(-1)).toEqual([]));
    stop();
    expect((await rob.client.projects()).map((p) => p.id)).toEqual([project.id]);
    // The email put there with the invitation is still present, because accepting sets two single
    // fields and does not replace the entry.
    expect((await stored(project.id))?.members[rob.uid]).toMatchObject({ approved: true, email: rob.email });

    // sam does not listen, so the invitation is built by hand. Its project id is enough to find
    // both the member entry and the invitation, and both are removed.
    await sam.client.answerInvitation({ project: project.id, projectName: 'Cellar', inviterName: '' }, false);
    expect(Object.keys((await stored(project.id))?.members ?? {}).sort()).toEqual([pia.uid, rob.uid].sort());
    expect(await sam.client.projects()).toEqual([]);
  });

  it('tells the one inviting why an invitation failed, and when there was nothing to do', async () => {
    const [mia, ned, ola] = await Promise.all([device('mia'), device('ned'), device('ola')]);
    for (const one of [mia, ned, ola]) connectFunctionsEmulator(one.functions, emulator.host, emulator.port);
    const project = new Project({ name: 'Porch' });
    await mia.client.addNewProject(project);

    // ola has an account but no entry in the project, and ned exists, so the refusal can only
    // concern the one who asks.
    expect(await ola.client.inviteMember(project, ned.email)).toBe('notMember');
    // The prefix turns ned's address into one that no account was signed up with.
    expect(await mia.client.inviteMember(project, `nobody-${ned.email}`)).toBe('noAccount');
    expect(await mia.client.inviteMember(project, ned.email)).toBe('added');
    // asked again while it waits, the invitation is sent again
    expect(await mia.client.inviteMember(project, ned.email)).toBe('added');
    await accept(ned, project.id);
    // The function now reports that it added nobody, which the client reads as 'alreadyMember'.
    expect(await mia.client.inviteMember(project, ned.email)).toBe('alreadyMember');
    // a repeated invitation is no failure for the boolean answer either
    expect(await mia.client.addProjectPermission(project, ned.email)).toBe(true);
  });
});
