import type { Project } from '../../model';
import { fieldless, withFields } from '../fields';

/** Every one compares by value (`equals`). */
export abstract class ProjectsState {}

/** Until the first list arrives. */
export class ProjectsLoading extends fieldless(ProjectsState, 'ProjectsLoading') {}

/** The complete current list, each project with its notes. No holder changes a list once it is in a state. */
export class ProjectsLoaded extends withFields(ProjectsState, 'ProjectsLoaded') {
  // not frozen: reading a frozen array is several times slower, and no holder changes a list it emitted
  constructor(readonly projects: readonly Project[]) {
    super();
  }

  // A note compares without its `synced` flag, but the screens mark the notes whose files are not
  // in the cloud yet: a list where only that flag changed is a new state, or the mark would stay.
  protected override fields() {
    return { projects: this.projects, synced: this.projects.map((p) => p.notes.map((n) => n.synced)) };
  }

  protected override textFields() {
    return { projects: this.projects };
  }
}

/** Reading the list from the store failed. */
export class ProjectsNotLoaded extends fieldless(ProjectsState, 'ProjectsNotLoaded') {}
