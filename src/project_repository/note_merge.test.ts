/*
 * Checks how one user's recorded change is laid onto a document that a colleague may have changed
 * meanwhile. Small builders make the notes, the document and the edit; the tests pass them to
 * `applyChange` and compare the fields to write and the reported conflicts. Carl makes the changes
 * and Anna is the other side, and the fixed times decide which of them is later.
 */
import { describe, expect, it } from 'vitest';
import { Note, Project, type NoteJson } from '../model';
import { WHOLE_NOTE, applyChange, applyChanges, changedFields, type OutboxChange } from './note_merge';

/**
 * In order: EARLY 09:50, T0 10:00, ANNA_AT 10:02, LATE 10:05. A change made at LATE beats Anna's,
 * one made at EARLY loses to it.
 */
const T0 = '2027-01-04T10:00:00.000Z';
const ANNA_AT = '2027-01-04T10:02:00.000Z';
const EARLY = '2027-01-04T09:50:00.000Z';
const LATE = '2027-01-04T10:05:00.000Z';

/**
 * `fields` is spread last, so a test can also replace the stamps that `toJson` wrote.
 */
const note = (fields: Partial<NoteJson> = {}): NoteJson => ({
  // fixed dates: two notes made a millisecond apart must still compare equal
  ...new Note({
    id: 'n1',
    project_id: 'p1',
    text: 'base',
    time: 60,
    state: 'open',
    created: new Date(T0),
    execution_date: new Date(T0),
    updated: new Date(T0),
  }).toJson('carl'),
  ...fields,
});

/**
 * Both members need a `name` here, because a conflict's `otherName` is looked up in this map by
 * uid.
 */
const doc = (notes: NoteJson[], fields: Record<string, unknown> = {}) => ({
  ...new Project({ id: 'p1', name: 'Roof', customer: 'Meier', updated: new Date(T0) }).toJson('carl'),
  members: { carl: { name: 'Carl', approved: true }, anna: { name: 'Anna', approved: true } },
  notes,
  ...fields,
});

/**
 * `fields` holds just the difference between the two notes, so equal notes give an edit with no
 * fields, which changes nothing.
 */
const edit = (base: NoteJson, mine: NoteJson, at = LATE): OutboxChange => ({
  kind: 'editNote',
  id: `c-${at}`,
  projectId: 'p1',
  by: 'carl',
  at,
  noteId: base.id,
  fields: changedFields(base, mine, 'note'),
  note: mine,
});

describe('merging a note change into the current document', () => {
  // per field: what the editor opened, what the user saved, what the cloud holds now (Anna's, at 10:02)
  it.each([
    ['only I changed it: mine is taken', 'base', 'mine', 'base', LATE, 'mine', undefined],
    ['only Anna changed it: hers stays', 'base', 'base', 'hers', LATE, 'hers', undefined],
    ['both to the same value: no conflict', 'base', 'same', 'same', LATE, 'same', undefined],
    [
      'both, mine later: mine wins, hers is reported',
      'base',
      'mine',
      'hers',
      LATE,
      'mine',
      { lost: 'hers', mineLost: false },
    ],
    [
      'both, hers later: hers wins, mine is reported',
      'base',
      'mine',
      'hers',
      EARLY,
      'hers',
      { lost: 'mine', mineLost: true },
    ],
  ])('%s', (_case, base, mine, theirs, at, kept, conflict) => {
    const opened = note({ text: base });
    // Anna's name is on the note only where her text differs from the base; the time is hers in
    // every row, which does no harm as it matters only when both changed the field.
    const current = note({ text: theirs, updatedBy: theirs === base ? 'carl' : 'anna', updated: ANNA_AT });
    const { update, conflicts } = applyChange(doc([current]), edit(opened, note({ text: mine }), at));
    // When nothing of mine is taken, `update` is empty and has no `notes`; the cloud's note then
    // stands as it is.
    const notes = (update.notes as NoteJson[] | undefined) ?? [current];
    expect(notes.map((n) => n.text)).toEqual([kept]);
    if (conflict === undefined) expect(conflicts).toEqual([]);
    else {
      expect(conflicts).toEqual([
        {
          projectId: 'p1',
          noteId: 'n1',
          field: 'text',
          otherBy: 'anna',
          otherName: 'Anna',
          otherAt: ANNA_AT,
          ...conflict,
        },
      ]);
    }
  });

  it('changes only the fields the user changed: a colleague’s text and untick stay when I change the time', () => {
    const opened = note();
    const current = note({ text: 'Anna’s text', state: 'done', updatedBy: 'anna', updated: ANNA_AT });
    const { update, conflicts } = applyChange(doc([current]), edit(opened, note({ time: 90 })));
    expect(conflicts).toEqual([]);
    // Only `time` differed between the opened and saved note, so 60 becomes 90 while text and
    // state come from the cloud's copy. The stamps move to Carl and 10:05 because that is later
    // than 10:02.
    expect(update.notes).toEqual([{ ...current, time: 90, updatedBy: 'carl', updated: LATE }]);
  });

  it('leaves the other notes as the cloud holds them, never as the editor’s copy had them', () => {
    const other = note({ id: 'n2', text: 'Anna’s new note' });
    const { update } = applyChange(doc([note(), other]), edit(note(), note({ text: 'mine' })));
    expect((update.notes as NoteJson[]).map((n) => [n.id, n.text])).toEqual([
      ['n1', 'mine'],
      ['n2', 'Anna’s new note'],
    ]);
  });
});

describe('adding and deleting notes', () => {
  const added: OutboxChange = {
    kind: 'addNote',
    id: 'a1',
    projectId: 'p1',
    by: 'carl',
    at: LATE,
    note: note({ id: 'new' }),
  };

  it('adds a new note to the current list, once however often it is sent', () => {
    const current = doc([note({ id: 'annas' })]);
    const once = applyChange(current, added).update;
    expect((once.notes as NoteJson[]).map((n) => n.id)).toEqual(['annas', 'new']);
    // The first result is laid over the document, as a write would do, before the same change is
    // sent again; the id "new" is then found and nothing is left to write.
    expect(applyChange({ ...current, ...once }, added).update).toEqual({});
    expect(applyChanges(current, [added, added]).notes.map((n) => n.id)).toEqual(['annas', 'new']);
  });

  it('brings back a note that Anna deleted while I edited it, and says so', () => {
    const mine = note({ text: 'mine' });
    // The empty list stands for Anna's deletion: the edit finds no note with its id and falls back
    // to the whole note it carries.
    const { update, conflicts } = applyChange(doc([]), edit(note(), mine));
    expect(update.notes).toEqual([{ ...mine, createdBy: 'carl', updatedBy: 'carl' }]);
    // No other person or time is expected, since a deleted note leaves no stamps to read them
    // from.
    expect(conflicts).toEqual([{ projectId: 'p1', noteId: 'n1', field: WHOLE_NOTE, lost: null, mineLost: false }]);
  });

  it('keeps a note that Anna changed after I last saw it, when I delete it; deletes an unchanged one', () => {
    const seen = note();
    const remove: OutboxChange = {
      kind: 'deleteNote',
      id: 'd1',
      projectId: 'p1',
      by: 'carl',
      at: LATE,
      noteId: 'n1',
      base: seen,
    };
    // The differing text is what keeps this note: the comparison skips `updated` and `updatedBy`,
    // so new stamps alone would not save it from deletion.
    const changed = note({ text: 'Anna’s', updatedBy: 'anna', updated: ANNA_AT });
    const kept = applyChange(doc([changed]), remove);
    expect(kept.update).toEqual({});
    expect(kept.conflicts).toEqual([
      {
        projectId: 'p1',
        noteId: 'n1',
        field: WHOLE_NOTE,
        otherBy: 'anna',
        otherName: 'Anna',
        otherAt: ANNA_AT,
        lost: null,
        mineLost: true,
      },
    ]);
    // Here the cloud's note equals the one last seen, so it goes and its neighbour n2 stays.
    expect(applyChange(doc([seen, note({ id: 'n2' })]), remove).update.notes).toEqual([note({ id: 'n2' })]);
  });
});

describe('a change of the project’s own fields', () => {
  it('writes only the changed fields and the stamps, never the notes, and keeps a colleague’s other field', () => {
    const base = doc([]);
    const current = doc([note()], { description: 'Anna’s', updatedBy: 'anna', updated: ANNA_AT });
    // The cloud's `customer` is still "Meier", the base of this change, so "Schmidt" is taken
    // without a conflict even though Anna stamped the project at 10:02.
    const change: OutboxChange = {
      kind: 'editProject',
      id: 'e1',
      projectId: 'p1',
      by: 'carl',
      at: LATE,
      fields: changedFields(base, { ...base, customer: 'Schmidt', notes: [] }, 'project'),
    };
    expect(change.fields).toEqual({ customer: { base: 'Meier', value: 'Schmidt' } });
    // Anna's description is absent from the update rather than repeated in it, so writing these
    // fields cannot put an older value over hers.
    expect(applyChange(current, change)).toEqual({
      update: { customer: 'Schmidt', updatedBy: 'carl', updated: LATE },
      conflicts: [],
    });
  });
});
