// Time the filtered and the search holder take to derive their list after one change of a large
// project list, each beside the floor of copying that list once, measured in the same run.
import type { Listener } from '../src/bloc/bloc';
import { ProjectsLoaded, ProjectsLoading, type ProjectsState } from '../src/bloc/projects_bloc';
import { FilteredProjectsBloc } from '../src/bloc/projects_filtered_bloc';
import { SearchProjects, SearchProjectsBloc } from '../src/bloc/projects_search_bloc';
import { Note, Project } from '../src/model';
import { medianMs, type Benchmark, type Figure } from './report';

const PROJECTS = 2000;
const NOTES = 25;
/** Derivations per measured run: one takes well under a millisecond. */
const BATCH = 50;
const QUERY = 'dac';

const customers = ['Gärtnerei Müller', 'Bäckerei Schmid', 'Dachdecker Huber', 'Autohaus Weber', 'Praxis Dr. Keller'];
const jobs = ['Dach decken', 'Fliesen legen', 'Fenster tauschen', 'Fassade streichen', 'Heizung warten'];
const HOUR = 3_600_000;

/** Always the same list: ids, texts and times follow from the index; every fifth project is completed. */
function buildProjects(): Project[] {
  const base = Date.UTC(2024, 0, 1);
  return Array.from({ length: PROJECTS }, (_, p) => {
    const id = `project-${p}`;
    const created = new Date(base + p * HOUR);
    const notes = Array.from({ length: NOTES }, (_, n) => {
      const at = new Date(created.getTime() + n * HOUR);
      return new Note({
        id: `${id}-note-${n}`,
        project_id: id,
        text: `Notiz ${n}`,
        time: 30 + n,
        created: at,
        updated: at,
        execution_date: at,
      });
    });
    return new Project({
      id,
      name: `${jobs[p % jobs.length]} ${p}`,
      customer: `${customers[p % customers.length]} ${p % 97}`,
      description: `Auftrag ${p} für ${customers[(p + 2) % customers.length]}`,
      phone: p % 3 === 0 ? undefined : `+49 711 ${100000 + p}`,
      location: p % 4 === 0 ? undefined : `Hauptstraße ${p % 200}, Stuttgart`,
      status: p % 5 === 0 ? 'complete' : 'active',
      created,
      updated: created,
      notes,
    });
  });
}

/**
 * Stands in for the projects holder without the state-holder core, so that its own check of the
 * new state against the last is not counted here.
 */
class ProjectsSource {
  state: ProjectsState = new ProjectsLoading();
  readonly #listeners = new Set<Listener<ProjectsState>>();

  readonly subscribe = (listener: Listener<ProjectsState>) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };

  publish(state: ProjectsState) {
    this.state = state;
    for (const listener of this.#listeners) listener(state);
  }
}

type Holder = FilteredProjectsBloc | SearchProjectsBloc;

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The list before and after one note is saved: the changed project (one with a new note) moves
 * to the end, the others stay the same objects. Publishing the two in turn makes every run a
 * real change, with the holder's check that the derived state differs from the last.
 */
function alternatingStates(projects: Project[]): [ProjectsLoaded, ProjectsLoaded] {
  // open and found by the query: a change to a project outside a derived list leaves that list as
  // it was, and the holder rightly emits nothing
  const changed = projects[PROJECTS / 2 + 2];
  if (changed.status === 'complete' || !changed.customer.toLowerCase().includes(QUERY))
    throw new Error('the changed project must be open and found');
  const at = new Date(Date.UTC(2025, 0, 1));
  const note = new Note({ id: 'bench-note', project_id: changed.id, created: at, updated: at, execution_date: at });
  const after = projects.filter((project) => project !== changed);
  after.push(changed.copyWith({ notes: [...changed.notes, note] }));
  return [new ProjectsLoaded(projects), new ProjectsLoaded(after)];
}

/** Publishes the next list and waits for the state the holder derives from it. */
function deriveOnce(source: ProjectsSource, holder: Holder, state: ProjectsLoaded) {
  return new Promise<void>((resolve) => {
    const stop = holder.subscribe(() => {
      stop();
      resolve();
    });
    source.publish(state);
  });
}

async function measure(
  name: string,
  makeHolder: (source: ProjectsSource, first: ProjectsLoaded) => Promise<Holder>,
): Promise<Figure> {
  const states = alternatingStates(buildProjects());
  const source = new ProjectsSource();
  const holder = await makeHolder(source, states[0]);
  // every list must give a new state, or waiting for it below would never end
  for (const state of [states[1], states[0], states[1]]) {
    const before = holder.state;
    source.publish(state);
    await settle();
    if (holder.state === before) throw new Error(`${name}: publishing a changed list gave no new state`);
  }
  let turn = 0;
  const value = await medianMs(async () => {
    for (let i = 0; i < BATCH; i++) await deriveOnce(source, holder, states[turn++ % 2]);
  });
  let copied = 0;
  const floor = await medianMs(() => {
    for (let i = 0; i < BATCH; i++) copied += [...states[i % 2].projects].length;
  });
  if (copied === 0) throw new Error('the floor copied nothing');
  holder.close();
  return { name, value: value / BATCH, floor: floor / BATCH };
}

const run: Benchmark = async () => [
  await measure('derive filtered', async (source) => new FilteredProjectsBloc(source)),
  await measure('derive search', async (source, first) => {
    const holder = new SearchProjectsBloc(source);
    // the query is set once; every change re-runs it
    source.publish(first);
    holder.add(new SearchProjects(QUERY));
    await settle();
    return holder;
  }),
];

export default run;
