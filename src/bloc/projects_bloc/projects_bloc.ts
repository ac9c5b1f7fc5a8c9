import type { LocalNotificationsManager } from '../../helper/local_notice_service';
import { Note, ProjectStatus, StreamController, type Project, type Setting, type Stream } from '../../model';
import { log } from '../../platform/log';
import { isStorageFull } from '../../platform/sql/index-types';
import {
  DocumentTooLargeError,
  WHOLE_NOTE,
  changedFields,
  type LocalProjectStore,
  type MergeConflict,
  type MemberRemovalAnswer,
  type ProjectInvitation,
  type ProjectRepository,
} from '../../project_repository';
import { AppLoaded, type AppBloc } from '../app_bloc';
import { Bloc, type Emitter } from '../bloc';
import {
  AddProject,
  AddProjectNote,
  AddProjectPermission,
  ChangeSource,
  CompletedProject,
  DeleteProject,
  DeleteProjectNote,
  LoadEmptyProjects,
  LoadProjects,
  ProjectsUpdated,
  SyncProjects,
  UncompleteProject,
  UpdateProject,
  UpdateProjectNote,
  type ProjectsEvent,
} from './projects_event';
import { ProjectsLoaded, ProjectsLoading, ProjectsNotLoaded, type ProjectsState } from './projects_state';
import { UnsavedChanges, type WriteFailureCause } from './unsaved_changes';

// Every change rebuilds a list of possibly thousands of projects: plain loops over a copy, no callbacks.

/** A copy of the list with each project of that id replaced by `replace(project)`. */
function replaceById(list: readonly Project[], id: string, replace: (project: Project) => Project): Project[] {
  const out = list.slice();
  for (let i = 0; i < out.length; i++) if (out[i].id === id) out[i] = replace(out[i]);
  return out;
}

/** A copy of the list without the projects of that id, order kept. */
function withoutId(list: readonly Project[], id: string): Project[] {
  const out = list.slice();
  for (let i = out.length - 1; i >= 0; i--) if (out[i].id === id) out.splice(i, 1);
  return out;
}

/**
 * The note as the list holds it with only the fields the user changed from `base` taken from
 * `mine`; the whole of `mine` where there is nothing to compare.
 */
function withChangedFields(current: Note | undefined, base: Note | undefined, mine: Note): Note {
  if (!current || !base || current === base) return mine;
  const fields = changedFields(base.toJson(), mine.toJson(), 'note');
  const keys = Object.keys(fields);
  if (keys.length === 0) return current;
  const json: Record<string, unknown> = { ...current.toJson() };
  for (const key of keys) json[key] = fields[key].value;
  return Note.fromJson({ ...json, updated: mine.toJson().updated, updatedBy: mine.updatedBy ?? null });
}

function findById(list: readonly Project[], id: string): Project | undefined {
  for (let i = 0; i < list.length; i++) if (list[i].id === id) return list[i];
  return undefined;
}

/**
 * A short message for the user: entries of the store that could not be read (and were left as they
 * are), or a change that met someone else's in the cloud.
 */
export type ProjectsNotice =
  | { readonly kind: 'entriesUnreadable'; readonly count: number }
  | { readonly kind: 'conflict'; readonly conflict: MergeConflict };

export interface ProjectsBlocServices {
  /** Records a failure as non-fatal. */
  recordError: (error: unknown) => void;
  /** How many entries each read of the store could not read; each is shown to the user as a notice. */
  unreadableEntries?: Stream<number>;
  /** A fresh local store on internal storage, for copying local projects into the current store. */
  openInternalLocalStore: () => LocalProjectStore;
  /**
   * The appointment reminders, which follow the notes: every list read from the store rebuilds
   * them, and each change of a note schedules or cancels its own.
   */
  reminders?: Pick<LocalNotificationsManager, 'noteSaved' | 'activateNotification' | 'notesRemoved' | 'rebuild'>;
  /** Device clock; tests pin it. */
  now?: () => Date;
  /** The other changes the user's changes met in the cloud; each is told to the user. */
  conflicts?: Stream<readonly MergeConflict[]>;
}

/**
 * The list of projects with their notes, and every change to them. Changes are shown at once and
 * then written without waiting. A change that arrives before the list has loaded waits for it. A
 * write that fails is recorded and the change is kept in `unsaved`, still shown, until it is sent
 * again (`retryUnsaved`) or let go (`discardUnsaved`, which reads back what the store keeps).
 */
export class ProjectsBloc extends Bloc<ProjectsEvent, ProjectsState> {
  readonly #appBloc: AppBloc;
  readonly #repository: ProjectRepository;
  readonly #services: ProjectsBlocServices;
  readonly #notices = new StreamController<ProjectsNotice>();
  readonly #unsaved = new UnsavedChanges();
  /** Handlers waiting for the list, oldest first; each is woken by every new state. */
  #waiting: (() => void)[] = [];
  #changes: (() => void) | undefined;
  /** Store writes started so far: a read under way is only shared while none has started since. */
  #writesStarted = 0;
  #reading: { cloud: boolean; writes: number; projects: Promise<Project[]> } | undefined;
  /** The list shown is the empty one of cloud mode with nobody signed in, not an answer of any store. */
  #nobodysList = false;

  constructor(appBloc: AppBloc, repository: ProjectRepository, services: ProjectsBlocServices) {
    super(new ProjectsLoading());
    this.#appBloc = appBloc;
    this.#repository = repository;
    this.#services = services;
    this.on(LoadProjects, this.#mapLoadProjectsToState);
    this.on(LoadEmptyProjects, this.#mapLoadEmptyProjectsToState);
    this.on(ProjectsUpdated, this.#mapProjectsUpdatedToState);
    this.on(AddProject, this.#mapAddProjectToState);
    this.on(UpdateProject, this.#mapUpdateProjectToState);
    this.on(DeleteProject, this.#mapDeleteProjectToState);
    this.on(CompletedProject, this.#setStatus);
    this.on(UncompleteProject, this.#setStatus);
    this.on(AddProjectNote, this.#mapAddProjectNoteToState);
    this.on(UpdateProjectNote, this.#mapUpdateProjectNoteToState);
    this.on(DeleteProjectNote, this.#mapDeleteProjectNoteToState);
    this.on(AddProjectPermission, this.#mapAddProjectPermissionToState);
    this.on(ChangeSource, this.#mapChangeSourceToState);
    this.on(SyncProjects, this.#mapSyncProjectsToState);
    services.unreadableEntries?.subscribe({
      next: (count) => this.#notices.add({ kind: 'entriesUnreadable', count }),
    });
    services.conflicts?.subscribe({
      next: (conflicts) => {
        for (const conflict of conflicts) this.#notices.add({ kind: 'conflict', conflict });
      },
    });
    appBloc.subscribe((state) => {
      log('appBloc.stream.listen FIRED');
      if (!(state instanceof AppLoaded)) return;
      repository.changeExternalStorage(state.setting.dataStorageExternal);
      this.add(new ChangeSource(state.cloud));
      this.add(state.isLoggedIn || state.cloud !== true ? new LoadProjects() : new LoadEmptyProjects());
    });
  }

  /** Notices for the user (the app shell shows them as snack bars). */
  /** The invitations waiting for the signed-in user (cloud mode only). */
  invitations(): Stream<ProjectInvitation[]> {
    return this.#repository.listenInvitations();
  }

  /** An accepted project comes with the cloud's next list. */
  answerInvitation(invitation: ProjectInvitation, accept: boolean): Promise<void> {
    return this.#repository.answerInvitation(invitation, accept);
  }

  /** Taking a member out, or leaving with the user's own id: the cloud's next list follows. */
  removeMember(project: Project, uid: string): Promise<MemberRemovalAnswer> {
    return this.#repository.removeMember(project, uid);
  }

  get notices(): Stream<ProjectsNotice> {
    return this.#notices;
  }

  /** The changes whose write failed; the app shell offers to send them again. */
  get unsaved(): UnsavedChanges {
    return this.#unsaved;
  }

  /**
   * Puts the value a conflict did not keep back into its field, as a change of its own on the note
   * as the list holds it now; false when the note is gone.
   */
  restoreConflict(conflict: MergeConflict): boolean {
    const project = findById(this.#loadedProjects() ?? [], conflict.projectId);
    const note = project?.notes.find((n) => n.id === conflict.noteId);
    if (!project || !note || conflict.field === WHOLE_NOTE) return false;
    const restored = Note.fromJson({ ...note.toJson(), [conflict.field]: conflict.lost });
    this.add(new UpdateProjectNote(project, restored, note));
    return true;
  }

  /** Sends every change whose write failed again, in the order they were made. */
  retryUnsaved(): void {
    for (const change of this.#unsaved.takeAll()) this.add(change);
  }

  /** Lets go of the changes that could not be written and shows what the store really keeps. */
  discardUnsaved(): void {
    if (this.#unsaved.takeAll().length > 0) this.add(new LoadProjects());
  }

  /**
   * True once the list is loaded, false if reading it failed: a form waits for this before it
   * closes, so that it never closes on a change that cannot be applied.
   */
  whenLoaded(): Promise<boolean> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.state instanceof ProjectsLoaded) resolve(true);
        else if (this.state instanceof ProjectsNotLoaded) resolve(false);
        else return false;
        return true;
      };
      if (!check()) this.#waiting.push(() => void check());
    });
  }

  protected override setState(state: ProjectsState): void {
    this.#nobodysList = false;
    super.setState(state);
    if (this.#waiting.length === 0 || state instanceof ProjectsLoading) return;
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const wake of waiting) wake();
  }

  /**
   * Runs `apply` on the loaded list: at once when it is loaded, otherwise once it is (a failed read
   * keeps it waiting for a later load). The list is read right before `apply` runs, so handlers
   * that waited together resume in the order they arrived, each on the list the one before left.
   */
  async #withLoaded(apply: (projects: readonly Project[]) => void): Promise<void> {
    for (;;) {
      const projects = this.#loadedProjects();
      if (projects) return apply(projects);
      await new Promise<void>((resolve) => this.#waiting.push(resolve));
    }
  }

  #loadedProjects(): readonly Project[] | undefined {
    return this.state instanceof ProjectsLoaded ? this.state.projects : undefined;
  }

  /** Starts the store write of `change` without waiting; a failure is recorded and the change kept for a retry. */
  #write(change: ProjectsEvent, work: Promise<unknown>): void {
    this.#writesStarted++;
    work.catch((error: unknown) => this.#writeFailed(change, error));
  }

  #writeFailed(change: ProjectsEvent, error: unknown): void {
    log(`store write failed: ${String(error)}`);
    this.#services.recordError(error);
    const cause: WriteFailureCause = isStorageFull(error)
      ? 'storageFull'
      : error instanceof DocumentTooLargeError
        ? 'tooLargeForCloud'
        : 'unknown';
    this.#unsaved.keep(change, cause);
  }

  /**
   * Starts reminder work with the current settings, not waited for; a failure is recorded. Before
   * the settings are loaded there is nothing to do: the load that follows them rebuilds the schedule.
   */
  #reminders(work: (reminders: NonNullable<ProjectsBlocServices['reminders']>, setting: Setting) => Promise<void>) {
    const reminders = this.#services.reminders;
    const app = this.#appBloc.state;
    if (!reminders || !(app instanceof AppLoaded)) return;
    work(reminders, app.setting).catch((error: unknown) => {
      log(`Reminders: ${String(error)}`);
      this.#services.recordError(error);
    });
  }

  /**
   * The schedule made anew from a list the store gave. Not while cloud mode has nobody signed in:
   * that list is empty for want of a user, not because the notes are gone.
   */
  #rebuildReminders() {
    const app = this.#appBloc.state;
    const projects = this.#loadedProjects();
    if (!projects || !(app instanceof AppLoaded) || (app.cloud === true && !app.isLoggedIn)) return;
    this.#reminders((reminders, setting) => reminders.rebuild(setting, projects));
  }

  #mapLoadProjectsToState = async (_event: LoadProjects, emit: Emitter<ProjectsState>) => {
    this.#changes?.();
    log('_mapLoadProjectsToState');
    // just signed in: the empty list stood for nobody, and showing it until the cloud answers would
    // tell the user there are no projects
    if (this.#nobodysList) emit(new ProjectsLoading());
    this.#changes = this.#repository.listen().subscribe({
      next: (projects) => {
        log('project listen subscription fired');
        this.add(new ProjectsUpdated(projects));
      },
    });
    const cloud = this.#repository.isCloud();
    try {
      const projects = await this.#readProjects();
      // the store was switched meanwhile: this list is the other store's, and the load that the
      // switch sent shows the right one (a slow local read must not cover the cloud's list)
      if (this.#repository.isCloud() !== cloud) return;
      emit(new ProjectsLoaded([...projects]));
      this.#rebuildReminders();
    } catch (error) {
      log(String(error));
      emit(new ProjectsNotLoaded());
    }
  };

  /**
   * The store's list. A start sends two loads in a row (the wiring's and the app state's); a read
   * already under way on the same store, with no write started since, gives what a second read
   * would, so it is shared instead of reading thousands of rows twice.
   */
  #readProjects(): Promise<Project[]> {
    const cloud = this.#repository.isCloud();
    const reading = this.#reading;
    if (reading && reading.cloud === cloud && reading.writes === this.#writesStarted) return reading.projects;
    const entry = { cloud, writes: this.#writesStarted, projects: this.#repository.projects() };
    this.#reading = entry;
    const done = () => {
      if (this.#reading === entry) this.#reading = undefined;
    };
    entry.projects.then(done, done);
    return entry.projects;
  }

  #mapLoadEmptyProjectsToState = (_event: LoadEmptyProjects, emit: Emitter<ProjectsState>) => {
    emit(new ProjectsLoaded([]));
    this.#nobodysList = true;
  };

  #mapProjectsUpdatedToState = (event: ProjectsUpdated, emit: Emitter<ProjectsState>) => {
    emit(new ProjectsLoaded([...event.projects]));
    // a colleague's change (a task ticked, an appointment moved) reaches this device's reminders too
    this.#rebuildReminders();
  };

  #mapAddProjectToState = (event: AddProject, emit: Emitter<ProjectsState>) =>
    this.#withLoaded((projects) => {
      const added = event.project;
      // sent again after a failed write, the project is still in the list: it keeps its place
      const list = findById(projects, added.id) ? replaceById(projects, added.id, () => added) : [...projects, added];
      emit(new ProjectsLoaded(list));
      // a project may come with its notes (the samples, a copy): their appointments get reminders
      this.#reminders(async (reminders, setting) => {
        for (const note of added.notes) await reminders.activateNotification(setting, note, added);
      });
      const written = this.#repository.addNewProject(added);
      this.#write(event, written);
      // a failure is the write's to report; only the one waiting hears of the success
      written.then(
        () => event.stored(),
        () => undefined,
      );
    });

  #mapUpdateProjectToState = (event: UpdateProject, emit: Emitter<ProjectsState>) =>
    this.#withLoaded((projects) => {
      const updated = event.updatedProject;
      const current = findById(projects, updated.id);
      // the form's copy may hold notes that were changed or added since it opened: the list's stay
      const shown = current ? updated.copyWith({ notes: current.notes }) : updated;
      emit(new ProjectsLoaded(replaceById(projects, updated.id, () => shown)));
      this.#write(event, this.#repository.updateProject(shown, event.base ?? current));
    });

  #mapDeleteProjectToState = (event: DeleteProject, emit: Emitter<ProjectsState>) =>
    this.#withLoaded((projects) => {
      const notes = findById(projects, event.project.id)?.notes ?? event.project.notes;
      emit(new ProjectsLoaded(withoutId(projects, event.project.id)));
      this.#reminders((reminders, setting) => reminders.notesRemoved(setting, notes));
      this.#write(event, this.#repository.deleteProject(event.project));
    });

  #setStatus = (event: CompletedProject | UncompleteProject, emit: Emitter<ProjectsState>) =>
    this.#withLoaded((projects) => {
      const [target, status] =
        event instanceof CompletedProject
          ? [event.completedProject, ProjectStatus.complete]
          : [event.uncompleteProject, ProjectStatus.active];
      const updated = this.#services.now?.() ?? new Date();
      const list = replaceById(projects, target.id, (project) => project.copyWith({ status, updated }));
      emit(new ProjectsLoaded(list));
      const changed = findById(list, target.id);
      if (changed) this.#write(event, this.#repository.updateProject(changed, findById(projects, target.id)));
    });

  #mapAddProjectNoteToState = async (event: AddProjectNote, emit: Emitter<ProjectsState>) => {
    await this.#withLoaded(() => {});
    // at once, while the tap that saved it may still let the browser ask for the permission to notify
    const owner = () => findById(this.#loadedProjects() ?? [], event.note.projectId) ?? event.project;
    this.#reminders((reminders, setting) => reminders.activateNotification(setting, event.note, owner()));
    let stored: Note;
    try {
      this.#writesStarted++;
      stored = await this.#repository.addNewProjectNote(event.note);
    } catch (error) {
      // nothing is shown yet, so the note lives on only as an unsaved change the user can send again
      this.#writeFailed(event, error);
      return;
    }
    // again as stored, in its turn after any rebuild that ran while the store wrote it
    this.#reminders((reminders, setting) => reminders.activateNotification(setting, stored, owner(), { ask: false }));
    // the cloud's change stream may have brought the note, as stored, while the store wrote it
    await this.#withLoaded((projects) =>
      emit(
        new ProjectsLoaded(
          replaceById(projects, stored.projectId, (project) =>
            project.notes.some((n) => n.id === stored.id)
              ? project
              : project.copyWith({ notes: [...project.notes, stored] }),
          ),
        ),
      ),
    );
  };

  #mapUpdateProjectNoteToState = (event: UpdateProjectNote, emit: Emitter<ProjectsState>) =>
    this.#withLoaded((projects) => {
      const { updatedProject, updatedProjectNote: note } = event;
      const base = event.base ?? updatedProject.notes.find((n) => n.id === note.id);
      // the list's project, not the caller's copy: a colleague's change since the editor opened stays
      const current = findById(projects, note.projectId) ?? updatedProject;
      const shown = withChangedFields(
        current.notes.find((n) => n.id === note.id),
        base,
        note,
      );
      const notes = [...current.notes.filter((n) => n.id !== note.id), shown];
      const list = withoutId(projects, note.projectId);
      const project = current.copyWith({ notes });
      list.push(project);
      emit(new ProjectsLoaded(list));
      // the reminder follows the note: ticked off, it goes; opened again with a start ahead, it comes back
      this.#reminders((reminders, setting) => reminders.noteSaved(setting, shown, project));
      // the local store keeps whole notes: it takes the one shown
      const written = this.#repository.isCloud() ? note : shown;
      this.#write(event, this.#repository.updateProjectNote(project, written, base));
    });

  #mapDeleteProjectNoteToState = (event: DeleteProjectNote, emit: Emitter<ProjectsState>) =>
    this.#withLoaded((projects) => {
      const { note } = event;
      const list = replaceById(projects, note.projectId, (project) =>
        project.copyWith({ notes: project.notes.filter((n) => n.id !== note.id) }),
      );
      emit(new ProjectsLoaded(list));
      this.#reminders((reminders, setting) => reminders.notesRemoved(setting, [note]));
      const owner = findById(list, note.projectId);
      if (owner) this.#write(event, this.#repository.deleteProjectNote(owner, note));
    });

  // not waited for: the new colleague arrives with the cloud's next list; only the sender hears the answer
  #mapAddProjectPermissionToState = (event: AddProjectPermission) => {
    this.#repository.inviteMember(event.project, event.email).then(
      (answer) => event.answer(answer),
      (error: unknown) => {
        log(`addProjectPermission failed: ${String(error)}`);
        this.#services.recordError(error);
        event.answer('failed');
      },
    );
  };

  // nothing to switch: the repository asks the app holder for the mode at every call
  #mapChangeSourceToState = (_event: ChangeSource) => {};

  #mapSyncProjectsToState = async () => {
    const projects = await this.#services.openInternalLocalStore().projects();
    const target = this.#repository.isCloud() ? this.#repository.firebase : this.#repository.local;
    for (const project of projects) this.#write(new AddProject(project), target.addNewProject(project));
  };
}
