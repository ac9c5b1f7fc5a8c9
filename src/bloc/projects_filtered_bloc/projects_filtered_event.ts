import type { OrOtherText, Project, ProjectFilter, SortKey } from '../../model';
import { fieldless, withFields } from '../fields';

/** Every one compares by value (`equals`). */
export abstract class FilteredProjectsEvent {}

/** The projects holder has a new list. The handler reads the holder's current list, not this one. */
export class UpdateProjects extends withFields(FilteredProjectsEvent, 'UpdateProjects') {
  constructor(readonly projects: readonly Project[]) {
    super();
  }
}

/** The projects holder waits for the first list of a new store (just signed in). */
export class ProjectsReloading extends fieldless(FilteredProjectsEvent, 'ProjectsReloading') {}

/** The switch that shows completed projects; `object` is carried, not used. */
export class FilterUpdated extends withFields(FilteredProjectsEvent, 'UpdateFilter') {
  constructor(
    readonly filter: OrOtherText<ProjectFilter>,
    readonly object = '',
  ) {
    super();
  }
}

/** A sort key of the sort menu; an unknown one leaves the list unsorted. */
export class SortFilter extends withFields(FilteredProjectsEvent, 'SortFilter') {
  constructor(readonly sort: OrOtherText<SortKey>) {
    super();
  }
}
