import type { Note, Project } from '../../model';
import type { InvitationAnswer } from '../../project_repository';
import { fieldless, withFields, type Fields } from '../fields';

/** An event without a base reads as it did before it could carry one. */
function withoutAbsentBase({ base, ...fields }: Fields): Fields {
  return base === undefined ? fields : { ...fields, base };
}

/** Every one compares by value (`equals`). */
export abstract class ProjectsEvent {}

export class LoadProjects extends fieldless(ProjectsEvent, 'LoadProjects') {}

export class LoadEmptyProjects extends fieldless(ProjectsEvent, 'LoadEmptyProjects') {}

/** A list delivered by the store's change stream. */
export class ProjectsUpdated extends withFields(ProjectsEvent, 'ProjectsUpdated') {
  constructor(readonly projects: readonly Project[]) {
    super();
  }
}

export class AddProject extends withFields(ProjectsEvent, 'AddProject') {
  // who waits for the project to be stored; no field, so the event compares and reads by its project
  readonly #onStored: (() => void) | undefined;

  constructor(
    readonly project: Project,
    onStored?: () => void,
  ) {
    super();
    this.#onStored = onStored;
  }

  /** The store has the project with its notes. */
  stored(): void {
    this.#onStored?.();
  }
}

/** `base`: the project as the form opened it; only the fields changed from it are the change. */
export class UpdateProject extends withFields(ProjectsEvent, 'UpdateProject') {
  constructor(
    readonly updatedProject: Project,
    readonly base?: Project,
  ) {
    super();
  }

  protected override textFields(): Fields {
    return withoutAbsentBase(this.fields());
  }
}

export class DeleteProject extends withFields(ProjectsEvent, 'DeleteProject') {
  constructor(readonly project: Project) {
    super();
  }
}

export class CompletedProject extends withFields(ProjectsEvent, 'CompletedProject') {
  constructor(readonly completedProject: Project) {
    super();
  }
}

export class UncompleteProject extends withFields(ProjectsEvent, 'UncompleteProject') {
  constructor(readonly uncompleteProject: Project) {
    super();
  }
}

export class AddProjectNote extends withFields(ProjectsEvent, 'AddProjectNote') {
  constructor(
    readonly note: Note,
    readonly project: Project,
  ) {
    super();
  }
}

/** `base`: the note as the editor opened it (else as `updatedProject` holds it); only the fields changed from it are the change. */
export class UpdateProjectNote extends withFields(ProjectsEvent, 'UpdateProjectNote') {
  constructor(
    readonly updatedProject: Project,
    readonly updatedProjectNote: Note,
    readonly base?: Note,
  ) {
    super();
  }

  protected override textFields(): Fields {
    return withoutAbsentBase(this.fields());
  }
}

/**
 * Carries no project, unlike the add and update events; the note's own `project_id` is the link to
 * it.
 */
export class DeleteProjectNote extends withFields(ProjectsEvent, 'DeleteProjectNote') {
  constructor(readonly note: Note) {
    super();
  }
}

export class AddProjectPermission extends withFields(ProjectsEvent, 'AddProjectPermission') {
  // who waits for the cloud's answer; no field, so the event compares and reads by project and address
  readonly #onAnswer: ((answer: InvitationAnswer) => void) | undefined;

  constructor(
    readonly project: Project,
    readonly email: string,
    onAnswer?: (answer: InvitationAnswer) => void,
  ) {
    super();
    this.#onAnswer = onAnswer;
  }

  /**
   * Passes the answer on synchronously. Without a callback it does nothing, and a second call
   * reaches the callback again.
   */
  answer(answer: InvitationAnswer): void {
    this.#onAnswer?.(answer);
  }
}

/** A switch of the mode, sent on every app state (true = cloud); the repository follows the app state itself. */
export class ChangeSource extends withFields(ProjectsEvent, 'ChangeSource') {
  constructor(readonly cloud: boolean) {
    super();
  }
}

/** Copies the projects of the internal local store into the current store. */
export class SyncProjects extends fieldless(ProjectsEvent, 'SyncProjects') {}
