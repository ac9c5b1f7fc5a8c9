/*
 * Checks what becomes of projects once the account anna is deleted, at two levels. The table and
 * the lookup test give projectAfterDeletion one members map at a time; the last test runs
 * removeDeletedMember over several projects held in memory. Both levels share the entry builders
 * and the fixed account ages.
 */
import { describe, expect, it } from 'vitest';
import type { MembersMap } from './add_project_member';
import {
  projectAfterDeletion,
  removeDeletedMember,
  type ProjectAfterDeletion,
  type RemoveDeletedMemberPorts,
} from './remove_deleted_member';

/**
 * The extra fields are spread last, so a case can override a default as well as add to it.
 */
const owner = (extra = {}) => ({ name: 'Anna', approved: true, role: 'owner', ...extra });
const member = (extra = {}) => ({ approved: true, role: 'member', ...extra });
// account ages: ben's is older than carl's, dora's the oldest
const created: Record<string, number> = { ben: 2_000, carl: 3_000, dora: 1_000 };
/**
 * An account without a listed age, such as eve, would come back undefined, which ranks last among
 * the members without a join time.
 */
const accountCreated = async (uids: string[]) => Object.fromEntries(uids.map((uid) => [uid, created[uid]]));

describe('a project after one of its accounts is deleted', () => {
  // Anna is the deleted account in each row. Where join times are missing, the ranks decide: ben
  // gets [0, 2000], carl [0, 3000] and eve [1, her join time], so ben inherits although carl comes
  // first in the map. Dora's age of 1000 would beat carl's if unapproved entries were ranked.
  it.each<[string, MembersMap, ProjectAfterDeletion]>([
    [
      'a member leaves; the owner stays',
      { ben: owner(), anna: member() },
      { kind: 'members', members: { ben: owner() } },
    ],
    [
      'a member waiting for approval leaves too',
      { ben: owner(), anna: { approved: false } },
      { kind: 'members', members: { ben: owner() } },
    ],
    [
      'the owner passes to the member who joined first',
      {
        ben: member({ joined: '2026-03-01T00:00:00.000Z' }),
        anna: owner(),
        carl: member({ joined: '2026-01-01T00:00:00.000Z' }),
      },
      {
        kind: 'members',
        members: {
          ben: member({ joined: '2026-03-01T00:00:00.000Z' }),
          carl: member({ joined: '2026-01-01T00:00:00.000Z', role: 'owner' }),
        },
      },
    ],
    [
      'a member without a join time stood before those with one, the older account first',
      { anna: owner(), carl: member(), ben: member(), eve: member({ joined: '2025-01-01T00:00:00.000Z' }) },
      {
        kind: 'members',
        members: {
          carl: member(),
          ben: member({ role: 'owner' }),
          eve: member({ joined: '2025-01-01T00:00:00.000Z' }),
        },
      },
    ],
    [
      'a member not approved never takes over',
      { anna: owner(), dora: { approved: false, role: 'member' }, carl: member() },
      { kind: 'members', members: { dora: { approved: false, role: 'member' }, carl: member({ role: 'owner' }) } },
    ],
    ['the project goes when nobody approved is left', { anna: owner(), dora: { approved: false } }, { kind: 'delete' }],
    ['the project goes with its only member', { anna: owner() }, { kind: 'delete' }],
    ['a project without the account stays as it is', { ben: owner() }, { kind: 'unchanged' }],
  ])('%s', async (_case, members, expected) => {
    expect(await projectAfterDeletion(members, 'anna', accountCreated)).toEqual(expected);
  });

  it('looks up no account when join times order the members', async () => {
    const asked: string[][] = [];
    // Ben still has to inherit here, but his join time leaves no undated member, so the callback
    // that notes its arguments is not reached.
    await projectAfterDeletion(
      { anna: owner(), ben: member({ joined: '2026-01-01T00:00:00.000Z' }) },
      'anna',
      async (uids) => (asked.push(uids), {}),
    );
    expect(asked).toEqual([]);
  });
});

describe('removeDeletedMember', () => {
  it('frees every project of the account, deletes the files of those left empty, and goes on past a failure', async () => {
    // One project for each path: shared passes to ben, alone is deleted, broken fails to update,
    // and other holds no entry of anna.
    const projects: Record<string, { members: MembersMap }> = {
      shared: { members: { anna: owner(), ben: member() } },
      alone: { members: { anna: owner() } },
      broken: { members: { anna: member(), ben: owner() } },
      other: { members: { ben: owner() } },
    };
    const filesDeleted: string[] = [];
    const lines: string[] = [];
    const ports: RemoveDeletedMemberPorts = {
      projectsOf: async (uid) => Object.keys(projects).filter((id) => uid in projects[id]!.members),
      async updateProject(projectId, change) {
        // Thrown before the change runs, so broken keeps anna's entry, as the final state expects.
        if (projectId === 'broken') throw new Error('contention');
        const outcome = await change(projects[projectId]?.members);
        if (outcome.kind === 'delete') delete projects[projectId];
        else if (outcome.kind === 'members') projects[projectId]!.members = outcome.members;
      },
      deleteFiles: async (projectId) => void filesDeleted.push(projectId),
      accountCreated,
      log: (line) => lines.push(line),
    };
    // The error is rethrown only after the loop, and the list of deleted ids is then not returned;
    // the results are read from the stored projects and the recorded calls instead.
    await expect(removeDeletedMember(ports, 'anna')).rejects.toThrow('contention');
    expect(projects).toEqual({
      shared: { members: { ben: member({ role: 'owner' }) } },
      broken: { members: { anna: member(), ben: owner() } },
      other: { members: { ben: owner() } },
    });
    expect(filesDeleted).toEqual(['alone']);
    expect(lines).toEqual([expect.stringContaining('broken')]);
  });
});
