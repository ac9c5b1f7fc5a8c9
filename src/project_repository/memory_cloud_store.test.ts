/*
 * Checks that the in-memory store behaves like the cloud for membership, notes, listening and a
 * missing user. The tests write through the store's operations, then read the stored document or
 * the lists delivered to a listener.
 */
import { describe, expect, it } from 'vitest';
import { Note, Project } from '../model';
import { MemoryCloudProjectStore } from './index';

const ids = (projects: readonly Project[]) => projects.map((project) => project.id);
const noteTexts = (project: Project | undefined) => project?.notes.map((note) => note.text);

describe('MemoryCloudProjectStore', () => {
  it('writes a new project with the creator as its only member and owner', async () => {
    const store = new MemoryCloudProjectStore({ uid: 'u1', displayName: 'Ann' });
    // The member given here must not survive: the store replaces the whole member map with the
    // creator.
    await store.addNewProject(new Project({ id: 'p1', members: { other: { approved: true } } }));
    const stored = store.document('p1');
    expect(stored?.members).toEqual({ u1: { name: 'Ann', approved: true, role: 'owner' } });
    expect(stored?.createdBy).toBe('u1');
  });

  it('adds an equal note once and lets updateProjectNote calls on one project value accumulate', async () => {
    const store = new MemoryCloudProjectStore({ uid: 'u1' });
    const project = new Project({ id: 'p1' });
    await store.addNewProject(project);
    const first = new Note({ id: 'n1', project_id: 'p1', text: 'one' });
    await store.addNewProjectNote(first);
    // The second call yields the same JSON text, so nothing is appended.
    await store.addNewProjectNote(first);
    expect(noteTexts(store.document('p1'))).toEqual(['one']);

    // `project` itself never gains a note. The second call finds the first one's list remembered
    // under this same object; built from `project.notes` alone, it would overwrite the document
    // with just 'two'.
    await store.updateProjectNote(project, first.copyWith({ text: 'one, changed' }));
    await store.updateProjectNote(project, new Note({ id: 'n2', project_id: 'p1', text: 'two' }));
    expect(noteTexts(store.document('p1'))).toEqual(['one, changed', 'two']);
  });

  it('delivers the current list on listen and again after every change', async () => {
    const store = new MemoryCloudProjectStore();
    store.seed(new Project({ id: 'p1' }));
    const seen: string[][] = [];
    const cancel = store.listen().subscribe({ next: (list) => seen.push(ids(list)) });
    // Lets the queued first list arrive. Without this pause p2 would be stored before it, and the
    // first list would already hold both projects.
    await Promise.resolve();

    await store.addNewProject(new Project({ id: 'p2' }));
    await store.deleteProject(new Project({ id: 'p1' }));
    cancel();
    // Comes after `cancel`, so p3 must not show up in `seen`.
    await store.addNewProject(new Project({ id: 'p3' }));

    expect(seen).toEqual([['p1'], ['p1', 'p2'], ['p2']]);
  });

  it('without a user ends listen at once and refuses the operations that need one', async () => {
    // The key has to be present: leaving `uid` out would give the default user instead.
    const store = new MemoryCloudProjectStore({ uid: undefined });
    const lists: Project[][] = [];
    // Resolves only on completion, so a stream that stayed open would hang the test until its
    // timeout.
    await new Promise<void>((resolve) =>
      store.listen().subscribe({ next: (list) => lists.push(list), complete: resolve }),
    );
    expect(lists).toEqual([]);
    await expect(store.projects()).rejects.toThrow('No signed-in user');
    await expect(store.addNewProject(new Project())).rejects.toThrow('No signed-in user');
  });
});
