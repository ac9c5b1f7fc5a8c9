import { Note, type Project } from '../../model';

/**
 * What happens to one local note in the cloud: it is added when the cloud has no note of its id;
 * otherwise the cloud's copy stays, unless the local copy differs and was changed later.
 */
export type NoteImport = 'add' | 'keep' | 'replace';

export function noteImport(local: Note, cloud: Note | undefined): NoteImport {
  if (cloud === undefined) return 'add';
  if (local.updated.getTime() > cloud.updated.getTime() && !local.equals(cloud)) return 'replace';
  return 'keep';
}

/**
 * The writes an import makes for one local project: a project the cloud lacks is created without
 * notes and gets them one by one; a project the cloud has keeps its own fields and gets only the
 * notes it lacks, or a newer copy of one it holds. Notes go up marked as not uploaded, so that the
 * next upload pass sends their files.
 */
export interface ProjectImport {
  /** The project to create, without notes; absent when the cloud has it. */
  readonly create?: Project;
  /** The project value the note writes belong to: the cloud's, or the one created. */
  readonly project: Project;
  readonly add: readonly Note[];
  readonly replace: readonly Note[];
  /** Notes the cloud holds already and keeps as they are. */
  readonly kept: number;
}

export function planImport(local: readonly Project[], cloud: readonly Project[]): ProjectImport[] {
  const inCloud = new Map(cloud.map((project) => [project.id, project]));
  return local.map((project) => {
    const target = inCloud.get(project.id);
    const notes = project.notes.map((note) => note.copyWith({ synced: false, project_id: project.id }));
    if (!target) {
      const create = project.copyWith({ notes: [] });
      return { create, project: create, add: notes, replace: [], kept: 0 };
    }
    const cloudNotes = new Map(target.notes.map((note) => [note.id, note]));
    const add: Note[] = [];
    const replace: Note[] = [];
    let kept = 0;
    for (const note of notes) {
      const stored = cloudNotes.get(note.id);
      const decision = noteImport(note, stored);
      if (decision === 'add') add.push(note);
      else if (decision === 'keep') kept++;
      // the one who first put the note in the cloud stays its creator
      else replace.push(Note.fromJson(note.toJson(stored?.createdBy)));
    }
    return { project: target, add, replace, kept };
  });
}

/** What an import did, or had done when it stopped. */
export interface ImportCounts {
  readonly projectsAdded: number;
  readonly notesAdded: number;
  readonly notesReplaced: number;
  readonly notesKept: number;
}

export const NO_IMPORT: ImportCounts = { projectsAdded: 0, notesAdded: 0, notesReplaced: 0, notesKept: 0 };

/** The number of store writes the plan makes, for the progress shown. */
export function importWrites(plan: readonly ProjectImport[]): number {
  let writes = 0;
  for (const step of plan) writes += (step.create ? 1 : 0) + step.add.length + step.replace.length;
  return writes;
}
