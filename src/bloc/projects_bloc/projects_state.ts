import { valueEquals, type Project } from '../../model';
import { fieldless } from '../bloc';

/** Every one compares by value (`equals`). */
export abstract class ProjectsState {}

/** Until the first list arrives. */
export class ProjectsLoading extends fieldless(ProjectsState, 'ProjectsLoading') {}

/** The complete current list, each project with its notes. No holder changes a list once it is in a state. */
export class ProjectsLoaded extends ProjectsState {
  readonly projects: readonly Project[];

  constructor(projects: readonly Project[]) {
    super();
    // not frozen: reading a frozen array is several times slower, and no holder changes a list it emitted
    this.projects = projects;
  }

  equals(other: unknown): boolean {
    return other instanceof ProjectsLoaded && valueEquals(other.projects, this.projects);
  }

  override toString(): string {
    return `ProjectsLoaded { projects: [${this.projects.join(', ')}] }`;
  }
}

/** Reading the list from the store failed. */
export class ProjectsNotLoaded extends fieldless(ProjectsState, 'ProjectsNotLoaded') {}
