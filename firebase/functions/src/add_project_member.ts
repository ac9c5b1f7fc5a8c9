// The core of the callable "addProjectMember": what it accepts, whom it serves, and the members map it
// writes. No Firebase imports here, so it is tested in plain Node; index.ts binds it to Firestore and Auth.

/** The codes of the callable's errors, as the client SDK reports them. */
export type AddProjectMemberErrorCode = 'invalid-argument' | 'unauthenticated' | 'permission-denied' | 'not-found';

export class AddProjectMemberError extends Error {
  readonly code: AddProjectMemberErrorCode;
  constructor(code: AddProjectMemberErrorCode, message: string) {
    super(message);
    this.name = 'AddProjectMemberError';
    this.code = code;
  }
}

export interface AddProjectMemberRequest {
  projectId: string;
  email: string;
}

/** The account found for the e-mail address. */
export interface Invitee {
  uid: string;
  email: string;
  /** The account's display name, when it has one. */
  name?: string;
}

export type MembersMap = Record<string, Record<string, unknown>>;

const MAX_EMAIL_LENGTH = 254;
// a Firestore document id: at most 1500 bytes, no "/", not "." or "..", not of the reserved form __x__
const isDocumentId = (id: string) =>
  id.length > 0 &&
  new TextEncoder().encode(id).length <= 1500 &&
  !id.includes('/') &&
  id !== '.' &&
  id !== '..' &&
  !/^__.*__$/.test(id);
// the account lookup decides the rest; this only keeps plain garbage away from it
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The payload {"project": id, "email": address}, checked. */
export function parseAddProjectMemberRequest(data: unknown): AddProjectMemberRequest {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new AddProjectMemberError('invalid-argument', 'Expected {project, email}.');
  }
  const { project, email } = data as Record<string, unknown>;
  if (typeof project !== 'string' || !isDocumentId(project)) {
    throw new AddProjectMemberError('invalid-argument', '"project" must be a project id.');
  }
  if (typeof email !== 'string') {
    throw new AddProjectMemberError('invalid-argument', '"email" must be an e-mail address.');
  }
  const address = email.trim();
  if (address.length > MAX_EMAIL_LENGTH || !EMAIL.test(address)) {
    throw new AddProjectMemberError('invalid-argument', '"email" must be an e-mail address.');
  }
  return { projectId: project, email: address };
}

const isEntry = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Refuses a caller who is not an approved member of the project; a project that does not exist
 * (`members` undefined) is refused alike, so that nobody learns which projects exist.
 */
export function checkCaller(members: unknown, callerUid: string): asserts members is MembersMap {
  const entry = isEntry(members) ? members[callerUid] : undefined;
  if (!isEntry(entry) || entry.approved !== true) {
    throw new AddProjectMemberError('permission-denied', 'Only approved members of a project can add members.');
  }
}

/**
 * The members map with the invitee approved, or undefined when it already is (nothing to write).
 * A new entry holds "name" (when the account has one), "email", "approved" true and "role" "member";
 * an entry that is there but not approved is approved, keeping what it holds. `joined` (ISO text),
 * when given, is kept as the moment the member was approved: who has stood longest takes over a
 * project whose owner's account is deleted.
 */
export function membersWithInvitee(members: MembersMap, invitee: Invitee, joined?: string): MembersMap | undefined {
  const current = isEntry(members[invitee.uid]) ? members[invitee.uid] : undefined;
  if (current?.approved === true) return undefined;
  const entry: Record<string, unknown> = {
    ...(invitee.name ? { name: invitee.name } : {}),
    email: invitee.email,
    role: 'member',
    ...current,
    approved: true,
    ...(joined !== undefined ? { joined } : {}),
  };
  return { ...members, [invitee.uid]: entry };
}

/** What the handler needs from the back end. */
export interface AddProjectMemberPorts {
  findUserByEmail(email: string): Promise<Invitee | undefined>;
  /**
   * Reads the project's members (undefined when there is no such project), runs `change` and, when it
   * gives a map, writes it as the project's "members", all in one transaction (so `change` may run again).
   */
  updateMembers(projectId: string, change: (members: unknown) => Promise<MembersMap | undefined>): Promise<void>;
}

/** The whole callable: `added` is false when the person already was an approved member. */
export async function addProjectMember(
  ports: AddProjectMemberPorts,
  data: unknown,
  callerUid: string | undefined,
): Promise<{ added: boolean }> {
  if (callerUid === undefined) throw new AddProjectMemberError('unauthenticated', 'Sign in first.');
  const request = parseAddProjectMemberRequest(data);
  let added = false;
  await ports.updateMembers(request.projectId, async (members) => {
    // the caller is checked before the address is looked up: a stranger must not learn who has an account
    checkCaller(members, callerUid);
    const invitee = await ports.findUserByEmail(request.email);
    if (!invitee) throw new AddProjectMemberError('not-found', 'No account has this e-mail address.');
    const next = membersWithInvitee(members, invitee, new Date().toISOString());
    added = next !== undefined;
    return next;
  });
  return { added };
}
