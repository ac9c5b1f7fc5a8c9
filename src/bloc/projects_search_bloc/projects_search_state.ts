import { valueEquals, type Project } from '../../model';
import { fieldless } from '../bloc';

/** Every one compares by value (`equals`). */
export abstract class SearchProjectsState {}

/** Until the first query or the first change of the projects. */
export class SearchProjectsLoading extends fieldless(SearchProjectsState, 'SearchProjectsLoading') {}

/** The matching projects and the query they match, kept so that later changes re-run it. */
export class SearchProjectsLoaded extends SearchProjectsState {
  readonly searchProjects: readonly Project[];

  constructor(
    searchProjects: readonly Project[],
    readonly query?: string,
  ) {
    super();
    // not frozen: reading a frozen array is several times slower, and no holder changes a list it emitted
    this.searchProjects = searchProjects;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SearchProjectsLoaded &&
      other.query === this.query &&
      valueEquals(other.searchProjects, this.searchProjects)
    );
  }

  override toString(): string {
    return `SearchProjectsLoaded { searchProjects: [${this.searchProjects.join(', ')}], query: ${this.query ?? 'null'} }`;
  }
}
