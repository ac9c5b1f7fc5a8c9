/*
 * Runs the note editor's rules as plain functions, with no page rendered: literal notes and typed
 * texts go in, and the resulting note, error object or name is compared. A typed time passes
 * through parsing, validation and saving with the same text, so the three must agree on what
 * counts as a number. Opening a note is tested as the way back, from stored minutes and kilometres
 * to texts that read in again. The helpers that take something off a note or put it back are
 * compared field by field through its JSON form. Tests share just a few constants, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Attachment, Note, Project } from '../model';
import {
  editedPictureName,
  formValuesOf,
  longWorkingTime,
  noteFromForm,
  noteSections,
  parseHours,
  pickedAttachmentType,
  validateNoteForm,
  withAssignee,
  withoutAppointment,
  withEditedPicture,
  withFileOf,
  withoutFile,
  type NoteFormValues,
} from './note_form';
import { uniqueAttachmentName } from '../data/storage/attachment_store';

const project = new Project({ id: 'p1', name: 'Roof' });
/**
 * A form that passes validation as it stands. The empty time leaves a note's minutes alone,
 * whereas the empty travel is saved as 0 km, so a test that cares about the distance has to set
 * it.
 */
const values = (changes: Partial<NoteFormValues>): NoteFormValues => ({
  description: 'Text',
  time: '',
  travel: '',
  travelBoth: true,
  workers: '1',
  tags: [],
  ...changes,
});
const messages = { enterText: 'enterText', enterNumber: 'enterNumber' };

describe('note editor rules', () => {
  // The kind "image" belongs to attachments, not to notes: it equals none of the compared kinds,
  // so both sections stay hidden, as for a task.
  it.each([
    ['', true, true],
    ['note', true, true],
    ['picture', true, false],
    ['image', false, false],
    ['file', false, true],
    ['task', false, false],
    ['signature', false, false],
  ])('a note of kind "%s" shows pictures %s and the file %s', (type, pictures, file) => {
    expect(noteSections(type)).toEqual({ pictures, file });
  });

  // Fractions of a minute are cut off, not rounded: 2.999 × 60 = 179.94 is saved as 179.
  it.each([
    ['de', '1,5', 90],
    ['en', '0.1', 6],
    ['en', '2.999', 179],
    ['de', '2,3', 138],
  ])('in %s a time of %s hours saves %i minutes', (locale, time, minutes) => {
    expect(noteFromForm(new Note(), project, values({ time }), true, locale).time).toBe(minutes);
  });

  // the working time is priced in reports: only the locale's decimal separator is a separator
  it.each([
    // locale, text, minutes (undefined: refused with the field's message)
    ['de', '2,5', 150],
    ['de', '2', 120],
    ['de', ',5', 30],
    ['de', ' 1,25 ', 75],
    ['de', '2.999', undefined],
    ['de', '2.5', undefined],
    ['de', '1.000', undefined],
    ['en', '2.5', 150],
    ['en', '.5', 30],
    ['en', '2.999', 179],
    ['en', '2,5', undefined],
    ['en', '1,000', undefined],
    ['es', '2,5', 150],
    ['es', '2.5', undefined],
    ['es', '1.000', undefined],
    ['fr', '2,5', 150],
    ['fr', '2.5', undefined],
    ['fr', '1 000', undefined],
    ['fr', '1\u202f000', undefined],
    ['it', '2,5', 150],
    ['it', '0,1', 6],
    ['it', '2.5', undefined],
    ['it', '1.000', undefined],
    ['de', '-1', undefined],
    ['en', '+1', undefined],
    ['en', '1e2', undefined],
    ['en', '.', undefined],
    ['en', '2.', undefined],
    ['en', '', undefined],
  ])('in %s the hours %j are %s minutes', (locale, text, minutes) => {
    expect(parseHours(text, locale)).toBe(minutes);
    // Time tracking is on here; with it off the time would not be checked at all.
    const errors = validateNoteForm(new Note(), values({ time: text }), true, locale, messages);
    // An empty text is no number for parseHours, yet it gives no message: leaving the time out is
    // allowed.
    expect(errors.time).toBe(minutes === undefined && text !== '' ? 'enterNumber' : undefined);
    if (minutes !== undefined) {
      // The note starts with 7 minutes, a value no row expects, so a time that was silently kept
      // would show.
      expect(noteFromForm(new Note({ time: 7 }), project, values({ time: text }), true, locale).time).toBe(minutes);
    }
  });

  // The limit itself does not ask: 24 hours are exactly 1440 minutes and give undefined, while
  // 24,1 hours give 1446. An unreadable time gives undefined too, as validation already reports
  // it.
  it.each([
    ['de', '24', true, undefined],
    ['de', '24,1', true, 1446],
    ['de', '25', true, 1500],
    ['en', '100', true, 6000],
    ['en', '100', false, undefined],
    ['en', 'x', true, undefined],
  ])('in %s %j hours (time tracking %s) ask before saving: %s', (locale, time, tracking, minutes) => {
    expect(longWorkingTime(values({ time }), tracking, locale)).toBe(minutes);
  });

  it.each([
    ['de', '3,5', 3.5, undefined],
    ['de', '2.999', undefined, 'enterNumber'],
    ['en', '2.999', 2.999, undefined],
    ['en', '1,000', undefined, 'enterNumber'],
    ['fr', '12', 12, undefined],
    ['de', ' ', 0, undefined],
    ['de', 'far', undefined, 'enterNumber'],
  ])('in %s the distance %j is %s km (message %s)', (locale, travel, km, message) => {
    expect(validateNoteForm(new Note(), values({ travel, description: 'a' }), true, locale, messages).travel).toBe(
      message,
    );
    // The old distance of 7 km makes the two outcomes distinguishable: a refused text keeps 7, a
    // blank one overwrites it with 0.
    const saved = noteFromForm(new Note({ travelDistance: 7 }), project, values({ travel }), true, locale);
    // This must be ?? and not ||, because the blank row expects 0, which || would turn into 7.
    expect(saved.travelDistance).toBe(km ?? 7);
  });

  it('opens a long time without group separators, so that it reads back', () => {
    // This local is the opened form and hides the helper of the same name. 1500 × 60 + 30 = 90030
    // minutes, which is 1500.5 hours; written as "1.500,5" the text would be refused when read
    // back.
    const values = formValuesOf(new Note({ time: 1500 * 60 + 30 }), 'de');
    expect(values.time).toBe('1500,5');
    expect(parseHours(values.time, 'de')).toBe(1500 * 60 + 30);
  });

  it('keeps the values the form cannot read, and time and workers with time tracking off', () => {
    const note = new Note({ time: 30, worker: 3, travelDistance: 12.5 });
    // Each field is judged on its own: the unreadable time and travel become undefined, which
    // copyWith takes as "keep", while the readable worker count is still saved.
    const saved = noteFromForm(note, project, values({ time: 'x', travel: 'far', workers: '2' }), true, 'de');
    expect([saved.time, saved.travelDistance, saved.worker, saved.projectId]).toEqual([30, 12.5, 2, 'p1']);
    expect(noteFromForm(note, project, values({ travel: '3,5' }), true, 'de').travelDistance).toBe(3.5);
    expect(noteFromForm(note, project, values({ travel: ' ' }), true, 'de').travelDistance).toBe(0);
    // The form holds valid numbers here, so the old 30 minutes and 3 workers can survive only
    // because time tracking is off.
    const untracked = noteFromForm(note, project, values({ time: '2', workers: '4' }), false, 'de');
    expect([untracked.time, untracked.worker]).toEqual([30, 3]);
  });

  it('opens with the note in the locale and round-trips it', () => {
    const note = new Note({ time: 90, travelDistance: 1234.5, worker: 2, text: 'a', tags: ['x'] });
    const opened = formValuesOf(note, 'de');
    expect(opened).toMatchObject({ time: '1,5', travel: '1234,5', workers: '2' });
    const saved = noteFromForm(note, project, opened, true, 'de');
    expect([saved.time, saved.travelDistance, saved.worker, saved.tags]).toEqual([90, 1234.5, 2, ['x']]);
  });

  it('asks for a text unless there is an attachment, and for a number where the time is none', () => {
    expect(validateNoteForm(new Note(), values({ description: '' }), true, 'en', messages)).toEqual({
      description: 'enterText',
    });
    // Having attachments is what lifts the need for a text; the note's kind plays no part in that
    // check.
    const withFile = new Note({ attachments: [new Attachment({ filename: 'a', type: 'file' })] });
    expect(validateNoteForm(withFile, values({ description: '', time: '1,5' }), true, 'en', messages)).toEqual({
      time: 'enterNumber',
    });
    // The same "1,5" that was refused above passes, since the time is not read with time tracking
    // off.
    expect(validateNoteForm(new Note(), values({ time: '1,5' }), false, 'en', messages)).toEqual({});
  });

  it('drops the appointment or the file, which copies cannot clear', () => {
    const task = new Note({ type: 'task', date_from: new Date(), text: 't' });
    // In copyWith undefined keeps a field and null clears it, so the helper has to pass null for
    // the date to go.
    const cleared = withoutAppointment(task);
    expect([cleared.dateFrom, cleared.type, cleared.text, cleared.id]).toEqual([undefined, 'task', 't', task.id]);
    const file = new Note({ type: 'file', attachments: [new Attachment({ filename: 'a', type: 'file' })] });
    expect([withoutFile(file).attachments, withoutFile(file).type]).toEqual([undefined, 'note']);
  });

  // The last column lists the JSON keys that have to differ afterwards. It is empty for withFileOf
  // because taking the file off and putting it back must end at the starting note.
  it.each<[string, (note: Note) => Note, string[]]>([
    ['withoutAppointment', withoutAppointment, ['date_from']],
    ['withAssignee', (note) => withAssignee(note, 'u9'), ['assignedTo']],
    ['withAssignee, no one', (note) => withAssignee(note, undefined), ['assignedTo']],
    ['withoutFile', withoutFile, ['attachments', 'type']],
    ['withFileOf', (note) => withFileOf(withoutFile(note), note), []],
  ])('%s keeps every field it does not change', (_helper, change, changed) => {
    // The fields are filled in so that one lost by a copy shows up. Those a helper changes start
    // at another value than it sets: assignedTo is "u3" before it becomes "u9" or is cleared.
    const note = new Note({
      id: 'n1',
      project_id: 'p1',
      name: 'Bad',
      text: 'Fliesen',
      comment: 'c',
      time: 90,
      type: 'file',
      tags: ['Mangel'],
      sort: 3,
      state: 'completed',
      attachments: [new Attachment({ filename: 'projects/p1/a.pdf', type: 'file' })],
      date_from: new Date('2023-05-05T08:00:00Z'),
      date_to: new Date('2023-05-05T09:00:00Z'),
      execution_date: new Date('2023-05-04T00:00:00Z'),
      createdBy: 'u1',
      updatedBy: 'u2',
      assignedTo: 'u3',
      synced: true,
      created: new Date('2023-05-04T07:30:00Z'),
      updated: new Date('2023-05-04T08:30:00Z'),
      travelDistance: 12.5,
      travelBoth: false,
      worker: 2,
    });
    const before: Record<string, unknown> = note.toJson();
    const after: Record<string, unknown> = change(note).toJson();
    // Walking the keys from before the change catches a dropped field, which then compares as
    // undefined against its old value.
    for (const key of Object.keys(before)) {
      // The listed keys must really differ; otherwise a helper that did nothing would pass.
      if (changed.includes(key)) expect(after[key], key).not.toEqual(before[key]);
      else expect(after[key], key).toEqual(before[key]);
    }
  });

  it('puts a removed file back exactly, and never over a file or pictures added since', () => {
    const attachment = new Attachment({ filename: 'projects/p1/plan.pdf', type: 'file' });
    const file = new Note({ type: 'file', text: 'Plan', attachments: [attachment] });
    // the text typed after the removal stays
    const restored = withFileOf(withoutFile(file).copyWith({ text: 'Plan, floor 2' }), file);
    expect([restored.type, restored.attachments, restored.text, restored.id]).toEqual([
      'file',
      [attachment],
      'Plan, floor 2',
      file.id,
    ]);
    const picture = new Attachment({ filename: 'projects/p1/new.jpg', type: 'image' });
    // Stands for work done after the removal: the note has attachments again, which is the
    // condition withFileOf checks.
    const since = withoutFile(file).copyWith({ type: 'picture', attachments: [picture] });
    // toBe asks for the very same object: withFileOf returns the note itself here, not an equal
    // copy.
    expect(withFileOf(since, file)).toBe(since);
  });

  // A name without a dot counts as all extension: lastIndexOf gives -1, the slice starts at 0, and
  // "png" is an image. The comparison is case-sensitive, so "photo.JPG" is a file.
  it.each([
    ['scan.png', 'image'],
    ['photo.jpg', 'image'],
    ['photo.jpeg', 'image'],
    ['photo.JPG', 'file'],
    ['plan.pdf', 'file'],
    ['png', 'image'],
  ])('a picked %s is an attachment of type %s', (name, type) => {
    expect(pickedAttachmentType(name)).toBe(type);
  });

  it('names an edited picture after the original, a second edit with the prefix twice, never over a stored file', async () => {
    const now = new Date(1700000000000);
    // One name is occupied, so the numbered form is expected for roof.jpg and for no other picture
    // below.
    const taken = new Set(['projects/p1/edited-roof.jpg']);
    const name = (original: string) =>
      uniqueAttachmentName(
        'p1',
        editedPictureName(original),
        () => String(now.getTime()),
        async (n) => taken.has(n),
      );
    expect(await name('projects/p1/gutter.jpg')).toBe('projects/p1/edited-gutter.jpg');
    expect(await name('projects/p1/edited-gutter.jpg')).toBe('projects/p1/edited-edited-gutter.jpg');
    // "edited-roof.jpg" is taken, so the name gets "-2" before its extension.
    expect(await name('projects/p1/roof.jpg')).toBe('projects/p1/edited-roof-2.jpg');
    // a name from elsewhere cannot lead out of the project's folder
    expect(await name('projects/p1/..')).toBe('projects/p1/edited-..');
  });

  it('puts the edited picture at the end in place of the original', () => {
    const image = (filename: string) => new Attachment({ filename, type: 'image' });
    // The edited picture is the first of three, so a replacement in place would give another order
    // and fail.
    const note = new Note({ type: 'picture', attachments: [image('a.jpg'), image('b.jpg'), image('c.jpg')] });
    expect(withEditedPicture(note, 'a.jpg', 'edited-a.jpg').attachments).toEqual([
      image('b.jpg'),
      image('c.jpg'),
      image('edited-a.jpg'),
    ]);
  });
});
