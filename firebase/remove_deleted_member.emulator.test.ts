import { deleteUser } from 'firebase/auth';
import { FieldPath, deleteDoc, doc, setDoc, updateDoc } from 'firebase/firestore';
import { ref, uploadString } from 'firebase/storage';
import { describe, expect, it } from 'vitest';
import { Note, Project } from '../src/model';
import { EMULATOR_BUCKET } from '../src/testing/emulator_apps';
import { functionsBackEnd } from '../src/testing/emulator_devices';

// Auth in the Functions emulator's own process: only there do functions follow account deletions
const back = functionsBackEnd({ ownAuth: true, storage: true });

/** One who is invited: the address asked for, and their consent. */
interface Colleague {
  email: string;
  accept(project: Project): Promise<unknown>;
}

/** A signed-up account on its own app, its Auth on the emulator that runs the deletion functions. */
async function device(name: string) {
  const { uid, email, user, firestore: db, storage: files, call } = await back.device(name);
  /** Invites the colleague, who accepts unless told not to. */
  const invite = async (project: Project, colleague: Colleague, accept = true) => {
    await call('addProjectMember', { project: project.id, email: colleague.email });
    if (accept) await colleague.accept(project);
  };
  // as the app answers: the entry approved, then the invitation gone
  const accept = async (project: Project) => {
    await updateDoc(doc(db, 'projects', project.id), new FieldPath('members', uid, 'approved'), true);
    await deleteDoc(doc(db, 'users', uid, 'invitations', project.id));
  };
  /** A project of this account's own, with a note and a file in the bucket. */
  const ownProject = async (title: string) => {
    const project = new Project({
      name: title,
      members: { [uid]: { name, approved: true, role: 'owner' } },
      notes: [new Note({ text: `${title} note` })],
    });
    await setDoc(doc(db, 'projects', project.id), project.toJson(uid) as unknown as Record<string, unknown>);
    await uploadString(ref(files, `projects/${project.id}/picture.jpg`), 'bytes');
    return project;
  };
  return { uid, email, user, invite, accept, ownProject };
}

/** The stored members map of a project, read past the rules; undefined once the project is gone. */
async function membersOf(projectId: string): Promise<Record<string, Record<string, unknown>> | undefined> {
  let members: Record<string, Record<string, unknown>> | undefined;
  await back.rules.withSecurityRulesDisabled(async (context) => {
    const snapshot = await context.firestore().doc(`projects/${projectId}`).get();
    members = snapshot.exists ? snapshot.get('members') : undefined;
  });
  return members;
}

async function invitationsOf(uid: string): Promise<string[]> {
  let ids: string[] = [];
  await back.rules.withSecurityRulesDisabled(async (context) => {
    ids = (await context.firestore().collection(`users/${uid}/invitations`).get()).docs.map((d) => d.id);
  });
  return ids;
}

const filesOf = (projectId: string) =>
  back.storage.names().filter((name) => name.startsWith(`${EMULATOR_BUCKET}/projects/${projectId}/`));

describe('the deletion of an account', () => {
  it('takes it out of every project; what it owned passes to the longest-standing member, or goes with its files', async () => {
    const [anna, ben, carl] = [await device('anna'), await device('ben'), await device('carl')];
    const shared = await anna.ownProject('Kitchen');
    // carl joins before ben: carl has stood longer and takes the project over
    await anna.invite(shared, carl);
    await anna.invite(shared, ben);
    const alone = await anna.ownProject('Shed');
    const bens = await ben.ownProject('Garage');
    await ben.invite(bens, anna);
    const waiting = await ben.ownProject('Attic');
    await ben.invite(waiting, anna, false);
    expect(await invitationsOf(anna.uid)).toEqual([waiting.id]);
    expect(filesOf(alone.id)).toHaveLength(1);

    await deleteUser(anna.user);

    await expect.poll(() => membersOf(alone.id), { timeout: 20_000 }).toBeUndefined();
    await expect.poll(() => filesOf(alone.id), { timeout: 20_000 }).toEqual([]);
    await expect
      .poll(() => membersOf(bens.id), { timeout: 20_000 })
      .toEqual({
        [ben.uid]: { name: 'ben', approved: true, role: 'owner' },
      });
    await expect
      .poll(async () => Object.keys((await membersOf(shared.id)) ?? {}).sort(), { timeout: 20_000 })
      .toEqual([ben.uid, carl.uid].sort());
    const heirs = await membersOf(shared.id);
    expect(heirs?.[carl.uid]).toMatchObject({ approved: true, role: 'owner', email: carl.email });
    expect(heirs?.[ben.uid]).toMatchObject({ approved: true, role: 'member' });
    // an invitation it never answered goes with its profile, and its entry that waited
    await expect.poll(() => invitationsOf(anna.uid), { timeout: 20_000 }).toEqual([]);
    expect(Object.keys((await membersOf(waiting.id)) ?? {})).toEqual([ben.uid]);
    // the projects that live on keep their files
    expect(filesOf(shared.id)).toHaveLength(1);
    expect(filesOf(bens.id)).toHaveLength(1);
  });
});
