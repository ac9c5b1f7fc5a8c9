// The background upload against the Firestore and Auth emulators, with the bucket in memory and the
// device's files on disk: the scheduled task and the direct run, as the app starts them.
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, getDoc, getDocFromServer, setDoc, setLogLevel, type Firestore } from 'firebase/firestore';
import { getFunctions } from 'firebase/functions';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FirebaseProjectApiClient, MemoryRemoteFiles } from './firebase_project_api';
import { Attachment, Note, Project, type NoteJson, type ProjectJson } from './model';
import { TestingBackgroundTasks } from './platform/background/index.testing';
import { createTempFileSystem, type TempFileSystem } from './platform/files/index.testing';
import { captureLog, type CapturedLog } from './platform/log/index.testing';
import { NodeSqlDriver } from './platform/sql/index.node';
import { SqfliteProjectApiClient } from './sqflite_project_api';
import { EmulatorApps, rulesEnvironment } from './testing/emulator_apps';
import { scheduleUpload, uploadTask, uploadUserDataExecute } from './workmanager';

setLogLevel('silent');

/**
 * Unset until beforeAll has finished, which is why the teardown reads it with `?.`: if the
 * environment fails to start, the teardown still gets through.
 */
let rules: RulesTestEnvironment;
const apps = new EmulatorApps();
/**
 * The folder of each device made in this run; they are removed together in afterAll, not after
 * each test.
 */
const temps: TempFileSystem[] = [];
let logged: CapturedLog | undefined;

beforeAll(async () => {
  rules = await rulesEnvironment();
});

afterEach(() => logged?.restore());

afterAll(async () => {
  await apps.deleteAll();
  await Promise.all(temps.map((temp) => temp.remove()));
  await rules?.cleanup();
});

/** One signed-in device: its Firebase, its files on disk, and the shared bucket. */
async function device(name: string) {
  // Each test passes a name of its own, so it gets its own account. The uid from here goes into
  // the project id, which keeps the tests' documents apart in the one emulator.
  const { app, auth, firestore, user } = await apps.signedUp(name);
  const temp = await createTempFileSystem();
  temps.push(temp);
  const files = temp.fs;
  // Made anew per call, so a test starts with an empty bucket. What shares it are the stores built
  // for this device: `client` and the store of each run.
  const remoteFiles = new MemoryRemoteFiles();
  const functions = getFunctions(app);
  // Takes the bucket as a parameter so that a test can put another one in place while the account,
  // Firestore and the files on disk stay the same.
  const storeOn = (bucket: MemoryRemoteFiles) =>
    new FirebaseProjectApiClient({
      firestore,
      auth,
      functions,
      remoteFiles: bucket,
      fileSystem: files,
      // Resolves at once, so whatever pause the store takes through this hook costs the test no
      // time.
      delay: async () => {},
    });
  const newStore = () => storeOn(remoteFiles);
  const stores: FirebaseProjectApiClient[] = [];
  /** Every run started, to wait for its end. */
  const runs: Promise<number>[] = [];
  /** One upload run as the app starts it: Firebase already up, a store of the run's own. */
  const execute = () => {
    const started = uploadUserDataExecute({
      // The app was started at sign-up, so there is nothing to initialise; the run just gets it
      // back.
      initialiseFirebase: async () => app,
      openCloudStore: async () => {
        const store = newStore();
        stores.push(store);
        return store;
      },
      openLocalStore: () =>
        new SqfliteProjectApiClient({ driver: new NodeSqlDriver(files), files, dataStorageExternal: false }),
    });
    // Recorded in the same call that starts the run. The scheduler calls `execute` itself and the
    // test gets no promise from it, so a test finds the run here right after `elapse` and awaits
    // it.
    runs.push(started);
    return started;
  };
  return {
    firestore,
    runs,
    uid: user.uid,
    files,
    remoteFiles,
    execute,
    stores,
    client: newStore(),
    storeOn,
  };
}

/**
 * Reads what the emulator holds, past the security rules and past the caches of the device's
 * clients. The callback's result is carried out through `data`, which stays undefined when the
 * document does not exist.
 */
const stored = async (id: string): Promise<ProjectJson | undefined> => {
  let data: ProjectJson | undefined;
  await rules.withSecurityRulesDisabled(async (context) => {
    data = (await getDoc(doc(context.firestore() as unknown as Firestore, 'projects', id))).data() as ProjectJson;
  });
  return data;
};

/**
 * `setDoc` without merge replaces the whole document, so seeding a project a second time must pass
 * all its notes again.
 */
const seed = (project: Project, uid: string) =>
  rules.withSecurityRulesDisabled((context) =>
    setDoc(doc(context.firestore() as unknown as Firestore, 'projects', project.id), project.toJson(uid)),
  );

/**
 * The flags come in the order of `notes`, not in the stored order. A note missing from the
 * document gives undefined, which matches neither true nor false, so a lost note fails the
 * comparison.
 */
const syncedOf = async (projectId: string, notes: Note[]) => {
  const json = await stored(projectId);
  return notes.map((note) => json?.notes.find((n: NoteJson) => n.id === note.id)?.synced);
};

// the listener hears of a write a moment after it is stored
const settled = (check: () => Promise<void>) => vi.waitFor(check, { timeout: 15_000, interval: 100 });

/** A project of this device's with unsynced picture notes, their files written on the device. */
async function projectWithPictures(owner: Awaited<ReturnType<typeof device>>, files: string[][]) {
  // One project per account: a second call for the same device would overwrite the first project.
  const id = `upload-${owner.uid}`;
  // Each inner list is one note and each name in it one attachment: [['a.jpg', 'b.jpg'],
  // ['c.jpg']] makes two notes, the first with two files.
  const notes = files.map(
    (names) =>
      new Note({
        project_id: id,
        type: 'picture',
        attachments: names.map((base) => new Attachment({ filename: `projects/${id}/${base}`, type: 'image' })),
      }),
  );
  const project = new Project({
    id,
    name: 'Attic',
    members: { [owner.uid]: { name: 'owner', approved: true, role: 'owner' } },
    notes,
  });
  await seed(project, owner.uid);
  // a client not yet connected under load answers from its empty cache: wait for the emulator's answer
  await settled(async () => expect((await getDocFromServer(doc(owner.firestore, 'projects', id))).exists()).toBe(true));
  const documents = owner.files.documentsDirectory();
  for (const names of files) {
    // Each file is the single byte 7. Tests that put other bytes in the bucket under the same name
    // rely on this to tell the two pictures apart.
    for (const base of names) await owner.files.writeFile(`${documents}/projects/${id}/${base}`, new Uint8Array([7]));
  }
  return { project, notes, name: (base: string) => `projects/${id}/${base}` };
}

/**
 * Line A is the first thing a run logs, before Firebase is initialised, so this counts the runs
 * started, whether or not they succeed.
 */
const runsIn = (lines: string[]) => lines.filter((line) => line === '** func uploadUserDataExecute A').length;

describe('the background upload', () => {
  it('the scheduled task uploads an unsynced picture note, which the cloud then lists as synced', async () => {
    const gus = await device('gus');
    const { project, notes, name } = await projectWithPictures(gus, [['roof.jpg']]);
    const listed: boolean[] = [];
    // Subscribed before the task is scheduled, so that the first state heard is the unsynced one
    // and the change to synced arrives as a later entry.
    const stop = gus.client.listen().subscribe({
      next: (projects) => {
        const note = projects.find((p) => p.id === project.id)?.notes[0];
        if (note) listed.push(note.synced);
      },
    });
    logged = captureLog();
    const tasks = new TestingBackgroundTasks();
    await scheduleUpload(tasks, gus.execute);

    // Exactly the task's own delay of 20 000 ms, enough to make it due.
    tasks.elapse(uploadTask().initialDelayMs);
    expect(gus.runs).toHaveLength(1);
    await gus.runs[0];

    expect(await syncedOf(project.id, notes)).toEqual([true]);
    await settled(async () => expect(listed.at(-1)).toBe(true));
    stop();
    expect(listed[0]).toBe(false);
    expect([...gus.remoteFiles.objects.keys()]).toEqual([name('roof.jpg')]);
    // The STEP lines fall between B2 and C, that is, while the stores are opened and
    // `syncUploadFiles` runs. Comparing the whole list also shows a step that is repeated or out
    // of order.
    const steps = logged.lines.filter((line) => line.startsWith('** func uploadUserDataExecute'));
    expect(steps).toEqual([
      '** func uploadUserDataExecute A',
      '** func uploadUserDataExecute B1',
      '** func uploadUserDataExecute B2',
      '** func uploadUserDataExecute STEP 1 ',
      '** func uploadUserDataExecute STEP 2 - Anzahl:1',
      '** func uploadUserDataExecute C',
    ]);
    expect(gus.stores).toHaveLength(1);
  });

  it('waits offline and runs once when the connection is back; a second registration replaces the first', async () => {
    const ida = await device('ida');
    const { project, notes } = await projectWithPictures(ida, [['wall.jpg']]);
    logged = captureLog();
    const tasks = new TestingBackgroundTasks();
    tasks.setOnline(false);
    await scheduleUpload(tasks, ida.execute);
    // Half of the 20 s delay, so the first registration is still pending when the second one
    // comes.
    tasks.elapse(10_000);
    // the next start of the app, before the first task was due
    await scheduleUpload(tasks, ida.execute);
    // 70 s have now passed since the first registration and 60 s since the second: both delays are
    // over, and only the missing network holds the upload back.
    tasks.elapse(60_000);
    expect(runsIn(logged.lines)).toBe(0);
    expect(ida.remoteFiles.objects.size).toBe(0);

    tasks.setOnline(true);
    tasks.connectionBack();
    // Had the first registration survived beside the second, two tasks would be due here and two
    // runs would start.
    expect(ida.runs).toHaveLength(1);
    await ida.runs[0];

    expect(await syncedOf(project.id, notes)).toEqual([true]);
    expect(runsIn(logged.lines)).toBe(1);
    expect(ida.stores).toHaveLength(1);
  });

  it('a failed upload leaves its note unsynced, however the others went, and the next run tries again', async () => {
    const jan = await device('jan');
    const { project, notes, name } = await projectWithPictures(jan, [['a.jpg', 'b.jpg'], ['c.jpg']]);
    logged = captureLog();
    // the first of the two files is refused, the second goes up
    jan.remoteFiles.refused.add(name('a.jpg'));

    // the run tells how many notes still wait for files this device holds
    expect(await jan.execute()).toBe(1);
    // One refused file is enough to keep its note unsynced, although b.jpg of the same note went
    // up. The run's answer of 1 counts notes, not files.
    expect(await syncedOf(project.id, notes)).toEqual([false, true]);
    // Sorted because the order in which the files go up is not part of what is tested.
    expect([...jan.remoteFiles.objects.keys()].sort()).toEqual([name('b.jpg'), name('c.jpg')]);

    jan.remoteFiles.refused.clear();
    expect(await jan.execute()).toBe(0);
    expect(await syncedOf(project.id, notes)).toEqual([true, true]);
    expect(jan.remoteFiles.objects.has(name('a.jpg'))).toBe(true);
    // the note already synced is not uploaded again
    expect(logged.lines.filter((line) => line === `file: ${name('c.jpg')}`)).toHaveLength(1);
  });

  it.each([
    ['already in the bucket (uploaded by another run)', true, true],
    ['neither on the device nor in the bucket', false, false],
  ])('a file missing on the device and %s: the note is synced = %s', async (_case, inBucket, synced) => {
    // The flag is part of the name, so the two cases sign up as two devices and do not share a
    // project.
    const kai = await device(`kai-${String(inBucket)}`);
    const { project, notes, name } = await projectWithPictures(kai, [['here.jpg']]);
    // This note's file is never written to the device; whether the bucket has it is the one
    // difference between the two cases.
    const gone = new Note({
      project_id: project.id,
      type: 'picture',
      attachments: [new Attachment({ filename: name('gone.jpg'), type: 'image' })],
    });
    await seed(new Project({ ...project, notes: [...notes, gone] }), kai.uid);
    if (inBucket) {
      await kai.remoteFiles.upload(name('gone.jpg'), new Uint8Array([1]), {
        cacheControl: 'max-age=60',
        customMetadata: {},
      });
    }
    logged = captureLog();

    await kai.execute();

    // The first note is synced in both cases: a file that cannot be found does not stop the other
    // notes of the pass.
    expect(await syncedOf(project.id, [...notes, gone])).toEqual([true, synced]);
    expect(logged.lines.includes(`sync: ${name('gone.jpg')} is neither on this device nor in the cloud, skipped`)).toBe(
      !inBucket,
    );
  });

  it('keeps an edit made while the files were going up', async () => {
    const lea = await device('lea');
    const { project, notes } = await projectWithPictures(lea, [['desk.jpg']]);
    const store = lea.client;
    // the upload pass read the note; the user changes its text before the pass marks it
    const slow = new MemoryRemoteFiles();
    // The promise's executor runs at once, so `release` is assigned before anything can call it;
    // the `!` tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let uploading = false;
    // Bound before the method is replaced below; looked up later, it would be the replacement
    // calling itself.
    const upload = slow.upload.bind(slow);
    slow.upload = async (...args) => {
      uploading = true;
      await held;
      return upload(...args);
    };
    // Called on a store directly, since `execute` builds its stores on the shared bucket, and not
    // awaited, since it cannot end before `release` is called.
    const pass = lea.storeOn(slow).syncUploadFiles();
    await vi.waitFor(() => expect(uploading).toBe(true));
    await store.updateProjectNote(project, notes[0].copyWith({ text: 'typed meanwhile' }));
    // The edit has to be in the emulator before the pass goes on; otherwise the mark could be
    // written first and the test would not show the order it is about.
    await settled(async () => expect((await stored(project.id))?.notes[0]?.text).toBe('typed meanwhile'));
    release();
    await pass;
    const note = (await stored(project.id))?.notes[0];
    // Both must hold: a pass that wrote back the note as it had read it would set the flag but
    // lose the new text.
    expect([note?.text, note?.synced]).toEqual(['typed meanwhile', true]);
  });

  it('a name another device took in the bucket meanwhile: the file goes up under a free name and the note follows', async () => {
    const una = await device('una');
    const { project, notes, name } = await projectWithPictures(una, [['roof.jpg', 'wall.jpg']]);
    const metadata = { cacheControl: 'max-age=60', customMetadata: {} };
    // another device, offline at the same time, took both "roof.jpg" and "roof-2.jpg" for its pictures
    await una.remoteFiles.upload(name('roof.jpg'), new Uint8Array([9]), metadata);
    // With 9 under roof.jpg and 8 under roof-2.jpg, neither matches this device's 7, so the first
    // free name is roof-3.jpg. wall.jpg already holds 7 and keeps its name.
    await una.remoteFiles.upload(name('roof-2.jpg'), new Uint8Array([8]), metadata);
    // and an earlier run of this device's put "wall.jpg" up without marking the note
    await una.remoteFiles.upload(name('wall.jpg'), new Uint8Array([7]), metadata);
    logged = captureLog();

    expect(await una.execute()).toBe(0);

    const note = (await stored(project.id))?.notes.find((n) => n.id === notes[0].id);
    expect([note?.synced, note?.attachments?.map((a) => a.filename)]).toEqual([
      true,
      [name('roof-3.jpg'), name('wall.jpg')],
    ]);
    // The byte arrays are turned into plain arrays so that names and contents can be compared in
    // one literal. The other device's 9 and 8 must still be there, not overwritten.
    const bucket = Object.fromEntries([...una.remoteFiles.objects].map(([key, value]) => [key, [...value.bytes]]));
    expect(bucket).toEqual({
      [name('roof.jpg')]: [9],
      [name('roof-2.jpg')]: [8],
      [name('roof-3.jpg')]: [7],
      [name('wall.jpg')]: [7],
    });
    // the same bytes are not sent again
    expect(logged.lines.filter((line) => line.startsWith('file: '))).toEqual([`file: ${name('roof-3.jpg')}`]);
    // this device keeps its picture under the new name; the other's is fetched when shown here
    const documents = una.files.documentsDirectory();
    expect(await una.files.exists(`${documents}/${name('roof-3.jpg')}`)).toBe(true);
    expect(await una.files.exists(`${documents}/${name('roof.jpg')}`)).toBe(false);
  });

  it('a bucket that cannot be asked leaves the note for the next run, counted as waiting', async () => {
    const vic = await device('vic');
    const { project, notes } = await projectWithPictures(vic, [['beam.jpg']]);
    logged = captureLog();
    const exists = vic.remoteFiles.exists.bind(vic.remoteFiles);
    // Only the question whether a file exists fails; uploading would still work. The run must
    // therefore hold back by itself, and it answers 1 instead of rejecting.
    vic.remoteFiles.exists = () => Promise.reject(new Error('offline'));

    expect(await vic.execute()).toBe(1);
    expect(await syncedOf(project.id, notes)).toEqual([false]);
    expect(vic.remoteFiles.objects.size).toBe(0);

    // With the real method back, the same note goes up in the next run, so the failed question
    // left no lasting mark on it.
    vic.remoteFiles.exists = exists;
    expect(await vic.execute()).toBe(0);
    expect(await syncedOf(project.id, notes)).toEqual([true]);
  });
});
