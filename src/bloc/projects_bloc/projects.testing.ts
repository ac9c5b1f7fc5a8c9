import type { Project } from '../../model';
import { Cubit } from '../bloc';
import { ProjectsLoaded, ProjectsLoading, ProjectsNotLoaded, type ProjectsState } from './projects_state';

/** Stands in for the projects holder in tests of the holders that follow it: only its state and stream matter. */
export class FakeProjects extends Cubit<ProjectsState> {
  readonly errors: unknown[] = [];
  constructor() {
    super(new ProjectsLoading());
  }
  load(projects: Project[]) {
    this.emit(new ProjectsLoaded(projects));
  }
  fail() {
    this.emit(new ProjectsNotLoaded());
  }
  protected override onError(error: unknown) {
    this.errors.push(error);
  }
}
