// What happens to the projects of an account that was deleted: its entry leaves every members map;
// a project it owned passes to the longest-standing approved member left, or goes (with its files)
// when nobody approved is left. No Firebase imports here, so it is tested in plain Node; index.ts
// binds it to Firestore, Auth and Storage.
import type { MembersMap } from './add_project_member.js';

/** When each of these accounts was made (milliseconds), for ordering members without a `joined` time. */
export type AccountCreated = (uids: string[]) => Promise<Record<string, number | undefined>>;

export type ProjectAfterDeletion =
  { kind: 'unchanged' } | { kind: 'members'; members: MembersMap } | { kind: 'delete' };

const isEntry = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const joinedAt = (entry: Record<string, unknown>): number | undefined => {
  const value = entry.joined;
  const time = typeof value === 'string' ? Date.parse(value) : undefined;
  return time !== undefined && Number.isFinite(time) ? time : undefined;
};

/**
 * The approved members in the order they have stood in the project: entries without a join time
 * first (they were there before join times were written, the creator among them), ordered by their
 * account's age; then by join time; the uid decides last, so the order never depends on the map's.
 */
export function longestStanding(members: MembersMap, accountCreated: Record<string, number | undefined>): string[] {
  const rank = (uid: string): [number, number] => {
    const joined = joinedAt(members[uid]!);
    return joined === undefined ? [0, accountCreated[uid] ?? Number.MAX_SAFE_INTEGER] : [1, joined];
  };
  return Object.keys(members)
    .filter((uid) => isEntry(members[uid]) && members[uid]!.approved === true)
    .sort((a, b) => {
      const [ra, rb] = [rank(a), rank(b)];
      return ra[0] - rb[0] || ra[1] - rb[1] || (a < b ? -1 : a > b ? 1 : 0);
    });
}

/** What becomes of one project's members once `deletedUid` is gone. */
export async function projectAfterDeletion(
  members: unknown,
  deletedUid: string,
  accountCreated: AccountCreated,
): Promise<ProjectAfterDeletion> {
  if (!isEntry(members) || !(deletedUid in members)) return { kind: 'unchanged' };
  const deleted = members[deletedUid];
  const rest: MembersMap = {};
  for (const [uid, entry] of Object.entries(members)) {
    if (uid !== deletedUid && isEntry(entry)) rest[uid] = entry;
  }
  const approved = Object.keys(rest).filter((uid) => rest[uid]!.approved === true);
  if (approved.length === 0) return { kind: 'delete' };
  const ownerLeft = approved.some((uid) => rest[uid]!.role === 'owner');
  const wasOwner = isEntry(deleted) && deleted.role === 'owner';
  if (!wasOwner && ownerLeft) return { kind: 'members', members: rest };
  // the account age is looked up only for the members a join time cannot order
  const undated = approved.filter((uid) => joinedAt(rest[uid]!) === undefined);
  const created = undated.length > 0 ? await accountCreated(undated) : {};
  const heir = longestStanding(rest, created)[0]!;
  return { kind: 'members', members: { ...rest, [heir]: { ...rest[heir], role: 'owner' } } };
}

/** What the handler needs from the back end. */
export interface RemoveDeletedMemberPorts {
  /** The ids of the projects whose members hold an entry of `uid`, approved or not. */
  projectsOf(uid: string): Promise<string[]>;
  /**
   * Reads the project's members (undefined when it is gone), runs `change` and applies its answer,
   * all in one transaction (so `change` may run again): a new members map, or the document deleted.
   */
  updateProject(projectId: string, change: (members: unknown) => Promise<ProjectAfterDeletion>): Promise<void>;
  /** Deletes the project's files (every object under "projects/<id>/"). */
  deleteFiles(projectId: string): Promise<void>;
  accountCreated: AccountCreated;
  log(line: string): void;
}

/** The whole handler; one project failing does not stop the others. Resolves to the deleted projects' ids. */
export async function removeDeletedMember(ports: RemoveDeletedMemberPorts, uid: string): Promise<string[]> {
  const deleted: string[] = [];
  const failures: unknown[] = [];
  for (const projectId of await ports.projectsOf(uid)) {
    try {
      let outcome = { kind: 'unchanged' } as ProjectAfterDeletion;
      await ports.updateProject(projectId, async (members) => {
        outcome = await projectAfterDeletion(members, uid, ports.accountCreated);
        return outcome;
      });
      if (outcome.kind !== 'delete') continue;
      deleted.push(projectId);
      // the document is gone first: the storage rules then let nobody reach the files left behind
      await ports.deleteFiles(projectId).catch((error: unknown) => {
        ports.log(`The files of project ${projectId} could not be deleted: ${String(error)}`);
      });
    } catch (error) {
      ports.log(`Project ${projectId} could not be freed of account ${uid}: ${String(error)}`);
      failures.push(error);
    }
  }
  // a failure makes the trigger fail, so that it is seen in the function's log and may be retried
  if (failures.length > 0) throw failures[0];
  return deleted;
}
