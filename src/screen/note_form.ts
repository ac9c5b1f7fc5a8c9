// The note editor's rules without the page: which sections a note kind shows, how the form's texts
// become a note, and the name an edited picture is stored by.
import { formatTypedDecimal, hoursToMinutes, parseTypedDecimal } from '../l10n';
import { Attachment, AttachmentType, Note, NoteKind, type Project } from '../model';

/** Which of the kind-bound sections a note of this `type` shows; every other section shows for all kinds. */
export function noteSections(type: string | undefined): { pictures: boolean; file: boolean } {
  const kind = type ?? NoteKind.new;
  return {
    pictures: kind === NoteKind.new || kind === NoteKind.note || kind === NoteKind.picture,
    file: kind === NoteKind.new || kind === NoteKind.note || kind === NoteKind.file,
  };
}

/** The form's texts and choices, as the page keeps them. */
export interface NoteFormValues {
  description: string;
  /** hours, in the device locale's decimal format */
  time: string;
  /** kilometres, in the device locale's decimal format */
  travel: string;
  travelBoth: boolean;
  /** a decimal integer */
  workers: string;
  tags: readonly string[];
}

/**
 * Whole minutes, rounded down, for hours typed in the locale's form: its decimal separator or a
 * whole number, never a group separator ("2.999" is no number in German). Undefined otherwise.
 */
export function parseHours(text: string, locale: string): number | undefined {
  const hours = parseTypedDecimal(text, locale);
  return hours === undefined ? undefined : hoursToMinutes(hours);
}

/** More working time than this in one note is most likely a typing slip: the editor asks first. */
export const LONG_NOTE_MINUTES = 24 * 60;

/** The minutes the form would save when they are more than a day's, else undefined. */
export function longWorkingTime(values: NoteFormValues, timeTracking: boolean, locale: string): number | undefined {
  const minutes = timeTracking && values.time !== '' ? parseHours(values.time, locale) : undefined;
  return minutes !== undefined && minutes > LONG_NOTE_MINUTES ? minutes : undefined;
}

/** The texts a note opens with. */
export function formValuesOf(note: Note, locale: string): NoteFormValues {
  return {
    description: note.text ?? '',
    time: note.time ? formatTypedDecimal(note.time / 60, locale) : '',
    travel: formatTypedDecimal(note.travelDistance, locale),
    travelBoth: note.travelBoth,
    workers: String(note.worker),
    tags: note.tags,
  };
}

/**
 * The messages of the fields that fail their check. The distance is read like the hours: a German
 * "2.999" km is refused rather than priced as two thousand nine hundred and ninety-nine.
 */
export function validateNoteForm(
  note: Note,
  values: NoteFormValues,
  timeTracking: boolean,
  locale: string,
  messages: { enterText: string; enterNumber: string },
): { description?: string; time?: string; travel?: string } {
  const errors: { description?: string; time?: string; travel?: string } = {};
  if (values.description === '' && note.attachments === undefined) errors.description = messages.enterText;
  if (timeTracking && values.time !== '' && parseHours(values.time, locale) === undefined) {
    errors.time = messages.enterNumber;
  }
  if (values.travel.trim() !== '' && parseTypedDecimal(values.travel, locale) === undefined) {
    errors.travel = messages.enterNumber;
  }
  return errors;
}

const INTEGER = /^[+-]?\d+$/;

/**
 * The note as saved from the form. A travel text or time that is no number keeps the note's value;
 * with time tracking off, `time` and `worker` stay as they were.
 */
export function noteFromForm(
  note: Note,
  project: Project,
  values: NoteFormValues,
  timeTracking: boolean,
  locale: string,
): Note {
  const travel = values.travel.trim() === '' ? 0 : parseTypedDecimal(values.travel, locale);
  const minutes = timeTracking && values.time !== '' ? parseHours(values.time, locale) : undefined;
  const workers = values.workers.trim();
  return note.copyWith({
    tags: values.tags,
    text: values.description,
    project_id: project.id,
    travelDistance: travel,
    travelBoth: values.travelBoth,
    worker: timeTracking && INTEGER.test(workers) ? Number(workers) : undefined,
    time: minutes,
  });
}

/** The note without its appointment; its kind stays. */
export function withoutAppointment(note: Note): Note {
  return note.copyWith({ date_from: null });
}

/** One colleague a note can be assigned to. */
export interface Colleague {
  /** the member's account id, the key of the project's `members` */
  id: string;
  /**
   * What the chooser shows: the member's name, else the e-mail address an invitation records (an
   * account made with an address and a password has no name), else the id.
   */
  name: string;
}

const filled = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

/**
 * The project's approved members, in the order of its `members` map. One not yet approved cannot
 * see the project: a task handed to them would vanish from every list.
 */
export function colleaguesOf(project: Project): Colleague[] {
  return Object.entries(project.members).flatMap(([id, entry]) =>
    entry.approved === true ? [{ id, name: filled(entry.name) ?? filled(entry.email) ?? id }] : [],
  );
}

/** The note assigned to the colleague `id`, or with no one responsible when `id` is undefined. */
export function withAssignee(note: Note, id: string | undefined): Note {
  return note.copyWith({ assignedTo: id ?? null });
}

/** The note without any attachment of the file `name`; its stored file is not touched. */
export function withoutPicture(note: Note, name: string): Note {
  return note.copyWith({ attachments: (note.attachments ?? []).filter((attachment) => attachment.filename !== name) });
}

/** The note without its file: a text entry again. The stored file is not touched. */
export function withoutFile(note: Note): Note {
  return note.copyWith({ attachments: null, type: NoteKind.note });
}

/**
 * Puts back the file `before` had, with its kind, once `withoutFile` took it off. A note that has
 * since been given another file or pictures keeps them: Undo never throws away newer work.
 */
export function withFileOf(note: Note, before: Note): Note {
  if (note.attachments !== undefined) return note;
  return note.copyWith({ attachments: before.attachments ?? null, type: before.type ?? null });
}

/**
 * How a picked file is shown: "image" only when the text after the name's last "." is "png", "jpg"
 * or (the extension the picker reports for it) "jpeg", exactly as written: "photo.JPG" is a file.
 */
export function pickedAttachmentType(name: string): AttachmentType {
  const extension = name.slice(name.lastIndexOf('.') + 1);
  return extension === 'png' || extension === 'jpg' || extension === 'jpeg'
    ? AttachmentType.image
    : AttachmentType.file;
}

/** The attachment of a picked file. */
export function pickedAttachment(filename: string, pickedName: string): Attachment {
  return new Attachment({ filename, type: pickedAttachmentType(pickedName) });
}

/**
 * The name the edited copy of the stored picture `original` is stored by (`storeAttachment`):
 * "edited-" followed by the original's base name, so that neither the original nor an earlier
 * edit is replaced.
 */
export const editedPictureName = (original: string) => `edited-${original.slice(original.lastIndexOf('/') + 1)}`;

/** The note with the picture `original` taken off and its edited copy `edited` at the end of the list. */
export function withEditedPicture(note: Note, original: string, edited: string): Note {
  const kept = withoutPicture(note, original).attachments ?? [];
  return note.copyWith({ attachments: [...kept, new Attachment({ filename: edited, type: AttachmentType.image })] });
}
