import type { Project } from '../../model';
import { Bloc, type Emitter } from '../bloc';
import { ProjectsLoaded, type ProjectsBloc } from '../projects_bloc';
import { SearchProjects, SearchUpdateProjects, type SearchProjectsEvent } from './projects_search_event';
import { SearchProjectsLoaded, SearchProjectsLoading, type SearchProjectsState } from './projects_search_state';

/** What this holder needs of the projects holder. */
export type ProjectsSource = Pick<ProjectsBloc, 'state' | 'subscribe'>;

const contains = (text: string | undefined, needle: string) => text !== undefined && text.toLowerCase().includes(needle);

function matches(project: Project, needle: string): boolean {
  return (
    contains(project.name, needle) ||
    contains(project.customer, needle) ||
    contains(project.description, needle) ||
    contains(project.phone, needle) ||
    contains(project.location, needle)
  );
}

/** The projects, in their order, whose texts contain the query regardless of case; no query matches all. */
function matchProjects(projects: readonly Project[], query: string | undefined): readonly Project[] {
  const needle = (query ?? '').toLowerCase();
  // the projects holder's list is frozen, so handing it on as it is is safe
  if (needle === '') return projects;
  const found: Project[] = [];
  // an indexed loop: V8's Array.prototype.filter is about four times slower on frozen arrays
  for (let i = 0; i < projects.length; i++) if (matches(projects[i], needle)) found.push(projects[i]);
  return found;
}

/** The search results: the projects holder's list matched against the last query, re-run on every change. */
export class SearchProjectsBloc extends Bloc<SearchProjectsEvent, SearchProjectsState> {
  readonly #projectsBloc: ProjectsSource;
  readonly #unsubscribe: () => void;

  constructor(projectsBloc: ProjectsSource) {
    super(new SearchProjectsLoading());
    this.#projectsBloc = projectsBloc;
    this.on(SearchProjects, this.#mapSearchProjectsToState);
    this.on(SearchUpdateProjects, this.#mapSearchUpdateProjectsToState);
    this.#unsubscribe = projectsBloc.subscribe((state) => {
      // the holder's list at this moment, which a nested emit may already have replaced
      if (state instanceof ProjectsLoaded) this.add(new SearchUpdateProjects(this.#currentProjects() ?? state.projects));
    });
  }

  /** Stops following the projects holder first, so it never sends to a closed holder. */
  override close(): void {
    this.#unsubscribe();
    super.close();
  }

  #currentProjects(): readonly Project[] | undefined {
    const state = this.#projectsBloc.state;
    return state instanceof ProjectsLoaded ? state.projects : undefined;
  }

  #mapSearchProjectsToState = (event: SearchProjects, emit: Emitter<SearchProjectsState>) => {
    const projects = this.#currentProjects();
    if (!projects) return;
    emit(new SearchProjectsLoaded(matchProjects(projects, event.query), event.query));
  };

  #mapSearchUpdateProjectsToState = (_event: SearchUpdateProjects, emit: Emitter<SearchProjectsState>) => {
    // the projects holder may have failed to load since it announced the list: keep the last results
    const projects = this.#currentProjects();
    if (!projects) return;
    const query = this.state instanceof SearchProjectsLoaded ? this.state.query : undefined;
    emit(new SearchProjectsLoaded(matchProjects(projects, query), query));
  };
}
