import { emptyStream, type Note, type Project, type Stream } from '../model';
import { log } from '../platform/log';
import type {
  CloudProjectStore,
  InvitationAnswer,
  LocalProjectStore,
  MemberRemovalAnswer,
  ProjectInvitation,
} from './stores';

/**
 * The one entry for projects and notes. Each call goes to the cloud store while `isCloud` answers
 * true and to the local store otherwise; the answer is the app state's, asked once per call, so a
 * call already running keeps the store it started with.
 */
export class ProjectRepository {
  readonly #isCloud: () => boolean;

  constructor(
    isCloud: () => boolean,
    readonly local: LocalProjectStore,
    readonly firebase: CloudProjectStore,
  ) {
    this.#isCloud = isCloud;
  }

  /** Whether calls go to the cloud store now. */
  isCloud(): boolean {
    return this.#isCloud() === true;
  }

  get #useCloud(): boolean {
    return this.isCloud();
  }

  projects(): Promise<Project[]> {
    return this.#useCloud ? this.firebase.projects() : this.local.projects();
  }

  listen(): Stream<Project[]> {
    return this.#useCloud ? this.firebase.listen() : this.local.listen();
  }

  async addNewProject(project: Project): Promise<void> {
    await (this.#useCloud ? this.firebase.addNewProject(project) : this.local.addNewProject(project));
  }

  /** `base`: the project as the form opened it, so that the cloud takes only the changed fields. */
  async updateProject(project: Project, base?: Project): Promise<void> {
    await (this.#useCloud ? this.firebase.updateProject(project, base) : this.local.updateProject(project));
  }

  async deleteProject(project: Project): Promise<void> {
    await (this.#useCloud ? this.firebase.deleteProject(project) : this.local.deleteProject(project));
  }

  addNewProjectNote(note: Note): Promise<Note> {
    return this.#useCloud ? this.firebase.addNewProjectNote(note) : this.local.addNewProjectNote(note);
  }

  /** `base`: the note as the editor opened it, so that the cloud takes only the changed fields. */
  async updateProjectNote(project: Project, note: Note, base?: Note): Promise<void> {
    await (this.#useCloud ? this.firebase.updateProjectNote(project, note, base) : this.local.updateProjectNote(note));
  }

  async deleteProjectNote(project: Project, note: Note): Promise<void> {
    await (this.#useCloud ? this.firebase.deleteProjectNote(project, note) : this.local.deleteProjectNote(note));
  }

  /** Only the cloud can share a project; false at once in local mode. */
  async addProjectPermission(project: Project, email: string): Promise<boolean> {
    return this.#useCloud ? this.firebase.addProjectPermission(project, email) : false;
  }

  /** `addProjectPermission` with the cloud's answer; "failed" at once in local mode. */
  async inviteMember(project: Project, email: string): Promise<InvitationAnswer> {
    return this.#useCloud ? this.firebase.inviteMember(project, email) : 'failed';
  }

  /** Invitations come only in cloud mode; the local list ends at once. */
  listenInvitations(): Stream<ProjectInvitation[]> {
    return this.#useCloud ? this.firebase.listenInvitations() : emptyStream();
  }

  async answerInvitation(invitation: ProjectInvitation, accept: boolean): Promise<void> {
    if (this.#useCloud) await this.firebase.answerInvitation(invitation, accept);
  }

  /** Only cloud projects have members; "failed" at once in local mode. */
  async removeMember(project: Project, uid: string): Promise<MemberRemovalAnswer> {
    return this.#useCloud ? this.firebase.removeMember(project, uid) : 'failed';
  }

  /** How many notes still wait for files this device holds; none in local mode. */
  async syncUploadFiles(): Promise<number> {
    return this.#useCloud ? this.firebase.syncUploadFiles() : 0;
  }

  /** Copies the local database to the other location; nothing in cloud mode. */
  async moveDatabase(external: boolean): Promise<void> {
    if (this.#useCloud) return;
    log('MOVE DATABASE 1');
    await this.local.moveDatebase(external);
  }

  changeExternalStorage(external: boolean): void {
    if (!this.#useCloud) this.local.changeExternalStorage(external);
  }
}
