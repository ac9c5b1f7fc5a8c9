/*
 * Checks how ProjectRepository routes calls between a recording local store and a memory cloud
 * store. The flag function passed to the constructor picks the store, and the call lists of both
 * stores show which one was reached and that the other stayed untouched. A table of shared
 * operations is run once per mode; the remaining tests cover what differs between modes, a flag
 * that flips during a call, streams and errors. Stores and log capture are made anew before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Note, Project, emptyStream, type Stream } from '../model';
import { captureLog, type CapturedLog } from '../platform/log/index.testing';
import { MemoryCloudProjectStore, ProjectRepository, type LocalProjectStore } from './index';

interface LocalCall {
  op: string;
  args: unknown[];
}

/** A local store that records its calls; `projects()` can be held open to test a flag switch mid-call. */
class RecordingLocalStore implements LocalProjectStore {
  readonly calls: LocalCall[] = [];
  /**
   * What projects() returns. The write methods record their call without touching it, so a test
   * that needs content assigns it directly.
   */
  stored: Project[] = [];
  /**
   * Filled at the end of moveDatebase, whereas calls is filled at its start, so an entry here
   * means the move ran through.
   */
  movedTo: boolean[] = [];
  #hold: Promise<void> | undefined;

  holdProjects(): () => void {
    let release!: () => void;
    // The executor runs synchronously, so release is assigned before it is returned. The hold is
    // not cleared afterwards; once released, later projects() calls pass straight through it.
    this.#hold = new Promise((resolve) => (release = resolve));
    return release;
  }

  async projects(): Promise<Project[]> {
    // Recorded before the wait, so a held call is already visible in calls. The stored list is
    // read after the wait, so it is the one in place at release.
    this.#record('projects');
    await this.#hold;
    return this.stored;
  }
  listen(): Stream<Project[]> {
    this.#record('listen');
    return emptyStream();
  }
  async addNewProject(project: Project): Promise<number> {
    this.#record('addNewProject', project);
    // The repository drops this number: its own addNewProject resolves to nothing.
    return 1;
  }
  async updateProject(project: Project): Promise<number> {
    this.#record('updateProject', project);
    return 1;
  }
  async deleteProject(project: Project): Promise<void> {
    this.#record('deleteProject', project);
  }
  async addNewProjectNote(note: Note): Promise<Note> {
    this.#record('addNewProjectNote', note);
    return note;
  }
  async updateProjectNote(note: Note): Promise<void> {
    this.#record('updateProjectNote', note);
  }
  async deleteProjectNote(note: Note): Promise<void> {
    this.#record('deleteProjectNote', note);
  }
  async moveDatebase(external: boolean): Promise<void> {
    this.#record('moveDatebase', external);
    await Promise.resolve();
    this.movedTo.push(external);
  }
  changeExternalStorage(external: boolean): void {
    this.#record('changeExternalStorage', external);
  }

  /**
   * The rest parameter turns a call without arguments into an empty array, which matches the empty
   * localArgs in the table below.
   */
  #record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }
}

const project = new Project({ id: 'p1', name: 'Bathroom' });
const note = new Note({ id: 'n1', project_id: 'p1', text: 'tiles' });

/** The operations both stores have, with the arguments the local store receives. */
const SHARED_OPERATIONS: { op: string; call: (repo: ProjectRepository) => Promise<unknown>; localArgs: unknown[] }[] = [
  { op: 'projects', call: (repo) => repo.projects(), localArgs: [] },
  { op: 'addNewProject', call: (repo) => repo.addNewProject(project), localArgs: [project] },
  { op: 'updateProject', call: (repo) => repo.updateProject(project), localArgs: [project] },
  { op: 'deleteProject', call: (repo) => repo.deleteProject(project), localArgs: [project] },
  { op: 'addNewProjectNote', call: (repo) => repo.addNewProjectNote(note), localArgs: [note] },
  { op: 'updateProjectNote', call: (repo) => repo.updateProjectNote(project, note), localArgs: [note] },
  { op: 'deleteProjectNote', call: (repo) => repo.deleteProjectNote(project, note), localArgs: [note] },
];

describe('ProjectRepository', () => {
  let local: RecordingLocalStore;
  let cloud: MemoryCloudProjectStore;
  let captured: CapturedLog;

  beforeEach(() => {
    local = new RecordingLocalStore();
    cloud = new MemoryCloudProjectStore();
    captured = captureLog();
  });

  afterEach(() => captured.restore());

  it.each(SHARED_OPERATIONS)(
    'sends $op to the local store only while the flag is false',
    async ({ op, call, localArgs }) => {
      await call(new ProjectRepository(() => false, local, cloud));
      // Comparing the whole list proves a single call with exact arguments. For updateProjectNote
      // the repository is given project and note, but the local store must receive the note alone.
      expect(local.calls).toEqual([{ op, args: localArgs }]);
      expect(cloud.calls).toEqual([]);
    },
  );

  it.each(SHARED_OPERATIONS)('sends $op to the cloud store only while the flag is true', async ({ op, call }) => {
    cloud.seed(project);
    await call(new ProjectRepository(() => true, local, cloud));
    // Just the operation name is compared, as the cloud store's list holds names without
    // arguments. Seeding beforehand must not add an entry.
    expect(cloud.calls).toEqual([op]);
    expect(local.calls).toEqual([]);
  });

  it('answers addProjectPermission with false in local mode without calling any store', async () => {
    const repo = new ProjectRepository(() => false, local, cloud);
    expect(await repo.addProjectPermission(project, 'bob@example.com')).toBe(false);
    expect(await repo.inviteMember(project, 'bob@example.com')).toBe('failed');
    // In local mode this resolves to 0 without asking a store, which the two empty call lists
    // below confirm.
    await repo.syncUploadFiles();
    expect(local.calls).toEqual([]);
    expect(cloud.calls).toEqual([]);
  });

  it('passes addProjectPermission and syncUploadFiles to the cloud store in cloud mode', async () => {
    // Makes the cloud store answer false, the same answer local mode gives. The result alone
    // therefore can't tell the modes apart; the recorded request below does.
    cloud.acceptPermissions = false;
    const repo = new ProjectRepository(() => true, local, cloud);
    expect(await repo.addProjectPermission(project, 'bob@example.com')).toBe(false);
    await repo.syncUploadFiles();
    expect(cloud.permissionRequests).toEqual([{ projectId: 'p1', email: 'bob@example.com' }]);
    expect(cloud.syncRuns).toBe(1);
  });

  it('does nothing for moveDatabase and changeExternalStorage in cloud mode', async () => {
    const repo = new ProjectRepository(() => true, local, cloud);
    await repo.moveDatabase(true);
    repo.changeExternalStorage(true);
    expect(local.calls).toEqual([]);
    expect(cloud.calls).toEqual([]);
    // The repository tests the flag before it logs, so cloud mode leaves no MOVE DATABASE line.
    expect(captured.lines).toEqual([]);
  });

  it('moves the local database in local mode, logging first and waiting for the move', async () => {
    const repo = new ProjectRepository(() => false, local, cloud);
    await repo.moveDatabase(true);
    repo.changeExternalStorage(true);
    expect(captured.lines).toEqual(['MOVE DATABASE 1']);
    expect(local.movedTo).toEqual([true]);
    expect(local.calls.map((call) => call.op)).toEqual(['moveDatebase', 'changeExternalStorage']);
  });

  it('chooses the store at each call, and a running call keeps the store it started with', async () => {
    local.stored = [new Project({ id: 'local' })];
    cloud.seed(new Project({ id: 'cloud' }));
    // The repository holds the function, not its value, so assigning this variable later changes
    // where the next call goes.
    let mode = false;
    const repo = new ProjectRepository(() => mode, local, cloud);
    const release = local.holdProjects();

    // Not awaited: the flag is read synchronously inside this call, so the local store is chosen
    // while mode is still false, and the call then hangs on the hold.
    const running = repo.projects();
    mode = true;
    // Completes while the first call is still held, so it can't have gone through the local store.
    // Releasing before this line would no longer show two calls overlapping.
    const second = await repo.projects();
    release();

    expect(second.map((p) => p.id)).toEqual(['cloud']);
    expect((await running).map((p) => p.id)).toEqual(['local']);
  });

  it('in local mode listen ends without delivering a list', async () => {
    const lists: Project[][] = [];
    // Resolves on completion and rejects on a stream error, so the empty list below is checked
    // after the stream has ended and not merely before its first delivery.
    await new Promise<void>((resolve, reject) =>
      new ProjectRepository(() => false, local, cloud)
        .listen()
        .subscribe({ next: (list) => lists.push(list), error: reject, complete: resolve }),
    );
    expect(lists).toEqual([]);
    expect(cloud.calls).toEqual([]);
  });

  it('lets the errors of the chosen store reach the caller', async () => {
    // Without a uid the cloud store's projects() rejects. The repository returns that promise as
    // it is, so the message arrives unchanged and there is no fallback to the local store.
    cloud.uid = undefined;
    await expect(new ProjectRepository(() => true, local, cloud).projects()).rejects.toThrow('No signed-in user');
  });
});
