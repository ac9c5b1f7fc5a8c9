import { valueEquals, type Project } from '../../model';

/** Every one compares by value (`equals`). */
export abstract class FilteredProjectsEvent {
  equals(other: unknown): boolean {
    if (other === null || typeof other !== 'object' || other.constructor !== this.constructor) return false;
    return Object.entries(this).every(([key, value]) => valueEquals(value, (other as Record<string, unknown>)[key]));
  }
}

/** The projects holder has a new list. The handler reads the holder's current list, not this one. */
export class UpdateProjects extends FilteredProjectsEvent {
  constructor(readonly projects: readonly Project[]) {
    super();
  }

  override toString(): string {
    return `UpdateProjects { projects: [${this.projects.join(', ')}] }`;
  }
}

/** The switch that shows completed projects: `filter` "all" or "active"; `object` is carried, not used. */
export class FilterUpdated extends FilteredProjectsEvent {
  constructor(
    readonly filter: string,
    readonly object = '',
  ) {
    super();
  }

  override toString(): string {
    return `UpdateFilter { filter: ${this.filter}, object: ${this.object} }`;
  }
}

/** A sort key of the sort menu ("sort_projectA", "sort_customerB", …). */
export class SortFilter extends FilteredProjectsEvent {
  constructor(readonly sort: string) {
    super();
  }

  override toString(): string {
    return `SortFilter { sort: ${this.sort} }`;
  }
}
