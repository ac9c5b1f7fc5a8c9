/*
 * Checks the removal of a member from a project, with a plain object in place of the database. A
 * test builds a store, wraps it in ports that run the given change on the members map, calls the
 * function and then looks at the map or at the list of deleted invitations. The ports write into
 * the store they were given, so tests sharing one would see what an earlier test removed.
 */
import { describe, expect, it } from 'vitest';
import type { MembersMap } from './add_project_member';
import { removeProjectMember, type RemoveProjectMemberPorts } from './remove_project_member';

/**
 * The message is left out of the match, so its wording can change without breaking a test.
 */
const rejection = (code: string) => expect.objectContaining({ name: 'AddProjectMemberError', code });

const store = (): Record<string, { members: MembersMap }> => ({
  p1: {
    members: {
      anna: { name: 'Anna', approved: true, role: 'owner' },
      ben: { name: 'Ben', approved: true, role: 'member' },
      carl: { email: 'carl@example.com', approved: false, role: 'member' },
    },
  },
});

/** The ports on an object of projects; `invitationsDeleted` lists what the writes took away. */
function memoryPorts(projects: Record<string, { members: MembersMap }>) {
  const invitationsDeleted: string[] = [];
  const ports: RemoveProjectMemberPorts = {
    async updateMembers(projectId, member, change) {
      const next = change(projects[projectId]?.members);
      // A change that gives undefined leaves both the map and the invitation list alone; an
      // account that is no member ends here.
      if (!next) return;
      projects[projectId]!.members = next;
      invitationsDeleted.push(`${member}/${projectId}`);
    },
  };
  return { ports, invitationsDeleted };
}

describe('removeProjectMember', () => {
  it.each([
    ['an approved colleague', 'ben'],
    ['an invitee who has not answered, whose invitation goes too', 'carl'],
  ])('lets the owner remove %s', async (_case, member) => {
    const projects = store();
    const { ports, invitationsDeleted } = memoryPorts(projects);
    await expect(removeProjectMember(ports, { project: 'p1', member }, 'anna')).resolves.toEqual({ removed: true });
    expect(Object.keys(projects.p1!.members)).toEqual(['anna', 'ben', 'carl'].filter((uid) => uid !== member));
    expect(invitationsDeleted).toEqual([`${member}/p1`]);
  });

  it('answers removed false for an account that is no member, and writes nothing', async () => {
    const projects = store();
    const { ports, invitationsDeleted } = memoryPorts(projects);
    await expect(removeProjectMember(ports, { project: 'p1', member: 'eve' }, 'anna')).resolves.toEqual({
      removed: false,
    });
    expect(invitationsDeleted).toEqual([]);
  });

  // The refusals come from different steps: a missing caller stops before the payload is read, a
  // bad id or the owner's own id before the ports are used, and the permission cases inside the
  // change, which for p2 is handed undefined as members.
  it.each([
    ['nobody signed in', undefined, { project: 'p1', member: 'ben' }, 'unauthenticated'],
    ['a member who is not the owner', 'ben', { project: 'p1', member: 'carl' }, 'permission-denied'],
    ['an invitee', 'carl', { project: 'p1', member: 'ben' }, 'permission-denied'],
    ['a stranger', 'eve', { project: 'p1', member: 'ben' }, 'permission-denied'],
    ['a project that does not exist', 'anna', { project: 'p2', member: 'ben' }, 'permission-denied'],
    ['the owner removing herself', 'anna', { project: 'p1', member: 'anna' }, 'invalid-argument'],
    ['a member id that is a path', 'anna', { project: 'p1', member: 'ben/x' }, 'invalid-argument'],
    ['no member', 'anna', { project: 'p1' }, 'invalid-argument'],
  ])('refuses %s and writes nothing', async (_case, caller, data, code) => {
    const projects = store();
    // A deep copy, since the ports change the store in place and a mere reference would equal
    // itself whatever was written.
    const before = structuredClone(projects);
    const { ports } = memoryPorts(projects);
    await expect(removeProjectMember(ports, data, caller)).rejects.toEqual(rejection(code));
    expect(projects).toEqual(before);
  });
});
