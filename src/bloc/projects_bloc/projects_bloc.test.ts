/*
 * Tests the projects holder from the outside: events go in with `add`, and the checks read the
 * state it reaches, the states it emitted, what the stores hold, the changes left unsaved and the
 * errors it recorded. `make` wires the holder to a SQLite store, an in-memory cloud store and an
 * app holder that decides which store is asked; `loaded` also fills the local store and sends the
 * first load. Events are handled asynchronously, so a test waits with `settle` before it looks.
 * Where the moment of an answer matters, a store method is replaced by one that waits at a gate,
 * counts its calls or throws. The replacement has to be in place before the event that reaches it
 * is added.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileStorage } from '../../data/storage/file_storage_interface';
import { LocalNotificationsManager } from '../../helper/local_notice_service';
import { SharedPrefs, saveSetting } from '../../helper/sharedprefs';
import {
  Note,
  Project,
  ProjectFilter,
  Setting,
  StreamController,
  UNSORTED,
  type NoteJson,
  type ProjectJson,
  type Stream,
} from '../../model';
import {
  FilterUpdated,
  FilteredProjectsBloc,
  FilteredProjectsLoaded,
  FilteredProjectsLoading,
} from '../projects_filtered_bloc';
import { createTempFileSystem, type TempFileSystem } from '../../platform/files/index.testing';
import { captureLog, type CapturedLog } from '../../platform/log/index.testing';
import { TestingNotifications } from '../../platform/notifications/index.testing';
import { MemoryPreferences } from '../../platform/preferences/index.testing';
import { DatabaseError } from '../../platform/sql/index-types';
import { NodeSqlDriver } from '../../platform/sql/index.node.ts';
import {
  MemoryCloudProjectStore,
  PROJECT_DOCUMENT_LIMIT,
  ProjectRepository,
  type LocalProjectStore,
} from '../../project_repository';
import { SqfliteProjectApiClient } from '../../sqflite_project_api';
import { MemoryCloudUserRepository, UserRepository } from '../../user_repository';
import { AppBloc, AppSignOut, AppStarted, ChangeAppSource } from '../app_bloc';
import { ProjectsBloc, type ProjectsNotice } from './projects_bloc';
import { projectOfSize } from '../../testing/sized_project';
import { UnsavedChangesState } from './unsaved_changes';
import {
  AddProject,
  AddProjectNote,
  AddProjectPermission,
  ChangeSource,
  CompletedProject,
  DeleteProject,
  DeleteProjectNote,
  LoadEmptyProjects,
  LoadProjects,
  ProjectsUpdated,
  SyncProjects,
  UncompleteProject,
  UpdateProject,
  UpdateProjectNote,
} from './projects_event';
import { ProjectsLoaded, ProjectsLoading, ProjectsNotLoaded, type ProjectsState } from './projects_state';

/**
 * Each turn is one zero-delay timer, so promise callbacks that are already due, and those they
 * lead to, run before the next turn begins. Work that passes through several waits needs more
 * turns, which is why tests with failing or repeated writes ask for six. Nothing here waits for a
 * particular result: too few turns show up as a failed expectation.
 */
const settle = async (turns = 3) => {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * One fixed time for every project and note made below, so that two of them built from the same
 * arguments are equal by value. The equality tests at the end depend on this; with the current
 * time in its place they could differ by a millisecond.
 */
const T0 = new Date('2024-03-01T08:00:00.000Z');
/**
 * The name falls back to the id, so `project('b')` can be recognised by either, and `project('a',
 * 'renamed')` is the same project with only its name changed.
 */
const project = (id: string, name = id, notes: Note[] = []) =>
  new Project({ id, name, customer: `customer ${id}`, created: T0, updated: T0, notes });
const note = (id: string, projectId: string, text = id) =>
  new Note({ id, project_id: projectId, text, created: T0, updated: T0, execution_date: T0 });

/**
 * Satisfies the app holder without keeping anything: a write reports success and a later read
 * still finds nothing, so no test can rely on a file surviving.
 */
const fileStorage: FileStorage = {
  setFile: async () => true,
  getFile: async () => undefined,
  updateSettings: () => {},
};

/** Lets a store call be held until the test opens its gate. */
function gate() {
  // The `!` tells the compiler that `open` is assigned before use. It is, because a promise runs
  // its executor synchronously: by the time the object is returned, `open` holds the resolve
  // function. Opening twice does no harm, as a promise settles once, and a call that comes after
  // the opening passes straight through.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * Kept outside `make` so that the cleanup can reach them when a test fails halfway. There is room
 * for one set only, so a test calls `make` or `loaded` once; a second call would overwrite the
 * first directory and log capture before they were cleaned up.
 */
let temp: TempFileSystem | undefined;
let logged: CapturedLog | undefined;
// Some tests never call `make`, such as those on text forms and equality, hence the optional
// calls. `temp` is cleared afterwards so that such a test does not remove the directory of an
// earlier one a second time.
afterEach(async () => {
  logged?.restore();
  await temp?.remove();
  temp = undefined;
});

/** A projects holder over a real SQLite file and the in-memory cloud store, following a real app holder. */
async function make(
  options: {
    cloud?: boolean;
    /**
     * Decides which local store the repository sees. The `sqlite` that `make` returns is the
     * client itself, so a wrapper that returns a new object leaves `sqlite` unaffected, while one
     * that replaces a method on the store it was given changes both.
     */
    wrapLocal?: (store: SqfliteProjectApiClient) => LocalProjectStore;
    /** The appointment reminders the holder keeps, with appointment notifications switched on. */
    reminders?: LocalNotificationsManager;
  } = {},
) {
  logged = captureLog();
  temp = await createTempFileSystem();
  const driver = new NodeSqlDriver(temp.fs);
  const files = temp.fs;
  const sqlite = new SqfliteProjectApiClient({ driver, files, dataStorageExternal: false });
  const local = options.wrapLocal?.(sqlite) ?? sqlite;
  const cloudStore = new MemoryCloudProjectStore();
  // the repository asks the app holder for the mode, as in the app
  const repository = new ProjectRepository(() => appBloc.isCloud(), local, cloudStore);
  // The starting mode is given twice, here in the stored preferences and below in the app holder's
  // setting. Both take it from the same option, so that the app holder does not begin in one mode
  // with the other one stored.
  const preferences = new MemoryPreferences({ cloud: options.cloud ?? false });
  // Written before the settings are initialised and before either holder is created, so the switch
  // for appointment notifications is already on when the first list arrives.
  if (options.reminders) await saveSetting(preferences, new Setting({ notificationTask: true }));
  const sharedPrefs = new SharedPrefs(preferences, () => {});
  await sharedPrefs.init();
  const userBackend = new MemoryCloudUserRepository();
  // The type is spelled out because the initialiser mentions `appBloc` inside itself, which the
  // compiler cannot infer. The closures here and in the project repository above read the variable
  // only when called; a call before this statement has finished would throw, so nothing may ask
  // for the mode while the holders are being built.
  const appBloc: AppBloc = new AppBloc({
    fileStorage,
    setting: new Setting({ cloud: options.cloud ?? false }),
    userRepository: new UserRepository(() => appBloc.isCloud(), userBackend),
    preferences,
    sharedPrefs,
    onBackgroundError: () => {},
  });
  const errors: unknown[] = [];
  // Counts the readings of the clock below: the first gives 10:00:00, the second 10:00:01. A test
  // can therefore name the exact time a change gets, and an extra reading anywhere before it would
  // shift that time and fail the test.
  let ticks = 0;
  const bloc = new ProjectsBloc(appBloc, repository, {
    recordError: (error) => errors.push(error),
    // A second client over the same driver and files, so it sees the rows written through
    // `sqlite`. It stays a local store whatever mode the app is in, and `wrapLocal` does not touch
    // it.
    openInternalLocalStore: () => new SqfliteProjectApiClient({ driver, files, dataStorageExternal: false }),
    reminders: options.reminders,
    // a clock that moves on with every reading, as a real one does between two taps
    now: () => new Date(Date.parse('2024-05-05T10:00:00.000Z') + 1000 * ticks++),
  });
  // Records emissions from here on; the state held at the moment of subscribing is not among them.
  // After a first load, `states[0]` is therefore the loaded list and not the initial loading
  // state. Several tests compare the length before and after an event to prove that exactly one
  // state, or none, was emitted.
  const states: ProjectsState[] = [];
  bloc.subscribe((state) => states.push(state));
  const notices: ProjectsNotice[] = [];
  bloc.notices.subscribe({ next: (notice) => notices.push(notice) });
  return { bloc, appBloc, repository, sqlite, cloudStore, states, errors, notices, userBackend };
}

/**
 * The expectation comes before the cast, so a holder that is still loading or has failed gives a
 * clear test failure instead of an undefined list. Calling this is thus also a check that the list
 * is loaded.
 */
const listOf = (bloc: ProjectsBloc) => {
  expect(bloc.state).toBeInstanceOf(ProjectsLoaded);
  return (bloc.state as ProjectsLoaded).projects;
};
const ids = (projects: readonly Project[]) => projects.map((p) => p.id);

/** Loads the given projects into the local store and the holder. */
async function loaded(projects: Project[], options?: Parameters<typeof make>[0]) {
  // The rows are written straight to SQLite, not through the holder, so they cause no events,
  // notices or clock readings. They go there in cloud mode too, where the holder reads the cloud
  // store; a test that needs projects in the cloud seeds that store itself.
  const made = await make(options);
  for (const p of projects) await made.sqlite.addNewProject(p);
  made.bloc.add(new LoadProjects());
  await settle();
  return made;
}

describe('loading', () => {
  it('emits the stored list, and a store read that fails gives ProjectsNotLoaded', async () => {
    const { bloc, sqlite } = await loaded([project('a', 'A', [note('n1', 'a')]), project('b')]);
    // the local store orders by id descending
    expect(ids(listOf(bloc))).toEqual(['b', 'a']);
    expect(listOf(bloc)[1].notes.map((n) => n.id)).toEqual(['n1']);

    // Replaced only after the first load has succeeded, so the failure meets a holder that already
    // shows a list. The failed read replaces that list with ProjectsNotLoaded.
    sqlite.projects = async () => {
      throw new Error('disk gone');
    };
    bloc.add(new LoadProjects());
    await settle();
    expect(bloc.state).toBeInstanceOf(ProjectsNotLoaded);
  });

  it('keeps one change subscription after two LoadProjects in a row', async () => {
    const { bloc, cloudStore } = await make({ cloud: true });
    let open = 0;
    const listen = cloudStore.listen.bind(cloudStore);
    // Counts subscriptions opened minus those cancelled. Two loads may subscribe twice on the way,
    // but the first must be cancelled: a count of 2 at the end would mean that each cloud change
    // is handled twice.
    cloudStore.listen = (): Stream<Project[]> => ({
      subscribe(observer) {
        open++;
        const cancel = listen().subscribe(observer);
        return () => {
          open--;
          cancel();
        };
      },
    });
    bloc.add(new LoadProjects());
    bloc.add(new LoadProjects());
    await settle();
    expect(open).toBe(1);
    // Written to the cloud store directly, without an event to the holder, so the stream is the
    // only way the project can reach the list.
    await cloudStore.addNewProject(project('c1'));
    await settle();
    // the one remaining subscription delivers the change
    expect(ids(listOf(bloc))).toEqual(['c1']);
  });

  it("emits the cloud's list again when only a note's synced flag changed, which note equality leaves out", async () => {
    const { bloc, cloudStore } = await make({ cloud: true });
    const picture = note('n1', 'c1');
    cloudStore.seed(project('c1', 'c1', [picture]));
    bloc.add(new LoadProjects());
    await settle();
    expect(listOf(bloc)[0].notes.map((n) => n.synced)).toEqual([false]);
    const uploaded = project('c1', 'c1', [picture.copyWith({ synced: true })]);
    // Establishes the premise: by `equals` the two projects are the same although one note went
    // from unsynced to synced. A holder that used this comparison to decide whether to emit would
    // swallow the new list, and the note would go on showing as not uploaded.
    expect(uploaded.equals(listOf(bloc)[0])).toBe(true);

    bloc.add(new ProjectsUpdated([uploaded]));
    await settle();
    expect(listOf(bloc)[0].notes.map((n) => n.synced)).toEqual([true]);
  });

  it("shows a note added in the cloud once, when the cloud's stream brings it before the write returns", async () => {
    const { bloc, cloudStore } = await make({ cloud: true });
    cloudStore.seed(project('c1'));
    bloc.add(new LoadProjects());
    await settle();
    // In cloud mode the note arrives twice, once in the list from the stream and once when the
    // write returns. The second arrival must recognise the id it already has; plain appending
    // would show `n1`, `n1`.
    bloc.add(new AddProjectNote(note('n1', 'c1'), listOf(bloc)[0]));
    await settle();
    expect(listOf(bloc)[0].notes.map((n) => n.id)).toEqual(['n1']);
  });

  it('shares a read under way with a second load, but reads again once a write has started', async () => {
    const { bloc, sqlite } = await loaded([project('a')]);
    let reads = 0;
    const read = sqlite.projects.bind(sqlite);
    sqlite.projects = () => {
      reads++;
      return read();
    };
    // Both loads are added before the first read can answer, so the second joins it and one read
    // serves both.
    bloc.add(new LoadProjects());
    bloc.add(new LoadProjects());
    await settle();
    expect(reads).toBe(1);

    // The first load here starts read number two. The write that follows makes that read unfit for
    // sharing, since it may have looked at the table before `b` was stored, so the last load has
    // to start read number three. Sharing the older one could make the new project vanish from the
    // list.
    bloc.add(new LoadProjects());
    bloc.add(new AddProject(project('b')));
    bloc.add(new LoadProjects());
    await settle();
    expect(reads).toBe(3);
    // the last read saw the new project, so the list keeps it
    expect(ids(listOf(bloc)).sort()).toEqual(['a', 'b']);
  });

  it('drops a list read from a store that was switched away from while it was read', async () => {
    const held = gate();
    const { bloc, appBloc, cloudStore, userBackend } = await make({
      wrapLocal: (store) =>
        Object.assign(Object.create(store) as SqfliteProjectApiClient, {
          // The wrapper is a new object with the real store as its prototype: `projects` is
          // answered here, and other methods are found on the real store. Its read stays pending
          // until the gate opens, long enough for the mode to change underneath it.
          projects: async () => {
            await held.promise;
            return [project('local')];
          },
        }),
    });
    await cloudStore.addNewProject(project('cloud'));
    appBloc.add(new AppStarted(false));
    await settle();
    // The local read begun by the app's start is still held at the gate when the source changes
    // and a user signs in. The cloud list is shown first; then the gate opens and the answer
    // `local` arrives late. It belongs to a store no longer in use, so the list has to stay as it
    // is.
    appBloc.add(new ChangeAppSource(true));
    userBackend.signInAs(userBackend.addAccount('ann@example.com', 'pw'));
    await settle();
    expect(ids(listOf(bloc))).toEqual(['cloud']);
    held.open();
    await settle();
    expect(ids(listOf(bloc))).toEqual(['cloud']);
  });

  it('follows the app holder: cloud mode without a user gives an empty list without asking the store', async () => {
    const { bloc, appBloc, cloudStore, sqlite, states } = await loaded([project('local')]);
    appBloc.add(new AppStarted(false));
    await settle();
    expect(ids(listOf(bloc))).toEqual(['local']);

    // Forgets earlier calls, so that the check below concerns only what was asked of the cloud
    // after the switch. With nobody signed in there is no one to read for, and the holder gives an
    // empty list by itself.
    cloudStore.calls.length = 0;
    appBloc.add(new ChangeAppSource(true));
    await settle();
    expect(listOf(bloc)).toEqual([]);
    expect(cloudStore.calls).not.toContain('projects');
    expect(states.at(-1)).toBeInstanceOf(ProjectsLoaded);
    // the store was switched all the same, for the sign-in to come
    expect((await sqlite.projects()).length).toBe(1);
  });

  it("is loading again after a sign-in until the cloud's first answer, and the filtered list with it", async () => {
    const { bloc, cloudStore } = await make({ cloud: true });
    const filtered = new FilteredProjectsBloc(bloc);
    const held = gate();
    // The read waits at the gate and the stream never delivers, so the gated read is the only
    // possible first answer. With a working stream the list could load early and the loading state
    // in between would go unseen.
    Object.assign(cloudStore, {
      projects: async () => {
        await held.promise;
        return [project('cloud')];
      },
      listen: () => ({ subscribe: () => () => {} }),
    });
    bloc.add(new LoadEmptyProjects());
    await settle();
    filtered.add(new FilterUpdated(ProjectFilter.all));
    await settle();
    expect(listOf(bloc)).toEqual([]);
    expect(filtered.state).toEqual(new FilteredProjectsLoaded([], ProjectFilter.all, UNSORTED));

    // The empty list on show stands for nobody being signed in, not for an answer from the cloud.
    // The load must therefore go back to loading instead of keeping it, or a user who has just
    // signed in would be told there are no projects. The chosen filter outlasts this, as the check
    // on `activeFilter` shows.
    bloc.add(new LoadProjects());
    await settle();
    // no "no projects created" while the cloud has not answered yet
    expect(bloc.state).toBeInstanceOf(ProjectsLoading);
    expect(filtered.state).toBeInstanceOf(FilteredProjectsLoading);
    held.open();
    await settle();
    expect(ids(listOf(bloc))).toEqual(['cloud']);
    expect(filtered.state).toBeInstanceOf(FilteredProjectsLoaded);
    expect((filtered.state as FilteredProjectsLoaded).activeFilter).toBe(ProjectFilter.all);

    // a later load of the same user (a retry, a reconnect) keeps the list shown meanwhile
    bloc.add(new LoadProjects());
    await settle(1);
    expect(ids(listOf(bloc))).toEqual(['cloud']);
    filtered.close();
  });
});

describe('changes are shown at once and stored', () => {
  it('applies changes that arrive before the list has loaded once it has, in the order they came', async () => {
    const { bloc, sqlite, appBloc } = await make();
    await sqlite.addNewProject(project('stored'));
    // No load has been sent yet, so these three have no list to be applied to and the state stays
    // at loading. They are kept in order: the update finds `x` only because its addition is
    // applied first, and the list ends as stored, x (renamed), y, while the store, reading by id
    // descending, returns y, x, stored.
    bloc.add(new AddProject(project('x')));
    bloc.add(new UpdateProject(project('x', 'renamed')));
    bloc.add(new AddProject(project('y')));
    await settle();
    expect(bloc.state).toBeInstanceOf(ProjectsLoading);
    const ready = bloc.whenLoaded();
    // the app holder's first state is what sends the first load here
    appBloc.add(new AppStarted(false));
    await settle(6);
    expect(await ready).toBe(true);
    expect(listOf(bloc).map((p) => [p.id, p.name])).toEqual([
      ['stored', 'stored'],
      ['x', 'renamed'],
      ['y', 'y'],
    ]);
    expect((await sqlite.projects()).map((p) => [p.id, p.name])).toEqual([
      ['y', 'y'],
      ['x', 'renamed'],
      ['stored', 'stored'],
    ]);
  });

  it('tells a waiting form when the list could not be read, and keeps its changes for a later load', async () => {
    const { bloc, sqlite } = await make();
    // Bound before the method is replaced. The same function later goes back in as the store's
    // read and also lets the test look into the file without passing through the holder.
    const read = sqlite.projects.bind(sqlite);
    sqlite.projects = async () => {
      throw new Error('disk gone');
    };
    // Asked for while the list is still loading. The promise resolves to false when the read fails
    // instead of staying open, so a form waiting on it is not stuck. The added project is neither
    // dropped nor written at that point; the next load that succeeds applies and stores it.
    const ready = bloc.whenLoaded();
    bloc.add(new AddProject(project('x')));
    bloc.add(new LoadProjects());
    await settle();
    expect(await ready).toBe(false);
    expect(bloc.state).toBeInstanceOf(ProjectsNotLoaded);
    sqlite.projects = read;
    bloc.add(new LoadProjects());
    // a read of the real file, and the kept change written: a busy machine takes more turns for both
    await vi.waitFor(async () => {
      expect(ids(listOf(bloc))).toEqual(['x']);
      expect(ids(await read())).toEqual(['x']);
    });
  });

  it('adds, updates and deletes projects in the list and the store', async () => {
    // The list loads as b, a. Adding c gives b, a, c; the update changes a where it stands;
    // deleting b leaves a, c. The store returns the same two as c, a, since it orders by id
    // descending.
    const { bloc, sqlite } = await loaded([project('a'), project('b')]);
    bloc.add(new AddProject(project('c')));
    bloc.add(
      new UpdateProject(project('a').copyWith({ name: 'renamed', updated: new Date('2024-04-01T00:00:00.000Z') })),
    );
    bloc.add(new DeleteProject(project('b')));
    await settle();
    expect(listOf(bloc).map((p) => [p.id, p.name])).toEqual([
      ['a', 'renamed'],
      ['c', 'c'],
    ]);
    expect((await sqlite.projects()).map((p) => [p.id, p.name])).toEqual([
      ['c', 'c'],
      ['a', 'renamed'],
    ]);
  });

  it('completes and reopens a project in place, each with a fresh updated time, storing both', async () => {
    const { bloc, sqlite } = await loaded([project('a'), project('b'), project('c')]);
    const before = ids(listOf(bloc));
    // The event carries a fresh copy of the project whose updated time is T0, so the time in the
    // result can only come from the holder's clock. Completing takes the first reading, 10:00:00,
    // and reopening the second, 10:00:01, which also shows that each change reads the clock once.
    bloc.add(new CompletedProject(project('b')));
    await settle();
    expect(ids(listOf(bloc))).toEqual(before);
    expect(listOf(bloc).find((p) => p.id === 'b')).toMatchObject({
      status: 'complete',
      updated: new Date('2024-05-05T10:00:00.000Z'),
    });
    expect((await sqlite.projects()).find((p) => p.id === 'b')?.status).toBe('complete');
    bloc.add(new UncompleteProject(project('b')));
    await settle();
    expect(listOf(bloc).find((p) => p.id === 'b')).toMatchObject({
      status: 'active',
      updated: new Date('2024-05-05T10:00:01.000Z'),
    });
    expect(ids(listOf(bloc))).toEqual(before);
    expect((await sqlite.projects()).find((p) => p.id === 'b')?.status).toBe('active');
  });

  it('moves the project of an updated note to the end, and the note to the end of its notes', async () => {
    const a = project('a', 'A', [note('n1', 'a'), note('n2', 'a')]);
    const { bloc, sqlite } = await loaded([a, project('b')]);
    const current = listOf(bloc).find((p) => p.id === 'a')!;
    // The notes start as n1, n2. The changed one is taken out and put back at the end, giving n2,
    // n1 with the new text, so an index into the notes taken before the event no longer points at
    // the same note afterwards.
    bloc.add(new UpdateProjectNote(current, current.notes[0].copyWith({ text: 'changed' })));
    await settle();
    expect(ids(listOf(bloc))).toEqual(['b', 'a']);
    expect(listOf(bloc)[1].notes.map((n) => [n.id, n.text])).toEqual([
      ['n2', 'n2'],
      ['n1', 'changed'],
    ]);
    expect((await sqlite.queryAllNotes('a')).find((n) => n.id === 'n1')?.text).toBe('changed');
  });

  it('appends the event project when an updated note belongs to a project not in the list', async () => {
    const { bloc, sqlite } = await loaded([project('a')]);
    const stranger = project('z', 'Z', [note('nz', 'z')]);
    // its note is stored, so the write succeeds; only the list lacks the project
    await sqlite.addNewProjectNote(stranger.notes[0]);
    // The list has no `z` to put the note into, so the project carried by the event is itself
    // appended. This is why the event brings the whole project and not only an id.
    bloc.add(new UpdateProjectNote(stranger, stranger.notes[0]));
    await settle();
    expect(ids(listOf(bloc))).toEqual(['a', 'z']);
  });

  it('deleting the last note leaves the project with no notes; unknown projects change nothing', async () => {
    const { bloc, sqlite, errors } = await loaded([project('a', 'A', [note('n1', 'a')]), project('b')]);
    bloc.add(new DeleteProjectNote(note('n1', 'a')));
    // Neither the list nor the store knows this project or note. Deleting a row that is not there
    // counts as done and not as a failure, so no error is recorded.
    bloc.add(new DeleteProjectNote(note('nx', 'missing')));
    await settle();
    expect(listOf(bloc).find((p) => p.id === 'a')?.notes).toEqual([]);
    expect(await sqlite.queryAllNotes('a')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('waits for a note to be stored, building on the list current after the wait', async () => {
    const held = gate();
    const { bloc } = await loaded([project('a'), project('b')], {
      wrapLocal: (store) => {
        // The original method is bound before it is replaced; looking it up inside the replacement
        // would make it call itself without end. The same store object is returned, so `sqlite` is
        // held at the gate as well.
        const add = store.addNewProjectNote.bind(store);
        store.addNewProjectNote = async (n) => {
          await held.promise;
          return add(n);
        };
        return store;
      },
    });
    // A new note is shown only once it is stored, unlike a new project, which appears at once.
    // While its write is held, `b` is renamed. When the write returns, the note must go into the
    // list as it is then; a list remembered from before the wait would bring back the old name of
    // `b`.
    bloc.add(new AddProjectNote(note('slow', 'a'), project('a')));
    bloc.add(new UpdateProject(project('b').copyWith({ name: 'B2', updated: new Date('2024-04-01T00:00:00.000Z') })));
    await settle();
    expect(listOf(bloc).find((p) => p.id === 'b')?.name).toBe('B2');
    expect(listOf(bloc).find((p) => p.id === 'a')?.notes).toEqual([]);
    held.open();
    await settle();
    const a = listOf(bloc).find((p) => p.id === 'a')!;
    expect(a.notes.map((n) => [n.id, n.synced])).toEqual([['slow', true]]);
    expect(listOf(bloc).find((p) => p.id === 'b')?.name).toBe('B2');
  });

  it('never changes a list that was emitted', async () => {
    const { bloc, states } = await loaded([project('a')]);
    bloc.add(new AddProject(project('b')));
    await settle();
    // The very object emitted by the load, looked at again after `b` was added. Had the holder
    // pushed `b` onto that array, it would now read a, b, and anyone comparing the old state with
    // the new would see no difference.
    const first = states[0] as ProjectsLoaded;
    expect(ids(first.projects)).toEqual(['a']);
  });
});

describe('a change of any one stored field is a new state', () => {
  const at = '2024-06-01T09:30:00.000Z';
  // one changed value for every key of a note's stored form
  const noteChanges: Record<keyof NoteJson, unknown> = {
    id: 'n-other',
    project_id: 'b',
    name: 'Renamed',
    text: 'changed text',
    comment: 'a comment',
    time: 90,
    type: 'task',
    tags: ['urgent'],
    sort: 5,
    state: 'completed',
    execution_date: at,
    date_from: at,
    date_to: at,
    attachments: [{ type: 'image', filename: 'projects/a/x.jpg' }],
    // the local store reads every note as synced
    synced: false,
    createdBy: 'u1',
    updatedBy: 'u2',
    assignedTo: 'u3',
    created: at,
    updated: at,
    travelDistance: 12.5,
    travelBoth: false,
    worker: 3,
  };
  // The project's counterpart. `notes` is an empty list because the stored project has one note,
  // so even this entry is a real change.
  const projectChanges: Record<keyof ProjectJson, unknown> = {
    id: 'a-other',
    name: 'Renamed',
    description: 'a description',
    customer: 'another customer',
    phone: '+49 30 1234',
    email: 'anna@example.com',
    location: 'Berlin',
    lat: 52.5,
    lng: 13.4,
    sort: 3,
    tags: ['roof'],
    status: 'complete',
    notes: [],
    members: { u1: { name: 'Anna', approved: true, role: 'owner' } },
    createdBy: 'u1',
    updatedBy: 'u2',
    created: at,
    updated: at,
  };
  // Goes through the stored form instead of `copyWith`, so any key can be changed by its name,
  // including the ids, and values from the tables can be used as they are written.
  const withNoteKey = (n: Note, key: string, value: unknown) => Note.fromJson({ ...n.toJson(), [key]: value });
  const withProjectKey = (p: Project, key: string, value: unknown) => Project.fromJson({ ...p.toJson(), [key]: value });

  it('the tables name every stored field, each with a value other than the stored one', () => {
    // Passed through the SQLite form first, because the tests start from a note read back from
    // that store. It comes back as synced, and only against that is `synced: false` a change.
    const n = Note.fromJsonSqflite(note('n1', 'a').toJsonSqflite());
    expect(Object.keys(noteChanges).sort()).toEqual(Object.keys(n.toJson()).sort());
    expect(Object.keys(projectChanges).sort()).toEqual(Object.keys(project('a', 'A', [n]).toJson()).sort());
    for (const [key, value] of Object.entries(noteChanges)) {
      expect(withNoteKey(n, key, value).toJson()[key as keyof NoteJson], key).not.toEqual(
        n.toJson()[key as keyof NoteJson],
      );
    }
  });

  /** A holder showing one stored project with one note, and that project as the store gave it. */
  async function showing() {
    const made = await loaded([project('a', 'A', [note('n1', 'a')])]);
    return { ...made, original: listOf(made.bloc)[0] };
  }

  it.each(Object.entries(noteChanges))(
    'a note\'s "%s", from the cloud and from the note editor',
    async (key, value) => {
      const { bloc, states, original } = await showing();
      const filtered = new FilteredProjectsBloc(bloc);
      await settle();
      // Taken once the filtered holder has caught up, so the counts below cover just the two
      // changes of this test: one state for the cloud's list and one for the editor's note.
      const before = states.length;
      const shown = () => listOf(bloc)[0].notes[0].toJson()[key as keyof NoteJson];
      const filteredNote = () =>
        (filtered.state as FilteredProjectsLoaded).filteredProjects[0].notes[0].toJson()[key as keyof NoteJson];

      // a colleague's change arrives as a whole list from the cloud's stream
      const current = listOf(bloc)[0];
      const changed = withNoteKey(current.notes[0], key, value);
      bloc.add(new ProjectsUpdated([current.copyWith({ notes: [changed] })]));
      await settle();
      expect(states.length).toBe(before + 1);
      expect(shown()).toEqual(changed.toJson()[key as keyof NoteJson]);
      expect(filteredNote()).toEqual(shown());

      // the editor sends the note back as it was: the state changes again and the old value shows
      if (key === 'id' || key === 'project_id') return;
      // Sent without the note it was opened from, so there is nothing to work out the changed
      // fields against and the note applies as a whole. The old value returns even where it is an
      // absent one.
      bloc.add(new UpdateProjectNote(listOf(bloc)[0], original.notes[0]));
      await settle();
      expect(states.length).toBe(before + 2);
      expect(shown()).toEqual(original.notes[0].toJson()[key as keyof NoteJson]);
      expect(filteredNote()).toEqual(shown());
    },
  );

  it.each(Object.entries(projectChanges))('a project\'s "%s"', async (key, value) => {
    const { bloc, states, original } = await showing();
    const before = states.length;
    const changed = withProjectKey(listOf(bloc)[0], key, value);
    // Compared as JSON text, so nested values such as members and notes are compared by their
    // stored content and an absent value equals an absent one.
    const stored = (p: Project) => JSON.stringify(p.toJson()[key as keyof ProjectJson]);
    bloc.add(new ProjectsUpdated([changed]));
    await settle();
    expect(states.length).toBe(before + 1);
    expect(stored(listOf(bloc)[0])).toBe(stored(changed));

    if (key === 'id') return;
    bloc.add(new UpdateProject(withProjectKey(changed, key, original.toJson()[key as keyof ProjectJson])));
    await settle();
    // Here the cloud's list has left the project without notes, and the form sends back a copy
    // that still holds `n1`. The list keeps its empty notes: only the note events and the cloud's
    // lists change them.
    if (key === 'notes') {
      // the form's copy of the notes is never its change: the list's notes stay
      expect(stored(listOf(bloc)[0])).toBe(stored(changed));
      return;
    }
    expect(states.length).toBe(before + 2);
    expect(stored(listOf(bloc)[0])).toBe(stored(original));
  });

  it('an equal list is still no new state', async () => {
    const { bloc, states } = await loaded([project('a', 'A', [note('n1', 'a')])]);
    const before = states.length;
    // Rebuilt from their stored form, the projects are new objects with the same content, so the
    // comparison has to be by value. Without it, a cloud stream that repeats itself would redraw
    // the screen each time.
    bloc.add(new ProjectsUpdated(listOf(bloc).map((p) => Project.fromJson(p.toJson()))));
    await settle();
    expect(states.length).toBe(before);
  });
});

describe('reminders', () => {
  it.each([{ cloud: false }, { cloud: true }])(
    'come for the appointments of a project added with its notes, which are stored with it (cloud $cloud)',
    async ({ cloud }) => {
      const notifications = new TestingNotifications({ asked: true });
      const { bloc, appBloc, userBackend, sqlite, cloudStore } = await make({
        cloud,
        reminders: new LocalNotificationsManager(notifications),
      });
      if (cloud) userBackend.signInAs(userBackend.addAccount('ann@example.com', 'pw'));
      appBloc.add(new AppStarted(cloud));
      await settle();
      // One hour ahead of the real clock, not the holder's test clock, so the appointment is still
      // to come whenever the test runs. Only the first note has a start time, hence one reminder,
      // with the note's text as title and the project's name as body.
      const ahead = new Date(Date.now() + 3_600_000);
      const notes = [
        new Note({ id: 'a', project_id: 'p', text: 'Measure roof', date_from: ahead }),
        new Note({ id: 'b', project_id: 'p', text: 'Order tiles' }),
      ];

      bloc.add(new AddProject(project('p', 'Roof', notes)));
      await settle(6);

      expect((await notifications.pending()).map((r) => [r.title, r.body])).toEqual([['Measure roof', 'Roof']]);
      const stored = cloud ? await cloudStore.projects() : await sqlite.projects();
      expect(stored.flatMap((p) => p.notes.map((n) => n.id))).toEqual(['a', 'b']);
    },
  );

  it("follow the cloud's lists: a colleague's tick cancels, a list of nobody signed in changes nothing", async () => {
    const notifications = new TestingNotifications({ asked: true });
    const { bloc, appBloc, userBackend } = await make({
      cloud: true,
      reminders: new LocalNotificationsManager(notifications),
    });
    userBackend.signInAs(userBackend.addAccount('ann@example.com', 'pw'));
    appBloc.add(new AppStarted(true));
    await settle();
    const task = new Note({
      id: 't',
      project_id: 'c1',
      text: 'Measure roof',
      date_from: new Date(Date.now() + 3_600_000),
    });
    const titles = async () => (await notifications.pending()).map((r) => r.title);
    // Three lists in a row: the open task sets its reminder, the completed one takes it away, and
    // the reopened one sets it again. The reminders follow the content of each list, not only
    // tasks that are new in it.
    bloc.add(new ProjectsUpdated([project('c1', 'Roof', [task])]));
    await settle();
    expect(await titles()).toEqual(['Measure roof']);

    bloc.add(new ProjectsUpdated([project('c1', 'Roof', [task.copyWith({ state: 'completed' })])]));
    await settle();
    expect(await titles()).toEqual([]);
    bloc.add(new ProjectsUpdated([project('c1', 'Roof', [task])]));
    await settle();
    expect(await titles()).toEqual(['Measure roof']);

    appBloc.add(new AppSignOut());
    await settle();
    // After the sign-out an empty list means that nobody is there to read for, not that the tasks
    // are gone. The shown list is emptied, yet the reminder for the appointment stays.
    bloc.add(new ProjectsUpdated([]));
    await settle();
    expect(listOf(bloc)).toEqual([]);
    expect(await titles()).toEqual(['Measure roof']);
  });
});

describe('a store write that fails', () => {
  /** Makes the store refuse the next writes of one kind with the given error until `heal` is called. */
  function refuse<K extends 'addNewProject' | 'addNewProjectNote' | 'updateProject'>(
    store: SqfliteProjectApiClient,
    kind: K,
    error: unknown,
  ) {
    // The original is bound before it is replaced, so `heal` can put back a working method. The
    // replacement is async, which turns the throw into a rejected promise, the way a real write
    // fails.
    const real = store[kind].bind(store) as SqfliteProjectApiClient[K];
    let calls = 0;
    store[kind] = (async () => {
      calls++;
      throw error;
    }) as unknown as SqfliteProjectApiClient[K];
    return {
      // A getter, so that a test reads the count as it stands at that moment; a plain property
      // would keep the 0 from when the object was made.
      get calls() {
        return calls;
      },
      heal: () => {
        store[kind] = real;
      },
    };
  }

  // The holder tells causes apart by the error: this code leads to `storageFull`, while an
  // ordinary Error, as used in the discard test, ends up as `unknown`.
  const full = new DatabaseError('database or disk is full', 'SQLITE_FULL');

  it('keeps the change shown and unsaved, names a full disk, and Retry writes it once room is free', async () => {
    const { bloc, sqlite, errors } = await loaded([project('a')]);
    const add = refuse(sqlite, 'addNewProject', full);
    const update = refuse(sqlite, 'updateProject', full);
    // Both writes fail, and the second is an update of a project the store never received. Both
    // are kept in the order they came, since a retry has to add the project before it can update
    // it.
    bloc.add(new AddProject(project('typed', 'what the user typed')));
    bloc.add(new UpdateProject(project('typed', 'typed again')));
    await settle(6);
    expect(errors.map(String)).toEqual([
      'DatabaseError: database or disk is full',
      'DatabaseError: database or disk is full',
    ]);
    // nothing typed disappears from the screen
    expect(listOf(bloc).map((p) => [p.id, p.name])).toEqual([
      ['a', 'a'],
      ['typed', 'typed again'],
    ]);
    expect(bloc.unsaved.state.cause).toBe('storageFull');
    expect(bloc.unsaved.state.changes.map(String)).toEqual([
      expect.stringContaining('AddProject'),
      expect.stringContaining('UpdateProject'),
    ]);

    add.heal();
    update.heal();
    bloc.retryUnsaved();
    await settle(6);
    expect(bloc.unsaved.state.isEmpty).toBe(true);
    // sent again, the project keeps its one place in the list
    expect(listOf(bloc).map((p) => [p.id, p.name])).toEqual([
      ['a', 'a'],
      ['typed', 'typed again'],
    ]);
    expect((await sqlite.projects()).map((p) => [p.id, p.name])).toEqual([
      ['typed', 'typed again'],
      ['a', 'a'],
    ]);
  });

  it('names a cloud document that would grow too large, and keeps the note without sending it', async () => {
    const { bloc, cloudStore, errors } = await make({ cloud: true });
    // The document has 1000 bytes left. A note with 1000 characters of text exceeds that once its
    // id, times and other fields are counted, while the later note with the text `ok` fits. The
    // failed note waits among the unsaved changes and does not hold up the small one.
    const nearlyFull = projectOfSize(PROJECT_DOCUMENT_LIMIT - 1000);
    cloudStore.seed(nearlyFull);
    bloc.add(new LoadProjects());
    await settle();
    bloc.add(new AddProjectNote(note('big', nearlyFull.id, 'x'.repeat(1000)), nearlyFull));
    await settle(6);
    expect(errors.map((error) => (error as Error).name)).toEqual(['DocumentTooLargeError']);
    expect(bloc.unsaved.state.cause).toBe('tooLargeForCloud');
    expect(bloc.unsaved.state.changes.map(String)).toEqual([expect.stringContaining('AddProjectNote')]);
    expect(cloudStore.document(nearlyFull.id)?.notes).toHaveLength(nearlyFull.notes.length);
    // a small note still fits
    bloc.add(new AddProjectNote(note('small', nearlyFull.id, 'ok'), nearlyFull));
    await settle(6);
    expect(cloudStore.document(nearlyFull.id)?.notes.map((n) => n.id)).toContain('small');
  });

  it('tells the sender of a new project once it is stored, not when its write fails', async () => {
    const { bloc, sqlite } = await loaded([]);
    const told: string[] = [];
    const add = refuse(sqlite, 'addNewProject', full);
    // The callback travels with the event. A failed write leaves it uncalled, and because the kept
    // change is sent again along with its callback, the sender hears of the project exactly once,
    // after the retry has stored it.
    bloc.add(new AddProject(project('x'), () => told.push('x')));
    await settle(6);
    expect(told).toEqual([]);
    add.heal();
    bloc.retryUnsaved();
    await settle(6);
    expect(told).toEqual(['x']);
    expect(ids(await sqlite.projects())).toEqual(['x']);
  });

  it('keeps a change that fails again once, and Discard shows what the store really keeps', async () => {
    const { bloc, sqlite } = await loaded([project('a')]);
    const add = refuse(sqlite, 'addNewProject', new Error('worker stopped'));
    bloc.add(new AddProject(project('lost')));
    await settle(6);
    expect(bloc.unsaved.state.cause).toBe('unknown');
    bloc.retryUnsaved();
    await settle(6);
    // One call for the first attempt and one for the retry: a failed write is not repeated without
    // being asked. The change that fails again takes its old place among the unsaved ones, so the
    // user still sees one and not two.
    expect(add.calls).toBe(2);
    expect(bloc.unsaved.state.changes).toHaveLength(1);

    // Discarding gives up the change itself, not only the warning: `lost` was on show until now
    // without being stored, and the list goes back to the one project the store has.
    bloc.discardUnsaved();
    await settle(6);
    expect(bloc.unsaved.state.isEmpty).toBe(true);
    expect(ids(listOf(bloc))).toEqual(['a']);
  });

  it('of a new note emits nothing, but keeps the note to send again', async () => {
    const { bloc, sqlite, errors, states } = await loaded([project('a')]);
    const add = refuse(sqlite, 'addNewProjectNote', full);
    const emitted = states.length;
    bloc.add(new AddProjectNote(note('n', 'a'), project('a')));
    await settle();
    // A note appears only after it is stored, so a failed write leaves the shown list alone and no
    // state is emitted. The note is not lost, though: it is kept as an unsaved change, and the
    // retry both stores and shows it.
    expect(states).toHaveLength(emitted);
    expect(errors).toHaveLength(1);
    expect(bloc.unsaved.state.changes).toHaveLength(1);
    add.heal();
    bloc.retryUnsaved();
    await settle(6);
    expect(listOf(bloc)[0].notes.map((n) => n.id)).toEqual(['n']);
    expect((await sqlite.queryAllNotes('a')).map((n) => n.id)).toEqual(['n']);
  });
});

describe('entries the store could not read', () => {
  it('are told to the user with their number', async () => {
    const unreadable = new StreamController<number>();
    const { bloc, appBloc, repository } = await make();
    // A second holder over the same app holder and repository, because `make` has no option for
    // the stream of unreadable entries. The notice is expected right after the number is added,
    // with no `settle`, so it has to be passed on synchronously.
    const counted = new ProjectsBloc(appBloc, repository, {
      recordError: () => {},
      openInternalLocalStore: () => repository.local,
      unreadableEntries: unreadable,
    });
    const notices: ProjectsNotice[] = [];
    counted.notices.subscribe({ next: (notice) => notices.push(notice) });
    unreadable.add(3);
    expect(notices).toEqual([{ kind: 'entriesUnreadable', count: 3 }]);
    bloc.close();
  });
});

describe('SyncProjects', () => {
  it('copies the internal local projects into the current store', async () => {
    const { bloc, appBloc, sqlite, cloudStore } = await loaded([project('a'), project('b')]);
    appBloc.add(new AppStarted(false));
    await settle();
    appBloc.add(new ChangeAppSource(true));
    await settle();
    // The app is now in cloud mode, so the projects to copy cannot be read from the current store;
    // they come from the internal local store the holder opens for this. It is a copy and not a
    // move: the check on `sqlite` still finds both projects.
    bloc.add(new SyncProjects());
    await settle();
    expect((await cloudStore.projects()).map((p) => p.id).sort()).toEqual(['a', 'b']);
    expect((await sqlite.projects()).length).toBe(2);
  });
});

describe('AddProjectPermission', () => {
  it('asks the cloud without a new state, and hands its answer (or "failed" for an error) to the sender', async () => {
    const { bloc, cloudStore, states, errors } = await loaded([project('a')], { cloud: true });
    const before = states.length;
    const answers: string[] = [];
    cloudStore.invitationAnswer = 'noAccount';
    bloc.add(new AddProjectPermission(project('a'), 'kim@example.com', (answer) => answers.push(answer)));
    await settle();
    // From here the request is rejected before the store can note it down, so `permissionRequests`
    // keeps only the first one. The sender still gets an answer, `failed`, and the error is
    // recorded once.
    cloudStore.inviteMember = () => Promise.reject(new Error('lost'));
    bloc.add(new AddProjectPermission(project('a'), 'kim@example.com', (answer) => answers.push(answer)));
    await settle();
    expect(answers).toEqual(['noAccount', 'failed']);
    expect(cloudStore.permissionRequests).toEqual([{ projectId: 'a', email: 'kim@example.com' }]);
    expect([states.length - before, errors.length]).toEqual([0, 1]);
  });
});

describe('events and states', () => {
  const a = project('a');
  const n = note('n', 'a');

  // Projects and notes appear in the text only by their class name and unsaved changes only by
  // their number, so the text stays short however long a list gets.
  it.each([
    [new LoadProjects(), 'LoadProjects'],
    [new LoadEmptyProjects(), 'LoadEmptyProjects'],
    [new SyncProjects(), 'SyncProjects'],
    [new ProjectsUpdated([a, a]), 'ProjectsUpdated { projects: [Project, Project] }'],
    [new AddProject(a), 'AddProject { project: Project }'],
    [new UpdateProject(a), 'UpdateProject { updatedProject: Project }'],
    [new DeleteProject(a), 'DeleteProject { project: Project }'],
    [new CompletedProject(a), 'CompletedProject { completedProject: Project }'],
    [new UncompleteProject(a), 'UncompleteProject { uncompleteProject: Project }'],
    [new AddProjectNote(n, a), 'AddProjectNote { note: Note, project: Project }'],
    [new UpdateProjectNote(a, n), 'UpdateProjectNote { updatedProject: Project, updatedProjectNote: Note }'],
    [new DeleteProjectNote(n), 'DeleteProjectNote { note: Note }'],
    [
      new AddProjectPermission(a, 'ann@example.com'),
      'AddProjectPermission { project: Project, email: ann@example.com }',
    ],
    [new ChangeSource(true), 'ChangeSource { cloud: true }'],
    [new ProjectsLoading(), 'ProjectsLoading'],
    [new ProjectsNotLoaded(), 'ProjectsNotLoaded'],
    [new ProjectsLoaded([a]), 'ProjectsLoaded { projects: [Project] }'],
    [new UnsavedChangesState([new AddProject(a)], 'storageFull'), 'UnsavedChanges { changes: 1, cause: storageFull }'],
  ])('%s has its text form', (value, text) => {
    expect(String(value)).toBe(text);
  });

  it('compare by every field, each within its own class', () => {
    expect(new AddProjectNote(n, a).equals(new AddProjectNote(note('n', 'a'), project('a')))).toBe(true);
    expect(new AddProjectNote(n, a).equals(new AddProjectNote(n, project('a', 'renamed')))).toBe(false);
    // Both hold the same project in a field of the same name, so only the class sets them apart.
    // Without that check, adding and deleting a project would count as the same event.
    expect(new AddProject(a).equals(new DeleteProject(a))).toBe(false);
    expect(new LoadProjects().equals(new LoadProjects())).toBe(true);
    expect(new ProjectsLoaded([a]).equals(new ProjectsLoaded([project('a')]))).toBe(true);
    expect(new UnsavedChangesState([], 'unknown').equals(new UnsavedChangesState([], 'storageFull'))).toBe(false);
  });
});

describe('changes made on a copy older than the list', () => {
  it('the project form keeps the list’s notes, and an editor opened earlier changes only the fields it changed', async () => {
    const { bloc, sqlite } = await loaded([project('a', 'A', [note('n1', 'a')])]);
    const opened = listOf(bloc)[0];
    // meanwhile a colleague adds a note and ticks the first one
    const ticked = opened.notes[0].copyWith({ state: 'done' });
    bloc.add(new ProjectsUpdated([opened.copyWith({ notes: [ticked, note('n2', 'a')] })]));
    await settle();

    // The second argument is the project as the form opened it, which shows that only the customer
    // was changed. The form's copy knows just `n1`; the list has meanwhile gained `n2`, and taking
    // the copy over whole would drop it.
    bloc.add(new UpdateProject(opened.copyWith({ customer: 'Schmidt' }), opened));
    await settle();
    expect(listOf(bloc)[0].customer).toBe('Schmidt');
    expect(listOf(bloc)[0].notes.map((n) => n.id)).toEqual(['n1', 'n2']);

    // The edited note was made from the old copy, so it still carries the old state. Compared with
    // the third argument, the note as opened, only its text differs; that one field goes onto the
    // current note, and the colleague's `done` remains beside the new text.
    bloc.add(new UpdateProjectNote(opened, opened.notes[0].copyWith({ text: 'new text' }), opened.notes[0]));
    await settle();
    const shown = listOf(bloc)[0].notes.find((n) => n.id === 'n1')!;
    expect([shown.text, shown.state]).toEqual(['new text', 'done']);
    // the local store takes the note as shown
    const kept = (await sqlite.projects())[0].notes.find((n) => n.id === 'n1')!;
    expect([kept.text, kept.state]).toEqual(['new text', 'done']);
  });
});
