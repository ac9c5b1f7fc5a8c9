/*
 * Feeds readableProject a full project's JSON with something broken in it and checks two things:
 * which parts it reports as skipped, and that the rest comes back untouched. Each row holds the
 * change, the skipped names joined in the order reported, and the fields expected at their
 * defaults. A last test covers sound input and a missing date.
 */
import { describe, expect, it } from 'vitest';
import { Note, Project, type ProjectInit } from '../model';
import { readableProject } from './readable_project';

// one value for the whole file: a note made anew would carry the time of its making
const FULL = new Project({
  id: 'p1',
  name: 'Kitchen',
  description: 'Tiles',
  customer: 'Miller',
  lat: 48.1,
  sort: 2,
  tags: ['a'],
  members: { u1: { name: 'Ann', approved: true, role: 'owner' } },
  notes: [new Note({ id: 'n1', project_id: 'p1', text: 'one' }), new Note({ id: 'n2', project_id: 'p1' })],
  created: new Date('2026-01-02T03:04:05Z'),
  updated: new Date('2026-01-03T03:04:05Z'),
});

describe('a project document others wrote wrongly', () => {
  // Spreading a change over an existing key keeps that key's place, so the names follow the order
  // of toJson, with notes judged after the other fields.
  it.each<[Record<string, unknown>, string, ProjectInit]>([
    [{ notes: 'none' }, 'notes', { notes: [] }],
    [{ notes: undefined }, 'notes', { notes: [] }],
    [{ name: 5 }, 'name', { name: '' }],
    [{ lat: '48.1', sort: 1.5 }, 'lat, sort', { lat: undefined, sort: 0 }],
    [{ tags: [1], members: { u1: true } }, 'tags, members', { tags: [], members: {} }],
    [{ notes: [{ project_id: 5 }, 'x', FULL.notes[1]!.toJson()] }, 'notes[0], notes[1]', { notes: [FULL.notes[1]!] }],
  ])('is read with what can be read (%#)', (change, left, defaults) => {
    const skipped: string[] = [];
    const read = readableProject({ ...FULL.toJson(), ...change }, (what) => skipped.push(what));
    expect(skipped.join(', ')).toBe(left);
    expect(read).toEqual(new Project({ ...FULL, ...defaults }));
  });

  it('is read as the strict reader reads it when sound, and still needs its dates', () => {
    const json = FULL.toJson();
    expect(readableProject(json)).toEqual(Project.fromJson(json));
    const { created: _created, ...undated } = json;
    // Without "created" the final strict read fails too, and the date is what it names, not the
    // wrong name.
    expect(() => readableProject({ ...undated, name: 5 })).toThrow('"created" must be an ISO-8601 date text');
  });
});
