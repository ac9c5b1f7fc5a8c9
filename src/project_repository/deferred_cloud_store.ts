/*
 * Puts a cloud store behind a lazy holder, so callers can use its interface before the real store
 * is there. Operations that answer with a promise go through the inherited `call`, which is given
 * a function from the real store to the operation; the two listeners must hand back a stream at
 * once, so they build one over the same `lazy`.
 */
import { LazyCalls, deferredStream, type Note, type Project, type Stream } from '../model';
import type { CloudProjectStore, ProjectInvitation } from './stores';

/** The cloud project store, loaded on its first use (only cloud mode uses it). */
export class DeferredCloudProjectStore extends LazyCalls<CloudProjectStore> implements CloudProjectStore {
  projects = () => this.call((s) => s.projects());
  addNewProject = (project: Project) => this.call((s) => s.addNewProject(project));
  /**
   * `base` is optional, so leaving it out here would still compile and the real store would
   * silently miss it.
   */
  updateProject = (project: Project, base?: Project) => this.call((s) => s.updateProject(project, base));
  deleteProject = (project: Project) => this.call((s) => s.deleteProject(project));
  addNewProjectNote = (note: Note) => this.call((s) => s.addNewProjectNote(note));
  updateProjectNote = (project: Project, note: Note, base?: Note) =>
    this.call((s) => s.updateProjectNote(project, note, base));
  deleteProjectNote = (project: Project, note: Note) => this.call((s) => s.deleteProjectNote(project, note));
  addProjectPermission = (project: Project, email: string) => this.call((s) => s.addProjectPermission(project, email));
  inviteMember = (project: Project, email: string) => this.call((s) => s.inviteMember(project, email));
  syncUploadFiles = () => this.call((s) => s.syncUploadFiles());
  answerInvitation = (invitation: ProjectInvitation, accept: boolean) =>
    this.call((s) => s.answerInvitation(invitation, accept));
  removeMember = (project: Project, uid: string) => this.call((s) => s.removeMember(project, uid));

  listenInvitations(): Stream<ProjectInvitation[]> {
    return deferredStream(this.lazy, (s) => s.listenInvitations());
  }

  listen(): Stream<Project[]> {
    return deferredStream(this.lazy, (s) => s.listen());
  }
}
