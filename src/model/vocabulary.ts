// The words the records, the stores and the holders share. Each is a text in the stored forms, so a
// value here never changes once written. A stored record may carry a text outside a list (written by
// another version of the app); the records keep it as it is, and the holders treat it as they say.

/** A text of the vocabulary `T`, or another text a stored form carried. */
export type OrOtherText<T extends string> = T | (string & Record<never, never>);

/** A project's `status`; a project that was never completed or reopened has none. */
export const ProjectStatus = {
  active: 'active',
  complete: 'complete',
} as const;
export type ProjectStatus = (typeof ProjectStatus)[keyof typeof ProjectStatus];

/** A note's `type`: which kind of entry it is. The note editor decides which one applies. */
export const NoteKind = {
  /** a new entry, before the editor gave it a kind */
  new: '',
  /** a text entry */
  note: 'note',
  /** pictures taken with the camera */
  picture: 'picture',
  /** a picked picture file */
  image: 'image',
  /** any other picked file */
  file: 'file',
  /** an appointment or task with `dateFrom` */
  task: 'task',
  /** a customer's signature */
  signature: 'signature',
} as const;
export type NoteKind = (typeof NoteKind)[keyof typeof NoteKind];

/** An attachment's `type`: how its file is shown. */
export const AttachmentType = {
  image: 'image',
  file: 'file',
  signature: 'signature',
} as const;
export type AttachmentType = (typeof AttachmentType)[keyof typeof AttachmentType];

/** The project list's filter: every project, or only those not completed. */
export const ProjectFilter = {
  all: 'all',
  active: 'active',
} as const;
export type ProjectFilter = (typeof ProjectFilter)[keyof typeof ProjectFilter];

/**
 * The sort keys of the project list's sort menu: by creation ("project"), customer or earliest
 * note, each in two directions ("A", "B").
 */
export const SortKey = {
  projectA: 'sort_projectA',
  projectB: 'sort_projectB',
  customerA: 'sort_customerA',
  customerB: 'sort_customerB',
  noteA: 'sort_noteA',
  noteB: 'sort_noteB',
} as const;
export type SortKey = (typeof SortKey)[keyof typeof SortKey];

/** The sort key of a list in its own order: none of the menu's keys is active. */
export const UNSORTED = '';

const SORT_KEYS: ReadonlySet<string> = new Set(Object.values(SortKey));

export function isSortKey(text: string): text is SortKey {
  return SORT_KEYS.has(text);
}
