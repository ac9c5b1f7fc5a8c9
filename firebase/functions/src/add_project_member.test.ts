/*
 * Unit tests for the core of addProjectMember in plain Node, without an emulator. The first two
 * groups call the request parser and the members map function directly. The last runs the whole
 * handler on memoryPorts, an in-memory back end that records address lookups and writes new maps
 * into the object the test passed in, so a test can check afterwards what was looked up and
 * stored.
 */
import { describe, expect, it } from 'vitest';
import {
  addProjectMember,
  membersWithInvitee,
  parseAddProjectMemberRequest,
  type AddProjectMemberPorts,
  type Invitee,
  type MembersMap,
} from './add_project_member';

/**
 * Matches on name and code and leaves the message free to change; it serves both toThrow and
 * rejects.toEqual.
 */
const rejection = (code: string) => expect.objectContaining({ name: 'AddProjectMemberError', code });

describe('the request of addProjectMember', () => {
  it('takes a project id and an e-mail address, trimmed', () => {
    expect(parseAddProjectMemberRequest({ project: 'p-1', email: ' ben@example.com ' })).toEqual({
      projectId: 'p-1',
      email: 'ben@example.com',
    });
  });

  // The long values sit just past their limits or well over: 1501 bytes against 1500 for a project
  // id, and 250 + 12 = 262 characters against 254 for an address.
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
  const ben: Invitee = { uid: 'ben', email: 'ben@example.com', name: 'Ben' };
  const anna = { name: 'Anna', approved: true, role: 'owner' };

  it('adds the invitee approved, beside the members there', () => {
    expect(membersWithInvitee({ anna }, ben)).toEqual({
      anna,
      ben: { name: 'Ben', email: 'ben@example.com', approved: true, role: 'member' },
    });
    // Without a display name the key is left out altogether, since Firestore by default rejects
    // undefined as a field value.
    expect(membersWithInvitee({ anna }, { uid: 'ben', email: 'ben@example.com' })?.ben).not.toHaveProperty('name');
  });

  it('approves an entry that waits, keeping what it holds', () => {
    const waiting: MembersMap = { anna, ben: { name: 'Benjamin', approved: false, role: 'owner', phone: '1' } };
    // The stored entry is spread over the defaults, so 'Benjamin' and 'owner' win over 'Ben' and
    // 'member'. The missing address is filled in, and `approved` is set last so that the stored
    // false cannot win.
    expect(membersWithInvitee(waiting, ben)?.ben).toEqual({
      name: 'Benjamin',
      email: 'ben@example.com',
      approved: true,
      role: 'owner',
      phone: '1',
    });
  });

  it('is nothing to write when the invitee already is an approved member', () => {
    expect(membersWithInvitee({ anna, ben: { approved: true } }, ben)).toBeUndefined();
  });
});

/** Ports on one in-memory project store; the transaction runs its change like Firestore's. */
function memoryPorts(projects: Record<string, { members?: unknown }>, accounts: Invitee[]) {
  const lookups: string[] = [];
  const ports: AddProjectMemberPorts = {
    async findUserByEmail(email) {
      lookups.push(email);
      return accounts.find((account) => account.email === email);
    },
    async updateMembers(projectId, change) {
      const project = projects[projectId];
      // A change that throws leaves before the assignment, so a refused call stores nothing. For
      // an unknown project `change` gets undefined, which checkCaller refuses.
      const next = await change(project ? project.members : undefined);
      if (next) project.members = next;
    },
  };
  return { ports, lookups };
}

describe('addProjectMember', () => {
  const accounts: Invitee[] = [{ uid: 'ben', email: 'ben@example.com', name: 'Ben' }];
  // A function, because memoryPorts writes into the object it is given and each test needs a fresh
  // one.
  const store = () => ({
    p1: { members: { anna: { name: 'Anna', approved: true, role: 'owner' }, carl: { approved: false } } },
  });

  it('adds the account of the address for an approved member, once', async () => {
    const projects = store();
    const { ports } = memoryPorts(projects, accounts);
    await expect(addProjectMember(ports, { project: 'p1', email: 'ben@example.com' }, 'anna')).resolves.toEqual({
      added: true,
    });
    expect(Object.keys(projects.p1.members)).toEqual(['anna', 'carl', 'ben']);
    // The first call stored Ben as approved, so the same request now gets undefined from
    // membersWithInvitee: nothing is written and `added` is false.
    await expect(addProjectMember(ports, { project: 'p1', email: 'ben@example.com' }, 'anna')).resolves.toEqual({
      added: false,
    });
  });

  it.each([
    ['nobody signed in', undefined, 'p1', 'unauthenticated'],
    ['a stranger', 'dora', 'p1', 'permission-denied'],
    ['a member not approved', 'carl', 'p1', 'permission-denied'],
    // a missing project looks like one the caller may not see
    ['a project that does not exist', 'anna', 'p2', 'permission-denied'],
  ])('refuses %s without looking up the address or writing', async (_case, caller, project, code) => {
    const projects = store();
    // A deep copy is needed: a write would change `projects` in place, and a plain reference would
    // then still compare equal.
    const before = structuredClone(projects);
    const { ports, lookups } = memoryPorts(projects, accounts);
    await expect(addProjectMember(ports, { project, email: 'ben@example.com' }, caller)).rejects.toEqual(
      rejection(code),
    );
    expect(lookups).toEqual([]);
    expect(projects).toEqual(before);
  });

  it('answers not-found for an address without an account, and writes nothing', async () => {
    const projects = store();
    const { ports } = memoryPorts(projects, accounts);
    // Anna passes the caller check, so the missing account is the reason here, and the throw comes
    // before a new map is built.
    await expect(addProjectMember(ports, { project: 'p1', email: 'eve@example.com' }, 'anna')).rejects.toEqual(
      rejection('not-found'),
    );
    expect(Object.keys(projects.p1.members)).toEqual(['anna', 'carl']);
  });
});
