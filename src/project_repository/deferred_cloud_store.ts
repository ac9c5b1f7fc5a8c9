import { deferredStream, type Lazy, type Note, type Project, type Stream } from '../model';
import type { CloudProjectStore } from './stores';

/** The cloud project store, loaded on its first use (only cloud mode uses it). */
export class DeferredCloudProjectStore implements CloudProjectStore {
  readonly #store: Lazy<CloudProjectStore>;

  constructor(store: Lazy<CloudProjectStore>) {
    this.#store = store;
  }

  async #call<R>(method: (value: CloudProjectStore) => Promise<R>): Promise<R> {
    return method(await this.#store.get());
  }

  projects = () => this.#call((s) => s.projects());
  addNewProject = (project: Project) => this.#call((s) => s.addNewProject(project));
  updateProject = (project: Project) => this.#call((s) => s.updateProject(project));
  deleteProject = (project: Project) => this.#call((s) => s.deleteProject(project));
  addNewProjectNote = (note: Note) => this.#call((s) => s.addNewProjectNote(note));
  updateProjectNote = (project: Project, note: Note) => this.#call((s) => s.updateProjectNote(project, note));
  deleteProjectNote = (project: Project, note: Note) => this.#call((s) => s.deleteProjectNote(project, note));
  addProjectPermission = (project: Project, email: string) => this.#call((s) => s.addProjectPermission(project, email));
  syncUploadFiles = () => this.#call((s) => s.syncUploadFiles());

  listen(): Stream<Project[]> {
    return deferredStream(this.#store, (s) => s.listen());
  }
}
