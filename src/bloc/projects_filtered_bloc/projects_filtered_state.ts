import { valueEquals, type Project } from '../../model';
import { fieldless } from '../bloc';

/** Every one compares by value (`equals`). */
export abstract class FilteredProjectsState {}

/** Until the first list is derived. */
export class FilteredProjectsLoading extends fieldless(FilteredProjectsState, 'FilteredProjectsLoading') {}

/** The list to show, with the filter and the sort key the screen marks as active. */
export class FilteredProjectsLoaded extends FilteredProjectsState {
  readonly filteredProjects: readonly Project[];

  constructor(
    filteredProjects: readonly Project[],
    readonly activeFilter: string,
    readonly activeSort: string,
  ) {
    super();
    // not frozen: reading a frozen array is several times slower, and no holder changes a list it emitted
    this.filteredProjects = filteredProjects;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FilteredProjectsLoaded &&
      other.activeFilter === this.activeFilter &&
      other.activeSort === this.activeSort &&
      valueEquals(other.filteredProjects, this.filteredProjects)
    );
  }

  override toString(): string {
    // the list is left out: the log line would be as long as the list
    return `FilteredProjectsLoaded { filteredProjects: -, activeFilter: ${this.activeFilter}, activeSort: ${this.activeSort}  }`;
  }
}
