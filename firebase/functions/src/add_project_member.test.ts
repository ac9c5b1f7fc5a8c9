/*
 * Tests the rules behind inviting a member without Firebase, by giving addProjectMember a set of
 * ports that work in memory. The helpers come first, each on its own: reading the request,
 * building the new members map and counting calls per hour. The last block runs the whole function
 * on a small store and checks the answer as well as which addresses were looked up and what was
 * written. That record shows the order of the steps: a refused caller or an exhausted limit must
 * end the call before the lookup.
 */
import { describe, expect, it } from 'vitest';
import {
  addProjectMember,
  callsWithNext,
  INVITATIONS_PER_HOUR,
  membersWithInvitee,
  parseAddProjectMemberRequest,
  type AddProjectMemberPorts,
  type Invitee,
  type MembersMap,
} from './add_project_member';

/**
 * Matches on the error's name and code and ignores its message. As a matcher it serves both
 * toThrow and rejects.toEqual.
 */
const rejection = (code: string) => expect.objectContaining({ name: 'AddProjectMemberError', code });

describe('the request of addProjectMember', () => {
  it('takes a project id and an e-mail address, trimmed', () => {
    expect(parseAddProjectMemberRequest({ project: 'p-1', email: ' ben@example.com ' })).toEqual({
      projectId: 'p-1',
      email: 'ben@example.com',
    });
  });

  it.each([
    ['no object', 'p-1'],
    ['an array', ['p-1', 'ben@example.com']],
    ['no project', { email: 'ben@example.com' }],
    ['an empty project id', { project: '', email: 'ben@example.com' }],
    ['a project path', { project: 'p-1/notes', email: 'ben@example.com' }],
    ['a reserved id', { project: '__p__', email: 'ben@example.com' }],
    ['a project id of 1501 bytes', { project: 'x'.repeat(1501), email: 'ben@example.com' }],
    ['no e-mail address', { project: 'p-1' }],
    ['an address without domain', { project: 'p-1', email: 'ben@' }],
    ['an address with a blank inside', { project: 'p-1', email: 'ben smith@example.com' }],
    ['an address too long', { project: 'p-1', email: `${'b'.repeat(250)}@example.com` }],
  ])('refuses %s', (_case, data) => {
    expect(() => parseAddProjectMemberRequest(data)).toThrow(rejection('invalid-argument'));
  });
});

describe('the new members map', () => {
  // Ben has a name here, so its absence from the waiting entry below is the doing of
  // membersWithInvitee.
  const ben: Invitee = { uid: 'ben', email: 'ben@example.com', name: 'Ben' };
  const anna = { name: 'Anna', approved: true, role: 'owner' };

  it('adds the invitee waiting for consent, without their name, beside the members there', () => {
    expect(membersWithInvitee({ anna }, ben, '2027-01-04T10:00:00.000Z')).toEqual({
      anna,
      ben: { email: 'ben@example.com', approved: false, role: 'member', joined: '2027-01-04T10:00:00.000Z' },
    });
  });

  it('keeps an entry that waits as it is', () => {
    // The waiting entry has no joined time. A second invitation that set one, or renewed the entry
    // in another way, would fail the comparison.
    const waiting: MembersMap = { anna, ben: { email: 'ben@example.com', approved: false, role: 'member' } };
    expect(membersWithInvitee(waiting, ben)).toEqual(waiting);
  });

  it('is nothing to write when the invitee already is an approved member', () => {
    // undefined tells an approved member apart from a waiting one, for whom a map is returned.
    expect(membersWithInvitee({ anna, ben: { approved: true } }, ben)).toBeUndefined();
  });
});

describe('the limit of calls', () => {
  const now = Date.parse('2027-01-04T10:00:00.000Z');
  const hour = 60 * 60 * 1000;

  it('takes 20 calls in an hour and refuses the next, while older calls no longer count', () => {
    let stored: number[] = [];
    // Each call returns the list to store for the next one. The 20 times lie one millisecond
    // apart, from now to now + 19.
    for (let i = 0; i < INVITATIONS_PER_HOUR; i++) stored = callsWithNext(stored, now + i);
    expect(() => callsWithNext(stored, now + 100)).toThrow(rejection('resource-exhausted'));
    // Exactly an hour later the first call, made at now, has dropped out. The 19 others and the
    // new one make 20 again; had the first still counted, this would throw.
    expect(callsWithNext(stored, now + hour)).toHaveLength(INVITATIONS_PER_HOUR);
  });

  it('counts garbage and times to come as no calls', () => {
    expect(callsWithNext('x', now)).toEqual([now]);
    // The text and the time an hour ahead are dropped, the call one millisecond ago stays, and the
    // new call goes to the end.
    expect(callsWithNext(['x', now + hour, now - 1], now)).toEqual([now - 1, now]);
  });
});

/** Ports on one in-memory project store; the transaction runs its change like Firestore's. */
function memoryPorts(projects: Record<string, { members?: unknown; name?: unknown }>, accounts: Invitee[]) {
  // These three record what the function does through its ports. The tests read lookups and
  // invitations, while calls serves only to carry the count from one call to the next.
  const lookups: string[] = [];
  const invitations: Record<string, unknown> = {};
  const calls: Record<string, unknown> = {};
  const ports: AddProjectMemberPorts = {
    async findUserByEmail(email) {
      lookups.push(email);
      return accounts.find((account) => account.email === email);
    },
    async updateCalls(callerUid, change) {
      // When change throws because the limit is reached, the assignment does not happen and the
      // earlier list stays.
      calls[callerUid] = change(calls[callerUid]);
    },
    async updateProject(projectId, change) {
      const project = projects[projectId];
      // For an unknown project change receives undefined, so the decision is left to
      // addProjectMember. If it rejects, the lines below are not reached and nothing is written.
      const next = await change(project ? { members: project.members, name: project.name } : undefined);
      // No result means nothing to write, neither members nor an invitation.
      if (!next) return;
      // Changes the object the test passed in, which is how a test can look at the members
      // afterwards. Members and invitation are set together, as one transaction would do it.
      project.members = next.members;
      invitations[`${next.invitee}/${projectId}`] = next.invitation;
    },
  };
  return { ports, lookups, invitations };
}

describe('addProjectMember', () => {
  const accounts: Invitee[] = [{ uid: 'ben', email: 'ben@example.com', name: 'Ben' }];
  // A function, so that each test starts from a fresh object: the ports write into the one they
  // are given.
  const store = () => ({
    p1: {
      name: 'Kitchen',
      members: {
        anna: { name: 'Anna', approved: true, role: 'owner' },
        carl: { approved: false },
        dan: { name: 'Dan', approved: true, role: 'member' },
      },
    },
  });
  const now = () => new Date('2027-01-04T10:00:00.000Z');

  it('lets the owner invite the account of the address, which waits with an invitation to read', async () => {
    const projects = store();
    const { ports, invitations } = memoryPorts(projects, accounts);
    await expect(addProjectMember(ports, { project: 'p1', email: 'ben@example.com' }, 'anna', now)).resolves.toEqual({
      added: true,
    });
    // Only part of the entry is compared here; its exact shape is covered by the tests of
    // membersWithInvitee.
    expect(projects.p1.members).toMatchObject({ ben: { approved: false, email: 'ben@example.com' } });
    expect(invitations).toEqual({
      'ben/p1': {
        project: 'p1',
        projectName: 'Kitchen',
        inviterName: 'Anna',
        invitedBy: 'anna',
        created: '2027-01-04T10:00:00.000Z',
      },
    });
  });

  it.each([
    ['nobody signed in', undefined, 'p1', 'unauthenticated'],
    ['a stranger', 'eve', 'p1', 'permission-denied'],
    ['a member not approved', 'carl', 'p1', 'permission-denied'],
    ['an approved member who is not the owner', 'dan', 'p1', 'permission-denied'],
    // a missing project looks like one the caller may not see
    ['a project that does not exist', 'anna', 'p2', 'permission-denied'],
  ])('refuses %s without looking up the address or writing', async (_case, caller, project, code) => {
    const projects = store();
    // The ports would change projects in place, so a real copy is needed for the comparison; a
    // second reference would always be equal.
    const before = structuredClone(projects);
    const { ports, lookups, invitations } = memoryPorts(projects, accounts);
    await expect(addProjectMember(ports, { project, email: 'ben@example.com' }, caller)).rejects.toEqual(
      rejection(code),
    );
    // Ben's address has an account, yet a refused caller must not trigger a lookup.
    expect(lookups).toEqual([]);
    expect(projects).toEqual(before);
    expect(invitations).toEqual({});
  });

  it('answers not-found for an address without an account, and writes nothing', async () => {
    const projects = store();
    const { ports, invitations } = memoryPorts(projects, accounts);
    // Anna is the owner and p1 exists, so the unknown address is the only ground for the refusal.
    await expect(addProjectMember(ports, { project: 'p1', email: 'eve@example.com' }, 'anna')).rejects.toEqual(
      rejection('not-found'),
    );
    expect(Object.keys(projects.p1.members)).toEqual(['anna', 'carl', 'dan']);
    expect(invitations).toEqual({});
  });

  it('refuses the 21st call of the hour, whatever its address, before looking it up', async () => {
    const { ports, lookups } = memoryPorts(store(), accounts);
    for (let i = 0; i < INVITATIONS_PER_HOUR; i++) {
      // These calls are rejected, as none of the addresses has an account, and the empty catch
      // lets the loop go on. They count towards the limit all the same.
      await addProjectMember(ports, { project: 'p1', email: `x${i}@example.com` }, 'anna', now).catch(() => {});
    }
    // Ben's address would be found, so only the count can stop this call. The fixed clock keeps
    // all the calls within the same hour.
    await expect(addProjectMember(ports, { project: 'p1', email: 'ben@example.com' }, 'anna', now)).rejects.toEqual(
      rejection('resource-exhausted'),
    );
    expect(lookups).not.toContain('ben@example.com');
  });
});
