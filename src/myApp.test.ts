/*
 * Runs the real object graph over a temporary file system and a Node SQL driver, with test
 * services for the rest. Each test builds its services, then a registry, then looks up state
 * holders, whose creation sends their first events. As those events are handled asynchronously,
 * the tests let the timers turn before they look at states, notices or recorded calls. The log
 * capture and the temporary files are undone after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppBloc, AppLoaded, AppSignOut, ChangeAppSource } from './bloc/app_bloc';
import { ProjectsBloc, ProjectsLoaded, type ProjectsNotice } from './bloc/projects_bloc';
import { FilteredProjectsBloc, FilteredProjectsLoaded } from './bloc/projects_filtered_bloc';
import { SearchProjectsBloc } from './bloc/projects_search_bloc';
import { Project, Setting } from './model';
import { buildRegistry } from './myApp';
import { testServices } from './testing/test_services';
import { createTempFileSystem, type TempFileSystem } from './platform/files/index.testing';
import { captureLog, type CapturedLog } from './platform/log/index.testing';
import { NodeSqlDriver } from './platform/sql/index.node.ts';
import { ProjectRepository } from './project_repository';
import { SqfliteProjectApiClient } from './sqflite_project_api';
import { MemoryCloudUserRepository, UserRepository } from './user_repository';

/**
 * Waits five turns of the timer queue, as sending an event returns no promise to await. Each turn
 * also lets the promise callbacks already queued run; work that needs more turns than this would
 * not be finished yet.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

let temp: TempFileSystem | undefined;
let logged: CapturedLog | undefined;
afterEach(async () => {
  logged?.restore();
  await temp?.remove();
});

/**
 * Call it once per test: a second call would overwrite both handles, and the clean-up would then
 * miss the first capture and the first directory.
 */
async function services() {
  // The capture has to be in place before `buildRegistry` runs, because that is what writes the
  // storage line checked below.
  logged = captureLog();
  temp = await createTempFileSystem();
  return testServices({ files: temp.fs, sql: new NodeSqlDriver(temp.fs) });
}

describe('the object graph', () => {
  it('publishes the repositories at once and creates the holders only on first lookup, in their chain', async () => {
    const registry = buildRegistry(await services());
    expect(registry.get(UserRepository).cloud).toBe(false);
    expect(logged!.lines).toContain('dataStorageExternal: false');
    // Asks without creating; a `get` here would build the very holders that must not exist yet.
    expect(
      [AppBloc, ProjectsBloc, FilteredProjectsBloc, SearchProjectsBloc].map((key) => registry.isCreated(key)),
    ).toEqual([false, false, false, false]);

    // Saved before the first holder is looked up, since creating `ProjectsBloc` already sends the
    // event that loads the projects.
    await registry.get(ProjectRepository).addNewProject(new Project({ id: 'p1', name: 'Kitchen' }));
    // This one lookup pulls in `ProjectsBloc` and, through it, `AppBloc`. The search holder hangs
    // beside the filtered one on the same parent, so it stays uncreated.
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

describe('rows the store cannot read', () => {
  it('are each recorded as non-fatal and told to the user by their number, while the good ones load', async () => {
    const made = await services();
    const registry = buildRegistry(made);
    const repository = registry.get(ProjectRepository);
    await repository.addNewProject(new Project({ id: 'p1', name: 'Kitchen' }));
    await repository.addNewProject(new Project({ id: 'p2', name: 'Roof' }));
    // a project without its creation time cannot be read
    const db = await (repository.local as SqfliteProjectApiClient).sqliteDatabase.database;
    // Written past the repository, straight into the table. The project was the second one
    // inserted into a new database, hence "row 2" in the message expected below.
    await db.execute("UPDATE projects_tables SET created = NULL WHERE id = 'p2'");

    const projects = registry.get(ProjectsBloc);
    const notices: ProjectsNotice[] = [];
    // Subscribed before the wait, while loading is still under way: a broadcast stream does not
    // repeat earlier values to a late observer.
    projects.notices.subscribe({ next: (notice) => notices.push(notice) });
    await settle();
    expect((projects.state as ProjectsLoaded).projects.map((p) => p.name)).toEqual(['Kitchen']);
    expect(notices).toContainEqual({ kind: 'entriesUnreadable', count: 1 });
    const { crash } = made;
    // The reason for the failure follows this text in the recorded message, so only the part
    // naming table and row is matched.
    expect(crash.records.filter((record) => !record.fatal).map((record) => record.message)).toContainEqual(
      expect.stringContaining('projects_tables row 2 cannot be read'),
    );
  });
});

describe('push messages', () => {
  it('start on each switch into cloud mode, and the device is taken back before a sign-out, while signed in', async () => {
    const cloudUsers = new MemoryCloudUserRepository();
    // One list for both callbacks, so that their order is checked as well as their number.
    const calls: string[] = [];
    const registry = buildRegistry({
      ...(await services()),
      cloudUsers,
      pushMessages: {
        start: () => void calls.push('start'),
        // Asks for the sign-in state at the moment of the call; if the account were signed out
        // first, the entry would read "false".
        stop: async () => void calls.push(`stop, signed in: ${await cloudUsers.isAuthenticated()}`),
      },
    });
    const app = registry.get(AppBloc);
    await settle();
    // The app begins in local mode here, and starting up in it must not start push messages.
    expect(calls).toEqual([]);
    app.add(new ChangeAppSource(true));
    cloudUsers.signInAs(cloudUsers.addAccount('ann@example.com', 'pw'));
    await settle();
    app.add(new AppSignOut());
    await settle();
    // Leaving cloud mode adds no entry of its own; the switch back into it gives the second
    // "start".
    app.add(new ChangeAppSource(false));
    app.add(new ChangeAppSource(true));
    await settle();
    expect(calls).toEqual(['start', 'stop, signed in: true', 'start']);
    expect(await cloudUsers.isAuthenticated()).toBe(false);
  });
});
