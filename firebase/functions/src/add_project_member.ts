// The core of the callable "addProjectMember": what it accepts, whom it serves, and the members map it
// writes. No Firebase imports here, so it is tested in plain Node; index.ts binds it to Firestore and Auth.

/** The codes of the callable's errors, as the client SDK reports them. */
export type AddProjectMemberErrorCode =
  'invalid-argument' | 'unauthenticated' | 'permission-denied' | 'not-found' | 'resource-exhausted';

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
export const isDocumentId = (id: string) =>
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
 * Refuses a caller who is not the project's approved owner; a project that does not exist (`members`
 * undefined) is refused alike, so that nobody learns which projects exist.
 */
export function checkCaller(
  members: unknown,
  callerUid: string,
  refusal = "Only a project's owner can invite.",
): asserts members is MembersMap {
  const entry = isEntry(members) ? members[callerUid] : undefined;
  if (!isEntry(entry) || entry.approved !== true || entry.role !== 'owner') {
    throw new AddProjectMemberError('permission-denied', refusal);
  }
}

/**
 * The members map with the invitee waiting for their consent, or undefined when they are an approved
 * member already (nothing to write). A new entry holds "email", "approved" false and "role" "member",
 * never the invitee's display name: that is theirs to add when they accept. An entry that waits
 * already stays as it is. `joined` (ISO text), when given, is the moment of the invitation: set here
 * and not by the invitee, since who has stood longest takes over a project whose owner's account is
 * deleted.
 */
export function membersWithInvitee(members: MembersMap, invitee: Invitee, joined?: string): MembersMap | undefined {
  const current = isEntry(members[invitee.uid]) ? members[invitee.uid] : undefined;
  if (current?.approved === true) return undefined;
  if (current) return members;
  const entry: Record<string, unknown> = {
    email: invitee.email,
    role: 'member',
    approved: false,
    ...(joined !== undefined ? { joined } : {}),
  };
  return { ...members, [invitee.uid]: entry };
}

/** What the invitee reads under their own profile until they accept or decline. */
export interface Invitation {
  project: string;
  projectName: string;
  inviterName: string;
  invitedBy: string;
  /** ISO text. */
  created: string;
}

/** The project as the handler reads it: undefined members when there is no such project. */
export interface ProjectSnapshot {
  members: unknown;
  name: unknown;
}

export const INVITATIONS_PER_HOUR = 20;
const HOUR_MS = 60 * 60 * 1000;

/**
 * The caller's call times (ms) of the last hour with `now` added, or a refusal when there were
 * `INVITATIONS_PER_HOUR` already. Garbage in the stored list counts as no calls.
 */
export function callsWithNext(stored: unknown, now: number): number[] {
  const recent = (Array.isArray(stored) ? stored : []).filter(
    (time): time is number => typeof time === 'number' && time > now - HOUR_MS && time <= now,
  );
  if (recent.length >= INVITATIONS_PER_HOUR) {
    throw new AddProjectMemberError('resource-exhausted', 'Too many invitations in the last hour. Try again later.');
  }
  return [...recent, now];
}

/** What the handler needs from the back end. */
export interface AddProjectMemberPorts {
  findUserByEmail(email: string): Promise<Invitee | undefined>;
  /**
   * Reads the caller's stored call times, runs `change` and stores what it gives, in one transaction;
   * a refusal thrown by `change` stores nothing.
   */
  updateCalls(callerUid: string, change: (stored: unknown) => number[]): Promise<void>;
  /**
   * Reads the project (undefined when there is no such project), runs `change` and, when it gives a
   * result, writes its map as the project's "members" and its invitation under the invitee's profile,
   * all in one transaction (so `change` may run again).
   */
  updateProject(
    projectId: string,
    change: (
      project: ProjectSnapshot | undefined,
    ) => Promise<{ members: MembersMap; invitee: string; invitation: Invitation } | undefined>,
  ): Promise<void>;
}

const nameOf = (entry: Record<string, unknown>) => (typeof entry.name === 'string' ? entry.name : '');

/**
 * The whole callable: `added` is false when the person already was an approved member. The
 * invitee's entry waits, unapproved, until they accept the invitation written for them.
 */
export async function addProjectMember(
  ports: AddProjectMemberPorts,
  data: unknown,
  callerUid: string | undefined,
  now: () => Date = () => new Date(),
): Promise<{ added: boolean }> {
  if (callerUid === undefined) throw new AddProjectMemberError('unauthenticated', 'Sign in first.');
  const request = parseAddProjectMemberRequest(data);
  // every call counts, answered or refused: the answers tell which addresses have an account
  await ports.updateCalls(callerUid, (stored) => callsWithNext(stored, now().getTime()));
  let added = false;
  await ports.updateProject(request.projectId, async (project) => {
    // the caller is checked before the address is looked up: a stranger must not learn who has an account
    const members = project?.members;
    checkCaller(members, callerUid);
    const invitee = await ports.findUserByEmail(request.email);
    if (!invitee) throw new AddProjectMemberError('not-found', 'No account has this e-mail address.');
    const created = now().toISOString();
    const next = membersWithInvitee(members, invitee, created);
    added = next !== undefined;
    if (!next) return undefined;
    const invitation: Invitation = {
      project: request.projectId,
      projectName: typeof project?.name === 'string' ? project.name : '',
      inviterName: nameOf(members[callerUid]!),
      invitedBy: callerUid,
      created,
    };
    return { members: next, invitee: invitee.uid, invitation };
  });
  return { added };
}
