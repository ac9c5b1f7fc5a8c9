import { StreamController, type Note, type Project, type Stream } from '../../model';
import { log } from '../../platform/log';
import type { LocalProjectStore, ProjectRepository } from '../../project_repository';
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

function findById(list: readonly Project[], id: string): Project | undefined {
  for (let i = 0; i < list.length; i++) if (list[i].id === id) return list[i];
  return undefined;
}

/** A short message for the user, named by its catalogue key. */
export type ProjectsNotice = 'couldNotSaveChange';

export interface ProjectsBlocServices {
  /** Records a failure as non-fatal. */
  recordError: (error: unknown) => void;
  /** A fresh local store on internal storage, for copying local projects into the current store. */
  openInternalLocalStore: () => LocalProjectStore;
  /** Device clock; tests pin it. */
  now?: () => Date;
}

/**
 * The list of projects with their notes, and every change to them. Changes are shown at once and
 * then written without waiting; a write that fails is recorded, the list is read again from the
 * store so the screen shows what is kept, and a notice tells the user.
 */
export class ProjectsBloc extends Bloc<ProjectsEvent, ProjectsState> {
  readonly #repository: ProjectRepository;
  readonly #services: ProjectsBlocServices;
  readonly #notices = new StreamController<ProjectsNotice>();
  #changes: (() => void) | undefined;
  /** Store writes started so far: a read under way is only shared while none has started since. */
  #writesStarted = 0;
  #reading: { cloud: boolean; writes: number; projects: Promise<Project[]> } | undefined;

  constructor(appBloc: AppBloc, repository: ProjectRepository, services: ProjectsBlocServices) {
    super(new ProjectsLoading());
    this.#repository = repository;
    this.#services = services;
    this.on(LoadProjects, this.#mapLoadProjectsToState);
    this.on(LoadEmptyProjects, this.#mapLoadEmptyProjectsToState);
    this.on(ProjectsUpdated, this.#mapProjectsUpdatedToState);
    this.on(AddProject, this.#mapAddProjectToState);
    this.on(UpdateProject, this.#mapUpdateProjectToState);
    this.on(DeleteProject, this.#mapDeleteProjectToState);
    this.on(CompletedProject, (event, emit) => this.#setStatus(event.completedProject, 'complete', emit));
    this.on(UncompleteProject, (event, emit) => this.#setStatus(event.uncompleteProject, 'active', emit));
    this.on(AddProjectNote, this.#mapAddProjectNoteToState);
    this.on(UpdateProjectNote, this.#mapUpdateProjectNoteToState);
    this.on(DeleteProjectNote, this.#mapDeleteProjectNoteToState);
    this.on(AddProjectPermission, this.#mapAddProjectPermissionToState);
    this.on(ChangeSource, this.#mapChangeSourceToState);
    this.on(SyncProjects, this.#mapSyncProjectsToState);
    appBloc.subscribe((state) => {
      log('appBloc.stream.listen FIRED');
      if (!(state instanceof AppLoaded)) return;
      repository.changeExternalStorage(state.setting.dataStorageExternal);
      this.add(new ChangeSource(state.cloud));
      this.add(state.isLoggedIn || state.cloud !== true ? new LoadProjects() : new LoadEmptyProjects());
    });
  }

  /** Notices for the user (the app shell shows them as snack bars). */
  get notices(): Stream<ProjectsNotice> {
    return this.#notices;
  }

  #loadedProjects(): readonly Project[] | undefined {
    return this.state instanceof ProjectsLoaded ? this.state.projects : undefined;
  }

  /** Starts a store write without waiting; its failure is recorded and the list reloaded. */
  #write(work: Promise<unknown>): void {
    this.#writesStarted++;
    work.catch((error: unknown) => {
      log(`store write failed: ${String(error)}`);
      this.#services.recordError(error);
      this.#notices.add('couldNotSaveChange');
      this.add(new LoadProjects());
    });
  }

  #mapLoadProjectsToState = async (_event: LoadProjects, emit: Emitter<ProjectsState>) => {
    this.#changes?.();
    log('_mapLoadProjectsToState');
    this.#changes = this.#repository.listen().subscribe({
      next: (projects) => {
        log('project listen subscription fired');
        this.add(new ProjectsUpdated(projects));
      },
    });
    try {
      const projects = await this.#readProjects();
      emit(new ProjectsLoaded([...projects]));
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
    const cloud = this.#repository.cloud === true;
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
  };

  #mapProjectsUpdatedToState = (event: ProjectsUpdated, emit: Emitter<ProjectsState>) => {
    emit(new ProjectsLoaded([...event.projects]));
  };

  #mapAddProjectToState = (event: AddProject, emit: Emitter<ProjectsState>) => {
    const projects = this.#loadedProjects();
    if (!projects) return;
    emit(new ProjectsLoaded([...projects, event.project]));
    this.#write(this.#repository.addNewProject(event.project));
  };

  #mapUpdateProjectToState = (event: UpdateProject, emit: Emitter<ProjectsState>) => {
    const projects = this.#loadedProjects();
    if (!projects) return;
    const updated = event.updatedProject;
    emit(new ProjectsLoaded(replaceById(projects, updated.id, () => updated)));
    this.#write(this.#repository.updateProject(updated));
  };

  #mapDeleteProjectToState = (event: DeleteProject, emit: Emitter<ProjectsState>) => {
    const projects = this.#loadedProjects();
    if (!projects) return;
    emit(new ProjectsLoaded(withoutId(projects, event.project.id)));
    this.#write(this.#repository.deleteProject(event.project));
  };

  #setStatus(target: Project, status: 'complete' | 'active', emit: Emitter<ProjectsState>) {
    const projects = this.#loadedProjects();
    if (!projects) return;
    const updated = this.#services.now?.() ?? new Date();
    const list = replaceById(projects, target.id, (project) => project.copyWith({ status, updated }));
    emit(new ProjectsLoaded(list));
    const changed = findById(list, target.id);
    if (changed) this.#write(this.#repository.updateProject(changed));
  }

  #mapAddProjectNoteToState = async (event: AddProjectNote, emit: Emitter<ProjectsState>) => {
    if (!this.#loadedProjects()) return;
    let stored: Note;
    try {
      this.#writesStarted++;
      stored = await this.#repository.addNewProjectNote(event.note);
    } catch (error) {
      // nothing is emitted, but the user, already back on the project, must learn the note is not kept
      log(`addNewProjectNote failed: ${String(error)}`);
      this.#services.recordError(error);
      this.#notices.add('couldNotSaveChange');
      return;
    }
    const projects = this.#loadedProjects();
    if (!projects) return;
    emit(new ProjectsLoaded(replaceById(projects, stored.projectId, (project) => project.copyWith({ notes: [...project.notes, stored] }))));
  };

  #mapUpdateProjectNoteToState = (event: UpdateProjectNote, emit: Emitter<ProjectsState>) => {
    const projects = this.#loadedProjects();
    if (!projects) return;
    const { updatedProject, updatedProjectNote: note } = event;
    const notes = [...updatedProject.notes.filter((n) => n.id !== note.id), note];
    const list = withoutId(projects, note.projectId);
    list.push(updatedProject.copyWith({ notes }));
    emit(new ProjectsLoaded(list));
    this.#write(this.#repository.updateProjectNote(updatedProject, note));
  };

  #mapDeleteProjectNoteToState = (event: DeleteProjectNote, emit: Emitter<ProjectsState>) => {
    const projects = this.#loadedProjects();
    if (!projects) return;
    const { note } = event;
    const list = replaceById(projects, note.projectId, (project) =>
      project.copyWith({ notes: project.notes.filter((n) => n.id !== note.id) }),
    );
    emit(new ProjectsLoaded(list));
    const owner = findById(list, note.projectId);
    if (owner) this.#write(this.#repository.deleteProjectNote(owner, note));
  };

  #mapAddProjectPermissionToState = (event: AddProjectPermission) => {
    this.#repository.addProjectPermission(event.project, event.email).catch((error: unknown) => {
      log(`addProjectPermission failed: ${String(error)}`);
      this.#services.recordError(error);
    });
  };

  #mapChangeSourceToState = (event: ChangeSource) => {
    this.#repository.cloud = event.cloud;
  };

  #mapSyncProjectsToState = async () => {
    const projects = await this.#services.openInternalLocalStore().projects();
    const target = this.#repository.cloud === true ? this.#repository.firebase : this.#repository.local;
    for (const project of projects) this.#write(target.addNewProject(project));
  };
}
