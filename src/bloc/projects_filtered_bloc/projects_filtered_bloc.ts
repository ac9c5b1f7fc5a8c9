import {
  ProjectFilter,
  ProjectStatus,
  SortKey,
  UNSORTED,
  isSortKey,
  type OrOtherText,
  type Project,
} from '../../model';
import { type Emitter } from '../bloc';
import { ProjectsFollower, type ProjectsSource } from '../projects_follower';
import {
  FilterUpdated,
  ProjectsReloading,
  SortFilter,
  UpdateProjects,
  type FilteredProjectsEvent,
} from './projects_filtered_event';
import { FilteredProjectsLoaded, FilteredProjectsLoading, type FilteredProjectsState } from './projects_filtered_state';

/** Keeps every project except completed ones; "all" and any other value keep every project. */
function filterProjects(projects: readonly Project[], filter: string): readonly Project[] {
  // the projects holder never changes a list it emitted, so handing it on as it is is safe
  if (filter !== ProjectFilter.active) return projects;
  const open: Project[] = [];
  // an indexed loop: it is the hot path of every list change
  for (let i = 0; i < projects.length; i++) if (projects[i].status !== ProjectStatus.complete) open.push(projects[i]);
  return open;
}

interface SortRule {
  key: (project: Project) => number | string;
  descending: boolean;
}

/** The earliest note's creation, or the project's own when it has none. */
function firstNoteTime(project: Project): number {
  if (project.notes.length === 0) return project.created.getTime();
  let first = Infinity;
  for (const note of project.notes) first = Math.min(first, note.created.getTime());
  return first;
}

const createdTime = (project: Project) => project.created.getTime();
const customer = (project: Project) => project.customer;

const SORT_RULES: Readonly<Record<SortKey, SortRule>> = {
  [SortKey.sort_projectA]: { key: createdTime, descending: true },
  [SortKey.sort_projectB]: { key: createdTime, descending: false },
  [SortKey.sort_customerA]: { key: customer, descending: true },
  [SortKey.sort_customerB]: { key: customer, descending: false },
  [SortKey.sort_noteA]: { key: firstNoteTime, descending: false },
  [SortKey.sort_noteB]: { key: firstNoteTime, descending: true },
};

/**
 * A sorted copy; an unknown key gives the copy unsorted. Texts compare by code units (no
 * collation), times as instants.
 */
function sortProjects(projects: readonly Project[], sort: string): Project[] {
  // only the menu's own keys: "constructor" and the like are unknown keys, not inherited members
  if (!isSortKey(sort)) return [...projects];
  const rule = SORT_RULES[sort];
  // keys computed once per project: the note key walks all notes
  const keyed = projects.map((project) => ({ project, key: rule.key(project) }));
  const sign = rule.descending ? -1 : 1;
  keyed.sort((a, b) => sign * (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map(({ project }) => project);
}

/**
 * The list the project list screen shows: the projects holder's list filtered by status, or
 * sorted by one key. Every new list from the projects holder is filtered again and clears the sort.
 * While the projects holder waits for a new store's first list, this one is loading again too.
 */
export class FilteredProjectsBloc extends ProjectsFollower<FilteredProjectsEvent, FilteredProjectsState> {
  /** The filter of the last list, kept while loading again: the switch stays where the user put it. */
  #filter: OrOtherText<ProjectFilter> = ProjectFilter.active;

  constructor(projectsBloc: ProjectsSource) {
    super(
      new FilteredProjectsLoading(),
      projectsBloc,
      (projects) => new UpdateProjects(projects),
      () => new ProjectsReloading(),
    );
    this.on(UpdateProjects, this.#mapUpdateProjectsToState);
    this.on(ProjectsReloading, this.#mapProjectsReloadingToState);
    this.on(FilterUpdated, this.#mapFilterUpdatedToState);
    this.on(SortFilter, this.#mapSortFilterToState);
  }

  #mapUpdateProjectsToState = (_event: UpdateProjects, emit: Emitter<FilteredProjectsState>) => {
    // the projects holder may have failed to load since it announced the list: keep the last one
    const projects = this.currentProjects();
    if (!projects) return;
    const filter = this.state instanceof FilteredProjectsLoaded ? this.state.activeFilter : this.#filter;
    emit(new FilteredProjectsLoaded(filterProjects(projects, filter), filter, UNSORTED));
  };

  #mapProjectsReloadingToState = (_event: ProjectsReloading, emit: Emitter<FilteredProjectsState>) => {
    if (this.state instanceof FilteredProjectsLoaded) this.#filter = this.state.activeFilter;
    emit(new FilteredProjectsLoading());
  };

  #mapFilterUpdatedToState = (event: FilterUpdated, emit: Emitter<FilteredProjectsState>) => {
    const projects = this.currentProjects();
    const state = this.state;
    if (!projects || !(state instanceof FilteredProjectsLoaded)) return;
    emit(new FilteredProjectsLoaded(filterProjects(projects, event.filter), event.filter, state.activeSort));
  };

  #mapSortFilterToState = (event: SortFilter, emit: Emitter<FilteredProjectsState>) => {
    const projects = this.currentProjects();
    const state = this.state;
    if (!projects || !(state instanceof FilteredProjectsLoaded)) return;
    emit(new FilteredProjectsLoaded(sortProjects(projects, event.sort), state.activeFilter, event.sort));
  };
}
