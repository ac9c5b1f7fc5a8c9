import { doc, setDoc } from 'firebase/firestore';
import { ref, uploadString } from 'firebase/storage';
import { describe, expect, it } from 'vitest';
import { deleteProjectDocument } from '../src/firebase_project_api';
import { Note, Project } from '../src/model';
import { EMULATOR_BUCKET } from '../src/testing/emulator_apps';
import { functionsBackEnd } from '../src/testing/emulator_devices';

const back = functionsBackEnd({ storage: true, documentEvents: true });

/** What "deletedProjects/<id>" holds, read past the rules; undefined while there is nothing. */
async function tombstoneOf(projectId: string): Promise<Record<string, unknown> | undefined> {
  let data: Record<string, unknown> | undefined;
  await back.rules.withSecurityRulesDisabled(async (context) => {
    data = (await context.firestore().doc(`deletedProjects/${projectId}`).get()).data();
  });
  return data;
}

const code = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ok',
    (error: { code?: string }) => error.code,
  );

describe('the deletion of a project by its owner', () => {
  it('keeps its id taken for good and removes its files, and only its files', async () => {
    const anna = await back.device('anna');
    const owned = (id?: string) =>
      new Project({
        ...(id ? { id } : {}),
        name: 'Kitchen',
        members: { [anna.uid]: { name: 'Anna', approved: true, role: 'owner' } },
        notes: [new Note({ text: 'tiles' })],
      });
    const project = owned();
    // a folder whose name begins with the deleted one's: the prefix must end at the slash
    const neighbour = owned(`${project.id}x`);
    const store = (p: Project) =>
      setDoc(doc(anna.firestore, 'projects', p.id), p.toJson(anna.uid) as unknown as Record<string, unknown>);
    await store(project);
    await store(neighbour);
    for (const name of [
      `projects/${project.id}/picture.jpg`,
      `projects/${project.id}/plans/kitchen.pdf`,
      `projects/${neighbour.id}/picture.jpg`,
    ]) {
      await uploadString(ref(anna.storage, name), 'bytes');
    }

    // the owner's record of the deletion bears an old time, so that the trigger's own is told apart
    await deleteProjectDocument(anna.firestore, project.id, new Date('2027-01-01T00:00:00.000Z'));

    await expect
      .poll(async () => (await tombstoneOf(project.id))?.deleted, { timeout: 20_000 })
      .not.toBe('2027-01-01T00:00:00.000Z');
    expect(await tombstoneOf(project.id)).toEqual({ deleted: expect.any(String) });
    await expect
      .poll(() => back.storage.names(), { timeout: 20_000 })
      .toEqual([`${EMULATOR_BUCKET}/projects/${neighbour.id}/picture.jpg`]);
    // not even its owner may make it again
    expect(await code(store(project))).toBe('permission-denied');
    expect(await tombstoneOf(neighbour.id)).toBeUndefined();
  });
});
