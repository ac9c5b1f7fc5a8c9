import type { Project } from '../../model';
import { withFields, type Fields } from '../fields';

/** Every one compares by value (`equals`). */
export abstract class SearchProjectsEvent {}

/** The query the search page submitted. */
export class SearchProjects extends withFields(SearchProjectsEvent, 'SearchProjects') {
  constructor(readonly query: string) {
    super();
  }

  protected override textFields(): Fields {
    // the log has always named the query after the event
    return { SearchProjects: this.query };
  }
}

/** The projects holder has a new list. The handler reads the holder's current list, not this one. */
export class SearchUpdateProjects extends withFields(SearchProjectsEvent, 'SearchUpdateProjects') {
  constructor(readonly projects: readonly Project[]) {
    super();
  }
}
