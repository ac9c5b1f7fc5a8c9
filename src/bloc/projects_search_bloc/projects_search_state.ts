import type { Project } from '../../model';
import { fieldless, withFields } from '../fields';

/** Every one compares by value (`equals`). */
export abstract class SearchProjectsState {}

/** Until the first query or the first change of the projects. */
export class SearchProjectsLoading extends fieldless(SearchProjectsState, 'SearchProjectsLoading') {}

/** The matching projects and the query they match, kept so that later changes re-run it. */
export class SearchProjectsLoaded extends withFields(SearchProjectsState, 'SearchProjectsLoaded') {
  // not frozen: reading a frozen array is several times slower, and no holder changes a list it emitted
  constructor(
    readonly searchProjects: readonly Project[],
    readonly query?: string,
  ) {
    super();
  }
}
