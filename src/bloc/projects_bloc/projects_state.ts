import type { Project } from '../../model';
import { fieldless, withFields } from '../fields';

/** Every one compares by value (`equals`). */
export abstract class ProjectsState {}

/** Until the first list arrives. */
export class ProjectsLoading extends fieldless(ProjectsState, 'ProjectsLoading') {}

/** The complete current list, each project with its notes. No holder changes a list once it is in a state. */
export class ProjectsLoaded extends withFields(ProjectsState, 'ProjectsLoaded') {
  // not frozen: reading a frozen array is several times slower, and no holder changes a list it emitted
  constructor(readonly projects: readonly Project[]) {
    super();
  }

  // A note compares without its `synced` flag, but the screens mark the notes whose files are not
  // in the cloud yet: a list where only that flag changed is a new state, or the mark would stay.
  override equals(other: unknown): boolean {
    return super.equals(other) && sameSyncedFlags(this.projects, (other as ProjectsLoaded).projects);
  }
}

/** Reading the list from the store failed. */
export class ProjectsNotLoaded extends fieldless(ProjectsState, 'ProjectsNotLoaded') {}

/** Whether the notes of two lists equal by value carry the same `synced` flags, in order. */
function sameSyncedFlags(a: readonly Project[], b: readonly Project[]): boolean {
  for (let i = 0; i < a.length; i++) {
    const left = a[i].notes;
    const right = b[i].notes;
    for (let j = 0; j < left.length; j++) if (left[j].synced !== right[j].synced) return false;
  }
  return true;
}
