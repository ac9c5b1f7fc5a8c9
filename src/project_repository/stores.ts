import type { Note, Project, Stream } from '../model';

/**
 * How the cloud answered an invitation: the colleague was added (or already was one), or why not.
 * "notMember": the one inviting is not the project's owner; "noAccount": no account has the address;
 * "tooMany": the one inviting sent too many invitations within the hour; "offline" and "timeout": the request did not get through; "failed": anything else.
 */
export type InvitationAnswer =
  'added' | 'alreadyMember' | 'notMember' | 'noAccount' | 'tooMany' | 'offline' | 'timeout' | 'failed';

/**
 * How taking a member out of a project (or leaving it) went. "notAllowed": only the owner removes
 * others, and the owner cannot leave; "offline": the device is not connected; "failed": anything else.
 */
export type MemberRemovalAnswer = 'removed' | 'notAllowed' | 'offline' | 'failed';

/** A project the signed-in user is invited to, waiting for their answer. */
export interface ProjectInvitation {
  project: string;
  projectName: string;
  inviterName: string;
}

/**
 * The device's project store (SQLite). Results of writes that nobody reads are typed `unknown`, so
 * a store may answer them with a row count or nothing.
 */
export interface LocalProjectStore {
  projects(): Promise<Project[]>;
  /** Ends without a list: the local store has no change stream. */
  listen(): Stream<Project[]>;
  /** The project with its notes, all or none of them, as the cloud store adds a project. */
  addNewProject(project: Project): Promise<unknown>;
  updateProject(project: Project): Promise<unknown>;
  deleteProject(project: Project): Promise<unknown>;
  addNewProjectNote(note: Note): Promise<Note>;
  updateProjectNote(note: Note): Promise<unknown>;
  deleteProjectNote(note: Note): Promise<unknown>;
  /** Copies the database file to the other location (external storage or documents). */
  moveDatebase(external: boolean): Promise<unknown>;
  /** Later openings use the other location. */
  changeExternalStorage(external: boolean): void;
}

/** The cloud project store, shared between the colleagues of a project. */
export interface CloudProjectStore {
  projects(): Promise<Project[]>;
  /** The user's projects on every change; ends at once without a signed-in user. */
  listen(): Stream<Project[]>;
  addNewProject(project: Project): Promise<void>;
  /** `base` is the project as the form opened it: only the fields changed from it are written. */
  updateProject(project: Project, base?: Project): Promise<void>;
  deleteProject(project: Project): Promise<void>;
  addNewProjectNote(note: Note): Promise<Note>;
  /** `base` is the note as the editor opened it: only the fields changed from it are written. */
  updateProjectNote(project: Project, note: Note, base?: Note): Promise<void>;
  /** `project` is the project without that note. */
  deleteProjectNote(project: Project, note: Note): Promise<void>;
  /** True when the cloud accepted the request to add the person with that e-mail address. */
  addProjectPermission(project: Project, email: string): Promise<boolean>;
  /** The same request, answered with its outcome, so the one inviting can be told why it failed. */
  inviteMember(project: Project, email: string): Promise<InvitationAnswer>;
  /** The invitations waiting for the signed-in user, on every change; ends at once without a user. */
  listenInvitations(): Stream<ProjectInvitation[]>;
  /** Accepting joins the project (it then comes with the list); declining drops the invitation. */
  answerInvitation(invitation: ProjectInvitation, accept: boolean): Promise<void>;
  /** The owner takes a colleague or an invitee out; anyone else may take out only themselves, which is leaving. */
  removeMember(project: Project, uid: string): Promise<MemberRemovalAnswer>;
  /** Uploads the files of notes not yet synced; answers how many notes still wait for files this device holds. */
  syncUploadFiles(): Promise<number>;
}
