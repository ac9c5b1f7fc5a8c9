import { type Note, Project, StreamController, emptyStream, type Stream } from '../model';
import { checkDocumentSize, firestoreValueSize, projectDocumentSize } from './document_size';
import type { CloudProjectStore, InvitationAnswer, MemberRemovalAnswer, ProjectInvitation } from './stores';

export interface PermissionRequest {
  readonly projectId: string;
  readonly email: string;
}

/**
 * The cloud project store in memory, for tests. It keeps one user's projects in their cloud form
 * (notes inside), answers `listen` with the current list at once and after every change, and
 * records the operations called. Without a user (`uid` undefined) the operations that need one
 * fail and `listen` ends at once, as in the cloud. Writes past the document size limit are refused
 * as the cloud client refuses them.
 */
export class MemoryCloudProjectStore implements CloudProjectStore {
  uid: string | undefined;
  displayName: string;
  /** Answer of `addProjectPermission`. */
  acceptPermissions = true;
  /** Answer of `inviteMember`; by default "added" or "failed" as `acceptPermissions` says. */
  invitationAnswer: InvitationAnswer | undefined;
  /** Answer of `removeMember` when set; else the owner's removal and anyone's leaving are done. */
  removalAnswer: MemberRemovalAnswer | undefined;
  /** Operation names in call order. */
  readonly calls: string[] = [];
  readonly permissionRequests: PermissionRequest[] = [];
  syncRuns = 0;

  readonly #documents = new Map<string, Project>();
  readonly #changes = new StreamController<Project[]>();
  readonly #invitations = new Map<string, { invitation: ProjectInvitation; project: Project }>();
  readonly #invitationChanges = new StreamController<ProjectInvitation[]>();
  // A project value's note list as changed by `updateProjectNote`: later calls with the same value
  // build on the earlier ones.
  readonly #noteEdits = new WeakMap<Project, Note[]>();

  constructor(options: { uid?: string; displayName?: string } = {}) {
    this.uid = 'uid' in options ? options.uid : 'memory-user';
    this.displayName = options.displayName ?? 'Memory User';
  }

  /** Stores a project as it stands, as if written by another device. */
  seed(project: Project): void {
    this.#documents.set(project.id, roundTrip(project.toJson()));
    this.#publish();
  }

  /** An invitation as a colleague's owner sends it; accepting it stores `project`. */
  invite(invitation: ProjectInvitation, project: Project): void {
    this.#invitations.set(invitation.project, { invitation, project });
    this.#invitationChanges.add(this.#waitingInvitations());
  }

  #waitingInvitations = () => [...this.#invitations.values()].map((entry) => entry.invitation);

  listenInvitations(): Stream<ProjectInvitation[]> {
    if (this.uid === undefined) return emptyStream();
    return {
      subscribe: (observer) => {
        const cancel = this.#invitationChanges.subscribe(observer);
        let cancelled = false;
        queueMicrotask(() => {
          if (!cancelled) observer.next?.(this.#waitingInvitations());
        });
        return () => {
          cancelled = true;
          cancel();
        };
      },
    };
  }

  async answerInvitation(invitation: ProjectInvitation, accept: boolean): Promise<void> {
    this.calls.push(accept ? 'acceptInvitation' : 'declineInvitation');
    this.#requireUser();
    const waiting = this.#invitations.get(invitation.project);
    this.#invitations.delete(invitation.project);
    this.#invitationChanges.add(this.#waitingInvitations());
    if (accept && waiting) this.seed(waiting.project);
  }

  /** The stored document of a project, or undefined. */
  document(id: string): Project | undefined {
    return this.#documents.get(id);
  }

  async projects(): Promise<Project[]> {
    this.calls.push('projects');
    this.#requireUser();
    return [...this.#documents.values()];
  }

  listen(): Stream<Project[]> {
    this.calls.push('listen');
    if (this.uid === undefined) return emptyStream();
    return {
      subscribe: (observer) => {
        const cancel = this.#changes.subscribe(observer);
        let cancelled = false;
        // like a snapshot listener: the current list first
        queueMicrotask(() => {
          if (!cancelled) observer.next?.([...this.#documents.values()]);
        });
        return () => {
          cancelled = true;
          cancel();
        };
      },
    };
  }

  async addNewProject(project: Project): Promise<void> {
    this.calls.push('addNewProject');
    const uid = this.#requireUser();
    const json = project.toJson(uid);
    json.members = { [uid]: { name: this.displayName, approved: true, role: 'owner' } };
    checkDocumentSize(project.id, projectDocumentSize(project.id, json));
    this.#documents.set(project.id, roundTrip(json));
    this.#publish();
  }

  async updateProject(project: Project): Promise<void> {
    this.calls.push('updateProject');
    this.#write(project, undefined, this.#requireUser());
  }

  async deleteProject(project: Project): Promise<void> {
    this.calls.push('deleteProject');
    this.#documents.delete(project.id);
    this.#publish();
  }

  async addNewProjectNote(note: Note): Promise<Note> {
    this.calls.push('addNewProjectNote');
    const uid = this.#requireUser();
    const stored = this.#documents.get(note.projectId);
    // an update of a missing document fails in the cloud, unseen by the caller
    if (stored === undefined) return note;
    const json = stored.toJson();
    const element = note.toJson(uid);
    checkDocumentSize(stored.id, projectDocumentSize(stored.id, json) + firestoreValueSize(element));
    const text = JSON.stringify(element);
    if (!json.notes.some((existing) => JSON.stringify(existing) === text)) json.notes.push(element);
    this.#documents.set(stored.id, roundTrip(json));
    this.#publish();
    return note;
  }

  async updateProjectNote(project: Project, note: Note): Promise<void> {
    this.calls.push('updateProjectNote');
    const uid = this.#requireUser();
    const notes = (this.#noteEdits.get(project) ?? [...project.notes]).filter((existing) => existing.id !== note.id);
    notes.push(note);
    this.#write(project.copyWith({ notes }), undefined, uid);
    this.#noteEdits.set(project, notes);
  }

  async deleteProjectNote(project: Project, _note: Note): Promise<void> {
    this.calls.push('deleteProjectNote');
    this.#write(project, undefined, undefined);
  }

  async addProjectPermission(project: Project, email: string): Promise<boolean> {
    this.calls.push('addProjectPermission');
    this.permissionRequests.push({ projectId: project.id, email });
    return this.acceptPermissions;
  }

  async inviteMember(project: Project, email: string): Promise<InvitationAnswer> {
    this.calls.push('inviteMember');
    this.permissionRequests.push({ projectId: project.id, email });
    return this.invitationAnswer ?? (this.acceptPermissions ? 'added' : 'failed');
  }

  async removeMember(project: Project, uid: string): Promise<MemberRemovalAnswer> {
    this.calls.push('removeMember');
    const me = this.#requireUser();
    if (this.removalAnswer) return this.removalAnswer;
    const stored = this.#documents.get(project.id);
    if (!stored) return 'failed';
    const myRole = stored.members[me]?.role;
    if (uid === me ? myRole === 'owner' : myRole !== 'owner') return 'notAllowed';
    if (uid === me) {
      // left: the project is no longer this user's to read
      this.#documents.delete(project.id);
    } else {
      const { [uid]: _removed, ...members } = stored.members;
      this.#documents.set(project.id, roundTrip({ ...stored.toJson(), members }));
    }
    this.#publish();
    return 'removed';
  }

  async syncUploadFiles(): Promise<number> {
    this.calls.push('syncUploadFiles');
    this.#requireUser();
    this.syncRuns += 1;
    return 0;
  }

  #write(project: Project, createdBy: string | undefined, updatedBy: string | undefined): void {
    // an update replaces every top-level field, "notes" and "members" included, and needs the document
    const stored = this.#documents.get(project.id);
    if (!stored) return;
    const json = project.toJson(createdBy, updatedBy);
    checkDocumentSize(
      project.id,
      projectDocumentSize(project.id, json),
      projectDocumentSize(stored.id, stored.toJson()),
    );
    this.#documents.set(project.id, roundTrip(json));
    this.#publish();
  }

  #publish(): void {
    this.#changes.add([...this.#documents.values()]);
  }

  #requireUser(): string {
    if (this.uid === undefined) throw new Error('No signed-in user');
    return this.uid;
  }
}

/** Reads a cloud form back as the cloud would deliver it. */
function roundTrip(json: ReturnType<Project['toJson']>): Project {
  return Project.fromJson(JSON.parse(JSON.stringify(json)));
}
