/*
 * Builds the object graph with `buildRegistry` over in-memory or temporary back ends and checks
 * how its holders behave once events reach them. A test assembles services, looks holders up in
 * the registry, sends events, lets queued work run with `settle`, then compares states, notices,
 * recorded calls or pending reminders. The log capture and the temporary file system are shared
 * through two module variables that are reset after each test. The reminder tests wrap this path
 * in `run`, which can be called twice in one test to play a restart over the same database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppBloc, AppLoaded, AppSignOut, ChangeAppSource } from './bloc/app_bloc';
import {
  AddProject,
  AddProjectNote,
  DeleteProject,
  DeleteProjectNote,
  ProjectsBloc,
  ProjectsLoaded,
  UpdateProjectNote,
  type ProjectsEvent,
  type ProjectsNotice,
} from './bloc/projects_bloc';
import { FilteredProjectsBloc, FilteredProjectsLoaded } from './bloc/projects_filtered_bloc';
import { SearchProjectsBloc } from './bloc/projects_search_bloc';
import { reminderId } from './helper/local_notice_service';
import { saveSetting } from './helper/sharedprefs';
import { Note, Project, Setting, remoteFileMetadata } from './model';
import { MemoryReminderStore, TestingNotifications } from './platform/notifications/index.testing';
import { MemoryPreferences } from './platform/preferences/index.testing';
import { buildRegistry } from './myApp';
import { testServices } from './testing/test_services';
import { createTempFileSystem, type TempFileSystem } from './platform/files/index.testing';
import { captureLog, type CapturedLog } from './platform/log/index.testing';
import { NodeSqlDriver } from './platform/sql/index.node.ts';
import { MemoryCloudProjectStore, ProjectRepository } from './project_repository';
import { LocalFileStorage } from './data/storage/local_storage';
import { CloudWebFileStorage } from './data/storage/web_storage';
import { MemoryRemoteFiles } from './firebase_project_api';
import { SqfliteProjectApiClient } from './sqflite_project_api';
import { MemoryCloudUserRepository, UserRepository } from './user_repository';

/**
 * Each zero timer lets the pending promise callbacks and timers already due run first, so five
 * rounds carry a chain of asynchronous steps to its end. The count is fixed and nothing is
 * checked, so work that needs more turns has to be polled for.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Both are undefined between tests. `services` overwrites them, while `run` fills them only when
 * empty.
 */
let temp: TempFileSystem | undefined;
let logged: CapturedLog | undefined;
// Clearing the variables matters as much as releasing what they hold: `run` would otherwise take
// up the directory just removed. The optional calls cover a test that failed before creating
// either one.
afterEach(async () => {
  logged?.restore();
  logged = undefined;
  await temp?.remove();
  temp = undefined;
});

/**
 * Call this once per test, since a second call would replace the handles that the cleanup needs.
 * The capture starts here, before `buildRegistry`, because the graph writes its log line while it
 * is being built.
 */
async function services() {
  logged = captureLog();
  temp = await createTempFileSystem();
  return testServices({ files: temp.fs, sql: new NodeSqlDriver(temp.fs) });
}

describe('the object graph', () => {
  it('publishes the repositories at once and creates the holders only on first lookup, in their chain', async () => {
    const registry = buildRegistry(await services());
    expect(registry.get(UserRepository)).toBeInstanceOf(UserRepository);
    expect(logged!.lines).toContain('dataStorageExternal: false');
    // `isCreated` asks without creating; a `get` here would build the holders and defeat the
    // check.
    expect(
      [AppBloc, ProjectsBloc, FilteredProjectsBloc, SearchProjectsBloc].map((key) => registry.isCreated(key)),
    ).toEqual([false, false, false, false]);

    // The project is stored before the projects holder exists, so the load sent on that holder's
    // creation finds it. Without an app holder yet, the repository takes its mode from the
    // start-time setting.
    await registry.get(ProjectRepository).addNewProject(new Project({ id: 'p1', name: 'Kitchen' }));
    // This one lookup pulls in the projects holder, which pulls in the app holder. The search
    // holder is a sibling at the end of the chain, so it stays uncreated.
    const filtered = registry.get(FilteredProjectsBloc);
    expect([AppBloc, ProjectsBloc, SearchProjectsBloc].map((key) => registry.isCreated(key))).toEqual([
      true,
      true,
      false,
    ]);
    await settle();

    // AppStarted and LoadProjects were sent on creation
    expect(registry.get(AppBloc).state).toBeInstanceOf(AppLoaded);
    expect(registry.get(ProjectsBloc).state).toBeInstanceOf(ProjectsLoaded);
    expect(filtered.state).toBeInstanceOf(FilteredProjectsLoaded);
    expect((filtered.state as FilteredProjectsLoaded).filteredProjects.map((p) => p.name)).toEqual(['Kitchen']);
    expect(registry.get(Setting)).toBeInstanceOf(Setting);
  });
});

describe('the mode', () => {
  it("is the app holder's: the repositories and the file storage switch with it, and only with it", async () => {
    const remote = new MemoryRemoteFiles();
    // The file exists only on the remote side, so whether it is found tells which storage
    // answered.
    remote.objects.set('projects/p1/a.jpg', { bytes: new Uint8Array([1, 2]), metadata: remoteFileMetadata() });
    const made = await services();
    const registry = buildRegistry({
      ...made,
      cloudUsers: new MemoryCloudUserRepository(),
      cloudProjects: new MemoryCloudProjectStore(),
      webFiles: new CloudWebFileStorage(remote),
    });
    const app = registry.get(AppBloc);
    // These instances are looked up once, before the switch. They must change their answers
    // without being replaced, because they ask for the mode at each call.
    const [users, projects, files] = [
      registry.get(UserRepository),
      registry.get(ProjectRepository),
      registry.get(LocalFileStorage),
    ];
    await settle();
    // In local mode this gives false, true, false: not cloud, authenticated without an account,
    // remote picture not found. After the switch all three flip, as nobody has signed in to the
    // cloud yet and the picture is now reachable.
    const answers = async () => [
      projects.isCloud(),
      await users.isAuthenticated(),
      (await files.getFile('projects/p1/a.jpg')) !== undefined,
    ];
    expect(await answers()).toEqual([false, true, false]);

    app.add(new ChangeAppSource(true));
    await settle();
    expect(await answers()).toEqual([true, false, true]);
    // the stored preference is only the form the next start reads
    await made.startup.preferences.setBool('cloud', false);
    expect(projects.isCloud()).toBe(true);
  });
});

describe('rows the store cannot read', () => {
  it('are each recorded as non-fatal and told to the user by their number, while the good ones load', async () => {
    const made = await services();
    const registry = buildRegistry(made);
    const repository = registry.get(ProjectRepository);
    await repository.addNewProject(new Project({ id: 'p1', name: 'Kitchen' }));
    await repository.addNewProject(new Project({ id: 'p2', name: 'Roof' }));
    // a project without its creation time cannot be read
    const db = await (repository.local as SqfliteProjectApiClient).sqliteDatabase.database;
    // The statement goes past the repository, straight to the table. p2 was inserted second, so
    // its row number is 2, the number the recorded message must carry.
    await db.execute("UPDATE projects_tables SET created = NULL WHERE id = 'p2'");

    // The holder is created only after the row is damaged, so its first load already meets it.
    const projects = registry.get(ProjectsBloc);
    const notices: ProjectsNotice[] = [];
    // Subscribing before the first await ensures that a notice raised by the load is heard.
    projects.notices.subscribe({ next: (notice) => notices.push(notice) });
    await settle();
    expect((projects.state as ProjectsLoaded).projects.map((p) => p.name)).toEqual(['Kitchen']);
    expect(notices).toContainEqual({ kind: 'entriesUnreadable', count: 1 });
    const { crash } = made;
    // The message is made of table, row number and reason; matching only its start leaves the
    // wording of the reason free.
    expect(crash.records.filter((record) => !record.fatal).map((record) => record.message)).toContainEqual(
      expect.stringContaining('projects_tables row 2 cannot be read'),
    );
  });
});

describe('push messages', () => {
  it('start on each switch into cloud mode, and the device is taken back before a sign-out, while signed in', async () => {
    const cloudUsers = new MemoryCloudUserRepository();
    const calls: string[] = [];
    const registry = buildRegistry({
      ...(await services()),
      cloudUsers,
      pushMessages: {
        start: () => void calls.push('start'),
        // The sign-in state is read at the moment of the call, so a sign-out that ran first would
        // show up as false in the text.
        stop: async () => void calls.push(`stop, signed in: ${await cloudUsers.isAuthenticated()}`),
      },
    });
    const app = registry.get(AppBloc);
    await settle();
    expect(calls).toEqual([]);
    app.add(new ChangeAppSource(true));
    // The account is signed in before the sign-out event is sent, otherwise the recorded state
    // would be false whatever the order of steps.
    cloudUsers.signInAs(cloudUsers.addAccount('ann@example.com', 'pw'));
    await settle();
    app.add(new AppSignOut());
    await settle();
    // Leaving cloud mode adds no call of its own; going back in adds the second start, which shows
    // that starting is tied to the switch and not to the first time.
    app.add(new ChangeAppSource(false));
    app.add(new ChangeAppSource(true));
    await settle();
    expect(calls).toEqual(['start', 'stop, signed in: true', 'start']);
    expect(await cloudUsers.isAuthenticated()).toBe(false);
  });
});

describe('appointment reminders follow the stored notes', () => {
  const HOUR = 3_600_000;
  const on = new Setting({ notificationTask: true });

  /** One run of the app over the test's database, with the reminders kept in `store`. */
  async function run(store: MemoryReminderStore, setting = on) {
    // Filling only what is empty lets a second run in the same test open the database the first
    // one wrote.
    logged ??= captureLog();
    temp ??= await createTempFileSystem();
    const notifications = new TestingNotifications({ store, asked: true });
    const preferences = new MemoryPreferences();
    await saveSetting(preferences, setting);
    const made = await testServices({ files: temp.fs, sql: new NodeSqlDriver(temp.fs), preferences, notifications });
    // The registry expects reminders that are already initialised, so this comes before the graph
    // is built.
    await made.reminders.init();
    const registry = buildRegistry(made);
    const projects = registry.get(ProjectsBloc);
    await settle();
    // Waiting after each event lets the next step read a state that already includes it.
    const send = async (event: ProjectsEvent) => {
      projects.add(event);
      await settle();
    };
    // the schedule follows the store's answers a few turns later: assertions poll it (expect.poll)
    const pending = async () => (await notifications.pending()).map((r) => r.title).sort();
    // Looked up afresh at each call, because the holder's state moves on with every event; the
    // project must already be loaded.
    const project = (id: string) => (projects.state as ProjectsLoaded).projects.find((p) => p.id === id)!;
    return { send, pending, project, reminders: () => notifications.pending() };
  }

  // A negative `hoursAhead` puts the appointment in the past. `created` is passed in because the
  // reminder's number is derived from it.
  const appointment = (text: string, projectId: string, hoursAhead: number, created: Date, state = '') =>
    new Note({
      text,
      project_id: projectId,
      created,
      state,
      date_from: new Date(Date.now() + hoursAhead * HOUR),
    });
  // Fixed times, a second apart for each step of `n`, give every note its own reminder number, the
  // same one after a restart.
  const second = (n: number) => new Date(Date.parse('2026-01-01T00:00:00.000Z') + n * 1000);

  it('are rebuilt at start: one lost with a browser that died comes back, ones without an open note ahead go', async () => {
    const first = await run(new MemoryReminderStore());
    await first.send(new AddProject(new Project({ id: 'p1', name: 'Roof Meier' })));
    await first.send(new AddProjectNote(appointment('Measure roof', 'p1', 1, second(1)), first.project('p1')));
    await first.send(new AddProjectNote(appointment('Order tiles', 'p1', 2, second(2)), first.project('p1')));
    await first.send(new AddProjectNote(appointment('Past', 'p1', -1, second(3)), first.project('p1')));
    await expect.poll(() => first.pending()).toEqual(['Measure roof', 'Order tiles']);

    // the notes reached the database, the schedule did not; it keeps one of a note since gone instead
    const lost = new MemoryReminderStore();
    // The new store knows nothing of the first run's reminders and holds one whose number belongs
    // to no stored note. The rebuilt titles can therefore only come from the database.
    lost.stored = [{ id: 4242, title: 'Deleted long ago', body: 'x', at: Date.now() + HOUR }];
    const restarted = await run(lost);
    await expect.poll(() => restarted.pending()).toEqual(['Measure roof', 'Order tiles']);
    const reminder = (await restarted.reminders()).find((r) => r.title === 'Measure roof');
    // The expected number is computed from the note's creation time, so a rebuilt reminder is the
    // same one as before; its body is the project's name.
    expect(reminder).toMatchObject({ id: reminderId(second(1)), body: 'Roof Meier' });
  });

  it('a ticked task loses its reminder and gets it back when opened again; deleting a note or its project cancels', async () => {
    const app = await run(new MemoryReminderStore());
    await app.send(new AddProject(new Project({ id: 'p1', name: 'Roof Meier' })));
    await app.send(new AddProject(new Project({ id: 'p2', name: 'Bath Huber' })));
    const task = appointment('Measure roof', 'p1', 1, second(1));
    await app.send(new AddProjectNote(task, app.project('p1')));
    await app.send(new AddProjectNote(appointment('Tiles', 'p2', 1, second(2)), app.project('p2')));
    await app.send(new AddProjectNote(appointment('Grout', 'p2', 3, second(3)), app.project('p2')));
    await expect.poll(() => app.pending()).toEqual(['Grout', 'Measure roof', 'Tiles']);

    // The copy keeps the creation time and changes only the state, so the update concerns the same
    // reminder.
    await app.send(new UpdateProjectNote(app.project('p1'), task.copyWith({ state: 'completed' })));
    await expect.poll(() => app.pending()).toEqual(['Grout', 'Tiles']);
    // an Undo sends the note back as it was
    await app.send(new UpdateProjectNote(app.project('p1'), task.copyWith({ state: 'uncompleted' })));
    await expect.poll(() => app.pending()).toEqual(['Grout', 'Measure roof', 'Tiles']);

    // `task` still has its first, empty state while the stored note is now "uncompleted", so the
    // deletion cannot depend on the state matching.
    await app.send(new DeleteProjectNote(task));
    await expect.poll(() => app.pending()).toEqual(['Grout', 'Tiles']);
    // Both remaining reminders belong to p2, so deleting the project has to cancel two at once.
    await app.send(new DeleteProject(app.project('p2')));
    await expect.poll(() => app.pending()).toEqual([]);
  });

  it('with appointment notifications off, nothing is scheduled and what is kept is left alone', async () => {
    const store = new MemoryReminderStore();
    // The time lies ahead, so this reminder cannot drop out merely for being past.
    store.stored = [{ id: 7, title: 'Kept', body: 'x', at: Date.now() + HOUR }];
    const app = await run(store, new Setting({ notificationTask: false }));
    await app.send(new AddProject(new Project({ id: 'p1', name: 'Roof Meier' })));
    // This open note an hour ahead would be scheduled under the `on` setting; only the
    // switched-off setting holds it back.
    await app.send(new AddProjectNote(appointment('Measure roof', 'p1', 1, second(1)), app.project('p1')));
    await expect.poll(() => app.pending()).toEqual(['Kept']);
  });
});
