import type { Project } from '../../model';
import { fieldless, withFields } from '../fields';

/** Every one compares by value (`equals`), projects and notes by every stored field. */
export abstract class ProjectsState {}

/** Until the first list arrives. */
export class ProjectsLoading extends fieldless(ProjectsState, 'ProjectsLoading') {}

/** The complete current list, each project with its notes. No holder changes a list once it is in a state. */
export class ProjectsLoaded extends withFields(ProjectsState, 'ProjectsLoaded') {
  // not frozen: reading a frozen array is several times slower, and no holder changes a list it emitted
  constructor(readonly projects: readonly Project[]) {
    super();
  }
}

/** Reading the list from the store failed. */
export class ProjectsNotLoaded extends fieldless(ProjectsState, 'ProjectsNotLoaded') {}
