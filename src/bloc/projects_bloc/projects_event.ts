import { valueEquals, type Note, type Project } from '../../model';

/** Every one compares by value (`equals`). */
export abstract class ProjectsEvent {
  equals(other: unknown): boolean {
    if (other === null || typeof other !== 'object' || other.constructor !== this.constructor) return false;
    const mine = Object.entries(this);
    return mine.every(([key, value]) => valueEquals(value, (other as Record<string, unknown>)[key]));
  }
}

export class LoadProjects extends ProjectsEvent {
  override toString(): string {
    return 'LoadProjects';
  }
}

export class LoadEmptyProjects extends ProjectsEvent {
  override toString(): string {
    return 'LoadEmptyProjects';
  }
}

/** A list delivered by the store's change stream. */
export class ProjectsUpdated extends ProjectsEvent {
  constructor(readonly projects: readonly Project[]) {
    super();
  }

  override toString(): string {
    return `ProjectsUpdated { projects: [${this.projects.join(', ')}] }`;
  }
}

export class AddProject extends ProjectsEvent {
  constructor(readonly project: Project) {
    super();
  }

  override toString(): string {
    return `AddProject { project: ${this.project} }`;
  }
}

export class UpdateProject extends ProjectsEvent {
  constructor(readonly updatedProject: Project) {
    super();
  }

  override toString(): string {
    return `UpdateProject { updatedProject: ${this.updatedProject} }`;
  }
}

export class DeleteProject extends ProjectsEvent {
  constructor(readonly project: Project) {
    super();
  }

  override toString(): string {
    return `DeleteProject { project: ${this.project} }`;
  }
}

export class CompletedProject extends ProjectsEvent {
  constructor(readonly completedProject: Project) {
    super();
  }

  override toString(): string {
    return `CompletedProject { completedProject: ${this.completedProject} }`;
  }
}

export class UncompleteProject extends ProjectsEvent {
  constructor(readonly uncompleteProject: Project) {
    super();
  }

  override toString(): string {
    return `UncompleteProject { uncompleteProject: ${this.uncompleteProject} }`;
  }
}

export class AddProjectNote extends ProjectsEvent {
  constructor(
    readonly note: Note,
    readonly project: Project,
  ) {
    super();
  }

  override toString(): string {
    return `AddProjectNote { note: ${this.note}, project: ${this.project} }`;
  }
}

export class UpdateProjectNote extends ProjectsEvent {
  constructor(
    readonly updatedProject: Project,
    readonly updatedProjectNote: Note,
  ) {
    super();
  }

  override toString(): string {
    return `UpdateProjectNote { updatedProject: ${this.updatedProject}, updatedProjectNote: ${this.updatedProjectNote} }`;
  }
}

export class DeleteProjectNote extends ProjectsEvent {
  constructor(readonly note: Note) {
    super();
  }

  override toString(): string {
    return `DeleteProjectNote { note: ${this.note} }`;
  }
}

export class AddProjectPermission extends ProjectsEvent {
  constructor(
    readonly project: Project,
    readonly email: string,
  ) {
    super();
  }

  override toString(): string {
    return `AddProjectPermission { project: ${this.project}, email: ${this.email} }`;
  }
}

/** Selects the store: true = cloud. */
export class ChangeSource extends ProjectsEvent {
  constructor(readonly cloud: boolean) {
    super();
  }

  override toString(): string {
    return `ChangeSource { cloud: ${this.cloud} }`;
  }
}

/** Copies the projects of the internal local store into the current store. */
export class SyncProjects extends ProjectsEvent {
  override toString(): string {
    return 'SyncProjects';
  }
}
