/*
 * Pins down the merge rules of the import without any store: first the decision for a single note,
 * then the plan for whole projects. Notes are paired by id, and the `updated` time decides between
 * two versions, with the cloud's winning a tie. The plan is a list of steps, one per local project
 * here, from which `importWrites` counts the writes to make.
 */
import { describe, expect, it } from 'vitest';
import { Note, Project } from '../../model';
import { importWrites, noteImport, planImport, type NoteImport } from './import_merge';

const at = (minute: number) => new Date(Date.UTC(2026, 11, 1, 10, minute));
/**
 * `extra` is spread last, so it can override the defaults, as the Cellar note does with its
 * project id.
 */
const note = (id: string, text: string, minute: number, extra: Partial<ConstructorParameters<typeof Note>[0]> = {}) =>
  new Note({ id, project_id: 'p1', text, updated: at(minute), ...extra });

describe('noteImport', () => {
  // A different creator or synced flag at the same time is no reason to write; only a missing note
  // or a later time on the device is.
  it.each<[string, Note, Note | undefined, NoteImport]>([
    ['the cloud lacks the note', note('n', 'a', 1), undefined, 'add'],
    ['the same note on both sides', note('n', 'a', 1), note('n', 'a', 1), 'keep'],
    ['the same note, the cloud saying who made it', note('n', 'a', 1), note('n', 'a', 1, { createdBy: 'u' }), 'keep'],
    ['the cloud changed it later', note('n', 'old', 1), note('n', 'colleague', 5), 'keep'],
    ['both changed it at the same moment', note('n', 'mine', 5), note('n', 'theirs', 5), 'keep'],
    ['the device changed it later', note('n', 'mine', 9), note('n', 'old', 5), 'replace'],
    ['only the device marked it uploaded', note('n', 'a', 1, { synced: true }), note('n', 'a', 1), 'keep'],
  ])('%s: %s', (_case, local, cloud, expected) => {
    expect(noteImport(local, cloud)).toBe(expected);
  });
});

describe('planImport', () => {
  const cloudProject = new Project({
    id: 'p1',
    name: 'Roof in the cloud',
    notes: [note('same', 'a', 1, { createdBy: 'anna' }), note('theirs', 'colleague', 8), note('older', 'old', 2)],
  });
  const localProjects = [
    new Project({
      id: 'p1',
      name: 'Roof on the device',
      notes: [
        note('same', 'a', 1, { synced: true }),
        note('older', 'edited here', 6, { synced: true }),
        note('new', 'new here', 7, { synced: true }),
      ],
    }),
    new Project({ id: 'p2', name: 'Cellar', notes: [note('c1', 'x', 1, { project_id: 'p2', synced: true })] }),
  ];

  it('adds the notes the cloud lacks, replaces the older ones and keeps the rest of the cloud project', () => {
    const [roof, cellar] = planImport(localProjects, [cloudProject]);
    expect(roof.create).toBeUndefined();
    // The step carries the cloud's own project object, so the name given on the device is not
    // taken over.
    expect(roof.project).toBe(cloudProject);
    // The device had the flag set, but the note's files are not in the cloud yet, so it is cleared
    // on the way.
    expect(roof.add.map((n) => [n.id, n.synced])).toEqual([['new', false]]);
    expect(roof.replace.map((n) => [n.id, n.text, n.synced])).toEqual([['older', 'edited here', false]]);
    // Only `same` counts as kept; `theirs` has no counterpart on the device and is not part of the
    // plan.
    expect(roof.kept).toBe(1);
    // the colleague's note is not the import's to touch
    expect([...roof.add, ...roof.replace].some((n) => n.id === 'theirs')).toBe(false);

    expect(cellar.create?.id).toBe('p2');
    // A new project is created empty because its notes follow as separate writes through `add`.
    expect(cellar.create?.notes).toEqual([]);
    expect(cellar.add.map((n) => [n.id, n.projectId, n.synced])).toEqual([['c1', 'p2', false]]);
    // One added and one replaced note for the first project, plus the creation and one added note
    // for the second. Kept notes cost no write.
    expect(importWrites([roof, cellar])).toBe(4);
  });

  it('keeps the creator the cloud knows on a replaced note', () => {
    // The device's version wins with minute 6 against 2, but it names no creator, so copying it
    // unchanged would lose `anna`.
    const cloud = new Project({ id: 'p1', notes: [note('older', 'old', 2, { createdBy: 'anna' })] });
    const [step] = planImport([new Project({ id: 'p1', notes: [note('older', 'new', 6)] })], [cloud]);
    expect(step.replace[0].createdBy).toBe('anna');
    expect(step.replace[0].text).toBe('new');
  });

  it('plans nothing to write when the cloud holds everything already', () => {
    const plan = planImport([cloudProject], [cloudProject]);
    expect(importWrites(plan)).toBe(0);
    // All three notes have equal times on both sides, and a tie keeps the cloud's version.
    expect(plan[0].kept).toBe(3);
  });
});
