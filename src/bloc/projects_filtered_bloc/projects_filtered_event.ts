import type { Project } from '../../model';
import { withFields } from '../fields';

/** Every one compares by value (`equals`). */
export abstract class FilteredProjectsEvent {}

/** The projects holder has a new list. The handler reads the holder's current list, not this one. */
export class UpdateProjects extends withFields(FilteredProjectsEvent, 'UpdateProjects') {
  constructor(readonly projects: readonly Project[]) {
    super();
  }
}

/** The switch that shows completed projects: `filter` "all" or "active"; `object` is carried, not used. */
export class FilterUpdated extends withFields(FilteredProjectsEvent, 'UpdateFilter') {
  constructor(
    readonly filter: string,
    readonly object = '',
  ) {
    super();
  }
}

/** A sort key of the sort menu ("sort_projectA", "sort_customerB", …). */
export class SortFilter extends withFields(FilteredProjectsEvent, 'SortFilter') {
  constructor(readonly sort: string) {
    super();
  }
}
