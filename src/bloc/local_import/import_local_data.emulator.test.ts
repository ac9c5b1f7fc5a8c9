/*
 * Runs the import from a real SQLite file into the cloud client on the emulators, with two
 * signed-up accounts sharing one project. A local store is filled from model objects,
 * `importLocalData` copies it through Anna's client, and the stored document is then read back
 * past the rules. The single case is one long story of three imports, with changes on both sides
 * between the first and the second, so each step relies on the state the earlier ones left. A
 * client call may resolve before its write has landed, so the document is polled rather than read
 * once.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, setLogLevel, updateDoc, type Firestore } from 'firebase/firestore';
import { getFunctions } from 'firebase/functions';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FirebaseProjectApiClient, MemoryRemoteFiles } from '../../firebase_project_api';
import { Note, Project, type ProjectJson } from '../../model';
import { createTempFileSystem, type TempFileSystem } from '../../platform/files/index.testing';
import { MemoryFileSystem } from '../../platform/files/memory';
import { captureLog } from '../../platform/log/index.testing';
import { NodeSqlDriver } from '../../platform/sql/index.node.ts';
import { SqfliteProjectApiClient } from '../../sqflite_project_api';
import { EmulatorApps, rulesEnvironment, storedProject } from '../../testing/emulator_apps';
import { importLocalData } from './import_local_data';

setLogLevel('silent');

let rules: RulesTestEnvironment;
let temp: TempFileSystem | undefined;
const apps = new EmulatorApps();

// The environment is shared by the whole file and must exist before `stored` or the rules-free
// update of the members can use it.
beforeAll(async () => {
  rules = await rulesEnvironment();
});

// `localStore` sets `temp`, so a test that never called it has nothing to remove. Clearing it
// afterwards keeps a later run of this hook from removing the same directory again.
afterEach(async () => {
  await temp?.remove();
  temp = undefined;
});

afterAll(async () => {
  await apps.deleteAll();
  // The optional call matters when `beforeAll` failed: `rules` is then still unassigned, and
  // calling it plainly would throw a second error on top of the real one.
  await rules?.cleanup();
});

/** One device's cloud store, signed in to a new account. */
async function device(name: string) {
  // Each call signs up a new account and gives its client its own in-memory files, so two devices
  // share nothing but what goes through the emulators.
  const { app, auth, firestore, user } = await apps.signedUp(name);
  const client = new FirebaseProjectApiClient({
    firestore,
    auth,
    functions: getFunctions(app),
    remoteFiles: new MemoryRemoteFiles(),
    fileSystem: new MemoryFileSystem(),
    // Resolves at once, so a wait the client makes through this hook costs the test no real time.
    delay: () => Promise.resolve(),
  });
  return { uid: user.uid, client };
}

/** The device's local database, on a real SQLite file. */
async function localStore(projects: Project[]): Promise<SqfliteProjectApiClient> {
  temp = await createTempFileSystem();
  const store = new SqfliteProjectApiClient({
    driver: new NodeSqlDriver(temp.fs),
    files: temp.fs,
    dataStorageExternal: false,
  });
  // The project goes in without notes and each note follows as its own row. `addNewProjectNote` is
  // handed only the note, so the note must already carry its project's id.
  for (const project of projects) {
    await store.addNewProject(project.copyWith({ notes: [] }));
    for (const note of project.notes) await store.addNewProjectNote(note);
  }
  return store;
}

/** The stored document, read past the rules. */
const stored = (id: string) => storedProject<ProjectJson>(rules, id);

/**
 * Gives undefined while the document does not exist, so a check inside `settled` fails as an
 * assertion and is tried again.
 */
const storedNotes = async (id: string) => (await stored(id))?.notes.map((note) => [note.id, note.text, note.synced]);

// started writes land within seconds
const settled = (check: () => Promise<void>) => vi.waitFor(check, { timeout: 15_000, interval: 100 });

/**
 * Months count from zero, so `at(5)` is 10:05 UTC on 1 December 2026. Only the order of the
 * minutes matters: the later change of a note wins the merge.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 11, 1, 10, minute));

describe('importing the local data into the cloud', () => {
  // The counts cover the notes on the device, not those in the cloud. Skylight exists only in the
  // cloud and so appears in none of them, which is why the last run keeps three notes although the
  // document holds four.
  it('run twice, keeps a colleague note and change made in between and adds only what is new', async () => {
    captureLog();
    const anna = await device('Anna');
    const carl = await device('Carl');
    const project = new Project({
      name: 'Roof',
      notes: [
        new Note({ text: 'Gutter', updated: at(1), synced: true }),
        new Note({ text: 'Chimney', updated: at(1), synced: true }),
      ],
    });
    // The notes were built before their project's id was known, so each gets it here.
    const roof = project.copyWith({ notes: project.notes.map((note) => note.copyWith({ project_id: project.id })) });
    const [gutter, chimney] = roof.notes;
    const local = await localStore([roof]);

    expect(await importLocalData(() => local.projects(), anna.client)).toEqual({
      kind: 'imported',
      counts: { projectsAdded: 1, notesAdded: 2, notesReplaced: 0, notesKept: 0 },
    });
    // the local store lists notes of the same time in no fixed order
    const byId = (notes: unknown[][] | undefined) => notes?.sort((a, b) => String(a[0]).localeCompare(String(b[0])));
    // The local notes were marked as synced, yet they arrive with false: the flag tells whether a
    // note's files are in the cloud, and the import has only written the note itself.
    await settled(async () =>
      expect(byId(await storedNotes(roof.id))).toEqual(
        byId([
          [gutter.id, 'Gutter', false],
          [chimney.id, 'Chimney', false],
        ]),
      ),
    );
    // The local project was built without members; the entry comes from the account that ran the
    // import.
    expect((await stored(roof.id))?.members).toEqual({ [anna.uid]: { name: 'Anna', approved: true, role: 'owner' } });

    // Carl joins (the cloud's function does that), adds a note and changes the gutter note
    await rules.withSecurityRulesDisabled((context) =>
      updateDoc(doc(context.firestore() as unknown as Firestore, 'projects', roof.id), {
        [`members.${carl.uid}`]: { name: 'Carl', approved: true, role: 'member' },
      }),
    );
    const [shared] = await carl.client.projects();
    await carl.client.addNewProjectNote(new Note({ project_id: roof.id, text: 'Skylight', updated: at(5) }));
    await carl.client.updateProjectNote(
      shared,
      shared.notes.find((note) => note.id === gutter.id)!.copyWith({ text: 'Gutter, cleaned', updated: at(5) }),
    );
    // Carl's two writes have to be stored before the next import. Otherwise it might not meet his
    // version of the gutter note, and keeping that note would prove nothing.
    await settled(async () => expect((await storedNotes(roof.id))?.map(([, text]) => text)).toContain('Skylight'));
    await settled(async () =>
      expect((await storedNotes(roof.id))?.map(([, text]) => text)).toContain('Gutter, cleaned'),
    );

    // meanwhile on Anna's device, locally: a new note, and the chimney note changed after Carl's change
    const tiles = await local.addNewProjectNote(new Note({ project_id: roof.id, text: 'Tiles', updated: at(2) }));
    await local.updateProjectNote(chimney.copyWith({ text: 'Chimney, swept', updated: at(9) }));

    // Tiles is unknown to the cloud and is added. Chimney is from minute 9 here and minute 1
    // there, so it is replaced. Gutter is still from minute 1 here against Carl's minute 5, so the
    // cloud's text is kept.
    expect(await importLocalData(() => local.projects(), anna.client)).toEqual({
      kind: 'imported',
      counts: { projectsAdded: 0, notesAdded: 1, notesReplaced: 1, notesKept: 1 },
    });
    // Sorted, so the check does not depend on the order in which the notes reached the document.
    const texts = async () => (await storedNotes(roof.id))?.map(([, text]) => text).sort();
    await settled(async () =>
      expect(await texts()).toEqual(['Chimney, swept', 'Gutter, cleaned', 'Skylight', 'Tiles']),
    );
    const after = await stored(roof.id);
    expect(after?.notes.find((note) => note.id === tiles.id)?.synced).toBe(false);
    // Carl is still a member: the project itself was not written again
    expect(Object.keys(after?.members ?? {}).sort()).toEqual([anna.uid, carl.uid].sort());

    // a third run finds everything in the cloud and writes nothing
    expect(await importLocalData(() => local.projects(), anna.client)).toEqual({
      kind: 'imported',
      counts: { projectsAdded: 0, notesAdded: 0, notesReplaced: 0, notesKept: 3 },
    });
  });
});
