import type { Note, Project } from '../../model';
import { log } from '../../platform/log';
import { Turns, nextTask } from '../../platform/turns';
import { DocumentTooLargeError } from '../../project_repository';
import { NO_IMPORT, importWrites, planImport, type ImportCounts, type ProjectImport } from './import_merge';

/** The cloud store's operations an import writes through: never a whole note list. */
export interface ImportTarget {
  projects(): Promise<Project[]>;
  addNewProject(project: Project): Promise<void>;
  addNewProjectNote(note: Note): Promise<Note>;
  updateProjectNote(project: Project, note: Note): Promise<void>;
}

/** How far an import is: `total` (the writes to make) is known once both sides are read. */
export interface ImportProgress {
  readonly done: number;
  readonly total?: number;
}

/**
 * How an import ended, always one of these: what it did; a side that could not be read (nothing
 * was written); or a write that failed, with what had been done before it.
 */
export type ImportOutcome =
  | { readonly kind: 'imported'; readonly counts: ImportCounts }
  | { readonly kind: 'nothingLocal' }
  | { readonly kind: 'localReadFailed' }
  | { readonly kind: 'cloudReadFailed' }
  | { readonly kind: 'writeFailed'; readonly counts: ImportCounts }
  /** The project's cloud document has no room for the next note. */
  | { readonly kind: 'tooLarge'; readonly counts: ImportCounts; readonly projectName: string };

export interface ImportOptions {
  readonly onProgress?: (progress: ImportProgress) => void;
  /** Records a failure as non-fatal. */
  readonly recordError?: (error: unknown, reason: string) => void;
}

/**
 * Copies the local projects into the cloud, merged by note id: what the cloud already has stays as
 * it is, so running it again adds only what is new since. Each note is its own write, one after
 * the other; the first failure ends the import (running it again picks up from there). Never
 * rejects.
 */
export async function importLocalData(
  readLocal: () => Promise<Project[]>,
  target: ImportTarget,
  { onProgress, recordError }: ImportOptions = {},
): Promise<ImportOutcome> {
  const failed = (error: unknown, what: string) => {
    log(`Importing the local data, ${what}: ${String(error)}`);
    recordError?.(error, 'importing local data');
  };
  onProgress?.({ done: 0 });
  let local: Project[];
  try {
    local = await readLocal();
  } catch (error) {
    failed(error, 'reading the local projects');
    return { kind: 'localReadFailed' };
  }
  if (local.length === 0) return { kind: 'nothingLocal' };
  let cloud: Project[];
  try {
    cloud = await target.projects();
  } catch (error) {
    failed(error, 'reading the cloud projects');
    return { kind: 'cloudReadFailed' };
  }
  const plan = planImport(local, cloud);
  const total = importWrites(plan);
  let done = 0;
  const counts = { ...NO_IMPORT };
  for (const step of plan) counts.notesKept += step.kept;
  onProgress?.({ done, total });
  // each write answers from the device's cache, so a long import still gives the page turns to paint
  const turns = new Turns();
  const wrote = async () => {
    onProgress?.({ done: ++done, total });
    if (turns.over()) await nextTask();
  };
  let current: ProjectImport | undefined;
  try {
    for (const step of plan) {
      current = step;
      if (step.create) {
        await target.addNewProject(step.create);
        counts.projectsAdded++;
        await wrote();
      }
      for (const note of step.add) {
        await target.addNewProjectNote(note);
        counts.notesAdded++;
        await wrote();
      }
      for (const note of step.replace) {
        await target.updateProjectNote(step.project, note);
        counts.notesReplaced++;
        await wrote();
      }
    }
  } catch (error) {
    failed(error, 'writing to the cloud');
    if (error instanceof DocumentTooLargeError && current) {
      return { kind: 'tooLarge', counts, projectName: current.project.name ?? '' };
    }
    return { kind: 'writeFailed', counts };
  }
  return { kind: 'imported', counts };
}
