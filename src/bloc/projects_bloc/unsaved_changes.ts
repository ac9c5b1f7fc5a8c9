import { Cubit } from '../bloc';
import { withFields, type Fields } from '../fields';
import type { ProjectsEvent } from './projects_event';

/**
 * Why the last write failed, as far as the user can act on it: the device's storage is full, or
 * the project has grown too large for its cloud document.
 */
export type WriteFailureCause = 'storageFull' | 'tooLargeForCloud' | 'unknown';

/** The changes whose store write failed, oldest first, and the cause of the last failure. */
export class UnsavedChangesState extends withFields(Object, 'UnsavedChanges') {
  constructor(
    readonly changes: readonly ProjectsEvent[] = [],
    readonly cause: WriteFailureCause = 'unknown',
  ) {
    super();
  }

  get isEmpty(): boolean {
    return this.changes.length === 0;
  }

  protected override textFields(): Fields {
    return { changes: this.changes.length, cause: this.cause };
  }
}

/**
 * Keeps every change that could not be written until it is sent again or the user lets it go, so a
 * full disk or a stopped database never silently throws away what was typed.
 */
export class UnsavedChanges extends Cubit<UnsavedChangesState> {
  constructor() {
    super(new UnsavedChangesState());
  }

  keep(change: ProjectsEvent, cause: WriteFailureCause): void {
    // the same change failing again (a retry) is kept once
    const others = this.state.changes.filter((kept) => kept !== change);
    this.emit(new UnsavedChangesState([...others, change], cause));
  }

  /** Hands over every kept change, oldest first, and forgets them. */
  takeAll(): ProjectsEvent[] {
    const changes = [...this.state.changes];
    this.emit(new UnsavedChangesState());
    return changes;
  }
}
