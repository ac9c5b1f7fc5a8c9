import { emptyStream, type Note, type Project, type Stream } from '../model';
import type { CloudProjectStore, InvitationAnswer, MemberRemovalAnswer, ProjectInvitation } from './stores';

/** Raised by the cloud store of a build that has no Firebase configuration. */
export class CloudStoreNotConfiguredError extends Error {
  constructor() {
    super('Cloud projects are not available: this build has no Firebase configuration');
    this.name = 'CloudStoreNotConfiguredError';
  }
}

async function refuse(): Promise<never> {
  throw new CloudStoreNotConfiguredError();
}

/**
 * The cloud store of a build without Firebase configuration. Nobody can sign in to the cloud
 * there, so the app never lists cloud projects; a call that still arrives fails clearly.
 */
export class UnconfiguredCloudProjectStore implements CloudProjectStore {
  listen(): Stream<Project[]> {
    return emptyStream();
  }

  listenInvitations(): Stream<ProjectInvitation[]> {
    return emptyStream();
  }

  projects: () => Promise<Project[]> = refuse;
  addNewProject: (project: Project) => Promise<void> = refuse;
  updateProject: (project: Project) => Promise<void> = refuse;
  deleteProject: (project: Project) => Promise<void> = refuse;
  addNewProjectNote: (note: Note) => Promise<Note> = refuse;
  updateProjectNote: (project: Project, note: Note) => Promise<void> = refuse;
  deleteProjectNote: (project: Project, note: Note) => Promise<void> = refuse;
  addProjectPermission: (project: Project, email: string) => Promise<boolean> = refuse;
  inviteMember: (project: Project, email: string) => Promise<InvitationAnswer> = refuse;
  syncUploadFiles: () => Promise<number> = refuse;
  answerInvitation: (invitation: ProjectInvitation, accept: boolean) => Promise<void> = refuse;
  removeMember: (project: Project, uid: string) => Promise<MemberRemovalAnswer> = refuse;
}
