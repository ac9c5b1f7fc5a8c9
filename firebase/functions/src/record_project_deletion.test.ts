/*
 * Checks that the two halves of a project's deletion, its tombstone and the removal of its files,
 * both happen and that neither stops the other. Each case builds a fresh in-memory back end, runs
 * recordProjectDeletion on p1, then reads the tombstones, file names and log lines the ports left
 * behind.
 */
import { describe, expect, it } from 'vitest';
import { recordProjectDeletion, type ProjectDeletionPorts, type ProjectTombstone } from './record_project_deletion';

/** Ports over a map of tombstones and a list of object names, either of which may fail. */
function backEnd(fail: { tombstone?: boolean; files?: boolean } = {}) {
  const tombstones = new Map<string, ProjectTombstone>();
  // p10 begins with the same text as p1, so its file survives only because the prefix ends in a
  // slash.
  let files = ['projects/p1/a.jpg', 'projects/p1/b.pdf', 'projects/p10/c.jpg', 'projects/p2/d.jpg'];
  const lines: string[] = [];
  const ports: ProjectDeletionPorts = {
    async writeTombstone(projectId, tombstone) {
      if (fail.tombstone) throw new Error('firestore down');
      tombstones.set(projectId, tombstone);
    },
    async deleteFiles(projectId) {
      if (fail.files) throw new Error('bucket down');
      files = files.filter((name) => !name.startsWith(`projects/${projectId}/`));
    },
    log: (line) => lines.push(line),
  };
  // A getter, since deleteFiles reassigns the variable: a plain property would keep showing the
  // starting list.
  return { ports, tombstones, files: () => files, lines };
}

describe('the deletion of a project', () => {
  it('records its id as taken and removes its files only', async () => {
    const back = backEnd();
    await recordProjectDeletion(back.ports, 'p1', new Date('2027-01-04T10:00:00Z'));
    expect(back.tombstones.get('p1')).toEqual({ deleted: '2027-01-04T10:00:00.000Z' });
    expect(back.files()).toEqual(['projects/p10/c.jpg', 'projects/p2/d.jpg']);
    expect(back.lines).toEqual([]);
  });

  it.each<[string, { tombstone?: boolean; files?: boolean }, RegExp]>([
    ['the record', { tombstone: true }, /could not be recorded: Error: firestore down/],
    ['the files', { files: true }, /could not be freed of its files: Error: bucket down/],
  ])('does the other part when %s cannot be written, and then fails', async (_what, fail, line) => {
    const back = backEnd(fail);
    await expect(recordProjectDeletion(back.ports, 'p1')).rejects.toThrow(/down/);
    // Exactly one line: the half that succeeded logs nothing.
    expect(back.lines).toEqual([expect.stringMatching(line)]);
    expect(back.tombstones.has('p1')).toBe(!fail.tombstone);
    expect(back.files().some((name) => name.startsWith('projects/p1/'))).toBe(!!fail.files);
  });
});
