import type { Project } from '../../model';
import { type Emitter } from '../bloc';
import { ProjectsFollower, type ProjectsSource } from '../projects_follower';
import { SearchProjects, SearchUpdateProjects, type SearchProjectsEvent } from './projects_search_event';
import { SearchProjectsLoaded, SearchProjectsLoading, type SearchProjectsState } from './projects_search_state';

// Projects never change, so each one's lower-cased texts are made once and kept as long as it lives.
const loweredTexts = new WeakMap<Project, readonly (string | undefined)[]>();

/** Name, customer, description, phone and location in lower case, in the order they are tested. */
function lowered(project: Project): readonly (string | undefined)[] {
  let texts = loweredTexts.get(project);
  if (!texts) {
    texts = [project.name, project.customer, project.description, project.phone, project.location].map((text) =>
      text === undefined ? undefined : text.toLowerCase(),
    );
    loweredTexts.set(project, texts);
  }
  return texts;
}

function matches(project: Project, needle: string): boolean {
  const texts = lowered(project);
  for (let i = 0; i < texts.length; i++) {
    const text = texts[i];
    // a project without phone or location is not tested on it
    if (text !== undefined && text.includes(needle)) return true;
  }
  return false;
}

/** The projects, in their order, whose texts contain the query regardless of case; no query matches all. */
function matchProjects(projects: readonly Project[], query: string | undefined): readonly Project[] {
  const needle = (query ?? '').toLowerCase();
  // the projects holder never changes a list it emitted, so handing it on as it is is safe
  if (needle === '') return projects;
  const found: Project[] = [];
  // an indexed loop: it is the hot path of every list change
  for (let i = 0; i < projects.length; i++) if (matches(projects[i], needle)) found.push(projects[i]);
  return found;
}

/** The search results: the projects holder's list matched against the last query, re-run on every change. */
export class SearchProjectsBloc extends ProjectsFollower<SearchProjectsEvent, SearchProjectsState> {
  /** The last query submitted, also one that came before the projects were loaded: it is answered once they are. */
  #query: string | undefined;

  constructor(projectsBloc: ProjectsSource) {
    super(new SearchProjectsLoading(), projectsBloc, (projects) => new SearchUpdateProjects(projects));
    this.on(SearchProjects, this.#mapSearchProjectsToState);
    this.on(SearchUpdateProjects, this.#mapSearchUpdateProjectsToState);
  }

  #mapSearchProjectsToState = (event: SearchProjects, emit: Emitter<SearchProjectsState>) => {
    this.#query = event.query;
    const projects = this.currentProjects();
    if (!projects) return;
    emit(new SearchProjectsLoaded(matchProjects(projects, event.query), event.query));
  };

  #mapSearchUpdateProjectsToState = (_event: SearchUpdateProjects, emit: Emitter<SearchProjectsState>) => {
    // the projects holder may have failed to load since it announced the list: keep the last results
    const projects = this.currentProjects();
    if (!projects) return;
    emit(new SearchProjectsLoaded(matchProjects(projects, this.#query), this.#query));
  };
}
