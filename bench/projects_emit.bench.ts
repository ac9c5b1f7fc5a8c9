// The time the projects holder takes from a change event to the emitted list, for 2,000 projects
// with 25 notes each, beside the floor of copying that list once, measured in the same run. The
// stores answer at once, so only the holder's own work (new list, copies, equality check) counts.
import { AppBloc } from '../src/bloc/app_bloc';
import {
  CompletedProject,
  ProjectsBloc,
  ProjectsLoaded,
  ProjectsUpdated,
  UncompleteProject,
  UpdateProjectNote,
  type ProjectsEvent,
} from '../src/bloc/projects_bloc';
import { SharedPrefs } from '../src/helper/sharedprefs';
import { Setting, emptyStream, type Project } from '../src/model';
import { setLogSink } from '../src/platform/log';
import { MemoryPreferences } from '../src/platform/preferences/index.testing';
import { ProjectRepository, UnconfiguredCloudProjectStore, type LocalProjectStore } from '../src/project_repository';
import { MemoryCloudUserRepository, UserRepository } from '../src/user_repository';
import { benchProjects } from './projects_data';
import { medianMs, type Benchmark, type Figure } from './report';

const BATCH = 50;

const instantStore: LocalProjectStore = {
  projects: async () => [],
  listen: () => emptyStream(),
  addNewProject: async () => undefined,
  updateProject: async () => undefined,
  deleteProject: async () => undefined,
  addNewProjectNote: async (note) => note,
  updateProjectNote: async () => undefined,
  deleteProjectNote: async () => undefined,
  moveDatebase: async () => undefined,
  changeExternalStorage: () => undefined,
};

async function loadedHolder(projects: Project[]): Promise<ProjectsBloc> {
  const preferences = new MemoryPreferences();
  const sharedPrefs = new SharedPrefs(preferences, () => {});
  await sharedPrefs.init();
  const appBloc = new AppBloc({
    fileStorage: { setFile: async () => true, getFile: async () => undefined, updateSettings: () => {} },
    setting: new Setting(),
    userRepository: new UserRepository(() => false, new MemoryCloudUserRepository()),
    preferences,
    sharedPrefs,
    onBackgroundError: () => {},
  });
  const repository = new ProjectRepository(() => false, instantStore, new UnconfiguredCloudProjectStore());
  // a clock that moves on at every reading: completing and reopening within one millisecond would
  // otherwise give equal states, which the holder rightly does not emit
  let tick = Date.parse('2025-01-01T00:00:00.000Z');
  const bloc = new ProjectsBloc(appBloc, repository, {
    recordError: () => {},
    openInternalLocalStore: () => instantStore,
    now: () => new Date(tick++),
  });
  await emitted(bloc, new ProjectsUpdated(projects));
  return bloc;
}

/** Sends the event and waits for the state it makes. */
function emitted(bloc: ProjectsBloc, event: ProjectsEvent): Promise<void> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe(() => {
      stop();
      resolve();
    });
    bloc.add(event);
  });
}

async function measure(name: string, nextEvent: (bloc: ProjectsBloc, turn: number) => ProjectsEvent): Promise<Figure> {
  const restore = setLogSink(() => {});
  try {
    const bloc = await loadedHolder(benchProjects());
    let turn = 0;
    const value = await medianMs(async () => {
      for (let i = 0; i < BATCH; i++) await emitted(bloc, nextEvent(bloc, turn++));
    });
    const list = (bloc.state as ProjectsLoaded).projects;
    let copied = 0;
    const floor = await medianMs(() => {
      for (let i = 0; i < BATCH; i++) copied += [...list].length;
    });
    if (copied === 0) throw new Error('the floor copied nothing');
    return { name, value: value / BATCH, floor: floor / BATCH };
  } finally {
    setLogSink(restore);
  }
}

const current = (bloc: ProjectsBloc) => (bloc.state as ProjectsLoaded).projects;

const run: Benchmark = async () => [
  await measure('emit UpdateProjectNote', (bloc, turn) => {
    // a project in the middle of the list: its note changes text each turn, so every state is new
    const projects = current(bloc);
    const project = projects[projects.length / 2];
    return new UpdateProjectNote(project, project.notes[0].copyWith({ text: `edit ${turn}` }));
  }),
  await measure('emit CompletedProject', (bloc, turn) => {
    const project = current(bloc)[1000];
    return turn % 2 === 0 ? new CompletedProject(project) : new UncompleteProject(project);
  }),
];

export default run;
