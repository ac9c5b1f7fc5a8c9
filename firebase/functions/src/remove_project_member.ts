// The core of the callable "removeProjectMember": the owner takes a colleague (or an invitee who has
// not answered yet) out of a project. Leaving a project needs no function: the rules let a member
// remove their own entry. No Firebase imports here, so it is tested in plain Node.
import { AddProjectMemberError, checkCaller, isDocumentId, type MembersMap } from './add_project_member.js';

export interface RemoveProjectMemberRequest {
  projectId: string;
  member: string;
}

/** The payload {"project": id, "member": uid}, checked. */
export function parseRemoveProjectMemberRequest(data: unknown): RemoveProjectMemberRequest {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new AddProjectMemberError('invalid-argument', 'Expected {project, member}.');
  }
  const { project, member } = data as Record<string, unknown>;
  if (typeof project !== 'string' || !isDocumentId(project)) {
    throw new AddProjectMemberError('invalid-argument', '"project" must be a project id.');
  }
  if (typeof member !== 'string' || !isDocumentId(member)) {
    throw new AddProjectMemberError('invalid-argument', '"member" must be an account id.');
  }
  return { projectId: project, member };
}

export interface RemoveProjectMemberPorts {
  /**
   * Reads the project's members (undefined when there is no such project), runs `change` and, when it
   * gives a map, writes it as the project's "members" and deletes the member's invitation to it, all
   * in one transaction (so `change` may run again).
   */
  updateMembers(projectId: string, member: string, change: (members: unknown) => MembersMap | undefined): Promise<void>;
}

/** The whole callable: `removed` is false when the account was no member (nothing to do). */
export async function removeProjectMember(
  ports: RemoveProjectMemberPorts,
  data: unknown,
  callerUid: string | undefined,
): Promise<{ removed: boolean }> {
  if (callerUid === undefined) throw new AddProjectMemberError('unauthenticated', 'Sign in first.');
  const request = parseRemoveProjectMemberRequest(data);
  if (request.member === callerUid) {
    // the project would be left without an owner; the owner deletes it instead
    throw new AddProjectMemberError('invalid-argument', 'The owner cannot be removed.');
  }
  let removed = false;
  await ports.updateMembers(request.projectId, request.member, (members) => {
    checkCaller(members, callerUid, "Only a project's owner can remove colleagues.");
    removed = request.member in members;
    if (!removed) return undefined;
    const { [request.member]: _gone, ...rest } = members;
    return rest;
  });
  return { removed };
}
