import { doc, writeBatch, type Firestore } from 'firebase/firestore';

/**
 * Deletes a project's document and records its id as taken for good, in one write: the rules take
 * the deletion only with the record beside it, so that no moment passes in which a former member
 * who knows the id could make a project of it their own (and be handed the files left under it).
 * The back end's trigger writes the record again and removes the files.
 */
export function deleteProjectDocument(firestore: Firestore, projectId: string, now: Date): Promise<void> {
  const batch = writeBatch(firestore);
  batch.delete(doc(firestore, 'projects', projectId));
  batch.set(doc(firestore, 'deletedProjects', projectId), { deleted: now.toISOString() });
  return batch.commit();
}
