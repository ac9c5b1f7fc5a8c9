import type { OrOtherText, Project, ProjectFilter, SortKey } from '../../model';
import { fieldless, withFields, type Fields } from '../fields';

/** Every one compares by value (`equals`). */
export abstract class FilteredProjectsState {}

/** Until the first list is derived. */
export class FilteredProjectsLoading extends fieldless(FilteredProjectsState, 'FilteredProjectsLoading') {}

/** The list to show, with the filter and the sort key the screen marks as active. */
export class FilteredProjectsLoaded extends withFields(FilteredProjectsState, 'FilteredProjectsLoaded') {
  // not frozen: reading a frozen array is several times slower, and no holder changes a list it emitted
  constructor(
    readonly filteredProjects: readonly Project[],
    readonly activeFilter: OrOtherText<ProjectFilter>,
    /** UNSORTED until a sort key is chosen, and again after every new list. */
    readonly activeSort: OrOtherText<SortKey>,
  ) {
    super();
  }

  protected override textFields(): Fields {
    // the list is left out: the log line would be as long as the list; the log has always ended it in two blanks
    return { filteredProjects: '-', activeFilter: this.activeFilter, activeSort: `${this.activeSort} ` };
  }
}
