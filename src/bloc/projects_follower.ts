import type { Project } from '../model';
import { Bloc } from './bloc';
import { ProjectsLoaded, ProjectsLoading, type ProjectsBloc } from './projects_bloc';

/** What a holder that derives lists needs of the projects holder. */
export type ProjectsSource = Pick<ProjectsBloc, 'state' | 'subscribe'>;

/**
 * A holder that derives its list from the projects holder: for every loaded list it sends itself
 * the event `onLoaded` makes, and it reads the projects holder's current list when it handles one.
 */
export abstract class ProjectsFollower<E extends object, S> extends Bloc<E, S> {
  readonly #source: ProjectsSource;
  readonly #unsubscribe: () => void;

  protected constructor(
    initialState: S,
    source: ProjectsSource,
    onLoaded: (projects: readonly Project[]) => E,
    /** The event sent when the projects holder waits for a new store's first list again. */
    onLoading?: () => E,
  ) {
    super(initialState);
    this.#source = source;
    this.#unsubscribe = source.subscribe((state) => {
      // the holder's list at this moment, which a nested emit may already have replaced
      if (state instanceof ProjectsLoaded) this.add(onLoaded(this.currentProjects() ?? state.projects));
      else if (state instanceof ProjectsLoading && onLoading) this.add(onLoading());
    });
    // made after the projects holder had loaded (another tab opened first): the stream tells only of
    // later states, so the list there now is derived at once, once the subclass has its handlers
    if (source.state instanceof ProjectsLoaded) {
      queueMicrotask(() => {
        const projects = this.currentProjects();
        if (projects && !this.isClosed) this.add(onLoaded(projects));
      });
    }
  }

  /** Stops following the projects holder first, so it never sends to a closed holder. */
  override close(): void {
    this.#unsubscribe();
    super.close();
  }

  /** The projects holder's list, or undefined while it is not loaded. */
  protected currentProjects(): readonly Project[] | undefined {
    const state = this.#source.state;
    return state instanceof ProjectsLoaded ? state.projects : undefined;
  }
}
