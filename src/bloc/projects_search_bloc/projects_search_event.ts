import { valueEquals, type Project } from '../../model';

/** Every one compares by value (`equals`). */
export abstract class SearchProjectsEvent {
  equals(other: unknown): boolean {
    if (other === null || typeof other !== 'object' || other.constructor !== this.constructor) return false;
    return Object.entries(this).every(([key, value]) => valueEquals(value, (other as Record<string, unknown>)[key]));
  }
}

/** The query the search page submitted. */
export class SearchProjects extends SearchProjectsEvent {
  constructor(readonly query: string) {
    super();
  }

  override toString(): string {
    return `SearchProjects { SearchProjects: ${this.query} }`;
  }
}

/** The projects holder has a new list. The handler reads the holder's current list, not this one. */
export class SearchUpdateProjects extends SearchProjectsEvent {
  constructor(readonly projects: readonly Project[]) {
    super();
  }

  override toString(): string {
    return `SearchUpdateProjects { projects: [${this.projects.join(', ')}] }`;
  }
}
